import { cleanup, configure } from '@testing-library/preact'
import { afterEach, beforeEach } from 'vitest'
import { endTest, resetServices } from './test-harness'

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

// Every test starts with the product configuration, an empty settings store and fresh services;
// afterwards what it drew goes (its views' models close with it), then what it left behind.
beforeEach(resetServices)
afterEach(() => {
  cleanup()
  endTest()
})
