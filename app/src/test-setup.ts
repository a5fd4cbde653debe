import { configure } from '@testing-library/preact'
import { afterEach, beforeEach } from 'vitest'
import { GlobalConfig } from './config/global-config'
import { MemoryPreferences } from './platform/memory-preferences'
import { setPreferenceBackend } from './platform/preferences'
import { SpUtil } from './utils/sp-util'

// Routes load their code on first entry; under a full parallel run that can take over a second.
configure({ asyncUtilTimeout: 5000 })

// Frames get their address but load nothing, without happy-dom reporting each one on the console.
const domSettings = (globalThis as { happyDOM?: { settings: HappyDomSettings } }).happyDOM?.settings
if (domSettings) {
  domSettings.disableIframePageLoading = false
  domSettings.navigation.disableChildFrameNavigation = true
}

interface HappyDomSettings {
  disableIframePageLoading: boolean
  navigation: { disableChildFrameNavigation: boolean }
}

// Every test starts with a fresh, empty settings store and the product configuration set.
beforeEach(() => {
  GlobalConfig.initProductConfig()
  setPreferenceBackend(new MemoryPreferences())
  SpUtil.resetForTest()
})

afterEach(() => {
  SpUtil.resetForTest()
})
