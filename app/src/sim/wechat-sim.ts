import { PlatformException, registerSimulator, unregisterSimulator } from '../platform/channels'
import { oneShot } from '../platform/timers'
import { kWechatChannel, kWechatEventChannel } from '../platform/wechat'
import { simKnobs } from './knobs'

/** The error code WeChat answers when the user refuses the authorization. */
export const kWechatRefused = -4

/** Prefix of the codes the simulator issues; the reference service accepts these. */
export const kSimWechatCodePrefix = 'sim-wechat-'

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Time the simulated user spends in WeChat before coming back with the answer. */
const kAnswerMs = 300

/**
 * WeChat in the browser. Knob `wechat`: "grant" (installed, the user agrees: error code 0 and a
 * fresh code), "refuse" (installed, the user refuses: error code -4, no code), "missing" (not installed).
 */
export function registerWechatSimulator(): void {
  const listeners = new Set<(event: unknown) => void>()
  let registeredAppId: string | null = null
  const emit = (event: unknown) => {
    for (const l of [...listeners]) l(event)
  }
  registerSimulator(kWechatChannel, {
    invoke(method, args) {
      const knob = simKnobs.value.wechat
      switch (method) {
        case 'registerApp': {
          const appId = args?.appId
          if (typeof appId !== 'string' || appId === '') {
            throw new PlatformException('invalid_args', 'registerApp needs an appId')
          }
          registeredAppId = appId
          return true
        }
        case 'isWeChatInstalled':
          return knob !== 'missing'
        case 'sendAuth': {
          if (registeredAppId === null) throw new PlatformException('not_registered', 'registerApp first')
          if (knob === 'missing') return false
          oneShot(kAnswerMs, () =>
            emit(
              knob === 'refuse'
                ? { type: 'auth', errCode: kWechatRefused, code: null }
                : { type: 'auth', errCode: 0, code: `${kSimWechatCodePrefix}${randomPart()}` },
            ),
          )
          return true
        }
        default:
          throw new PlatformException('unimplemented', `wechat has no method ${method}`)
      }
    },
  })
  registerSimulator(kWechatEventChannel, {
    invoke(method) {
      throw new PlatformException('unimplemented', `wechat_event has no method ${method}`)
    },
    listen(onEvent) {
      listeners.add(onEvent)
      return () => listeners.delete(onEvent)
    },
  })
}

export function unregisterWechatSimulator(): void {
  unregisterSimulator(kWechatChannel)
  unregisterSimulator(kWechatEventChannel)
}
