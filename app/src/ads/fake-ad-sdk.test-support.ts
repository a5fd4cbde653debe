/*
 * Simulates the native ad SDK for tests and captures console output. `install` registers one
 * simulator for method calls, which records each call and looks up its answer, and one for events,
 * whose listeners `send` reaches. Answers are looked up at call time, so a test can change them
 * after installing. `uninstall` removes both simulators; the console recorder likewise puts back
 * the functions it replaced.
 */
import { PlatformException, registerSimulator, unregisterSimulator } from '../platform/channels'
import { kGromoreChannel, kGromoreEventChannel } from './gromore-ads-channel'

export type Answer = unknown | PlatformException | ((args: Record<string, unknown> | undefined) => unknown)

/** A phone whose SDK shows every kind of ad it is asked for. */
export const kEveryAdShown: Record<string, Answer> = {
  isOnlySplashAd: false,
  showSplashAd: true,
  showInterstitialAd: true,
  showRewardVideoAd: true,
}

/** A hand-written native ad SDK: answers per method, records calls, and pushes events on demand. */
export class FakeAdSdk {
  readonly calls: Array<{ method: string; args: Record<string, unknown> | undefined }> = []
  readonly answers = new Map<string, Answer>()
  private readonly listeners = new Set<(e: unknown) => void>()
  /**
   * Counts each subscription made; a cancelled one is not subtracted.
   */
  subscriptions = 0

  constructor(answers: Record<string, Answer> = {}) {
    for (const [k, v] of Object.entries(answers)) this.answers.set(k, v)
  }

  install(): this {
    registerSimulator(kGromoreChannel, {
      invoke: (method, args) => {
        // Recorded before the answer is worked out, so a call that throws is listed too.
        this.calls.push({ method, args })
        const answer = this.answers.get(method)
        if (answer instanceof PlatformException) throw answer
        return typeof answer === 'function' ? answer(args) : answer
      },
    })
    registerSimulator(kGromoreEventChannel, {
      invoke: () => null,
      listen: (onEvent) => {
        this.subscriptions++
        this.listeners.add(onEvent)
        return () => this.listeners.delete(onEvent)
      },
    })
    return this
  }

  uninstall(): void {
    unregisterSimulator(kGromoreChannel)
    unregisterSimulator(kGromoreEventChannel)
  }

  send(event: unknown): void {
    // Loops over a copy, so a listener that cancels or subscribes during delivery does not change
    // who gets this event.
    for (const l of [...this.listeners]) l(event)
  }

  methods(): string[] {
    return this.calls.map((c) => c.method)
  }
}

/** Records everything written to the console while it is installed. */
export class ConsoleRecorder {
  readonly lines: string[] = []
  private readonly saved = new Map<string, (...a: unknown[]) => void>()
  private static readonly kMethods = ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const

  install(): this {
    for (const m of ConsoleRecorder.kMethods) {
      // Keeps whatever function is there now, even a spy, so that `uninstall` restores exactly
      // that.
      this.saved.set(m, console[m])
      console[m] = (...a: unknown[]) => {
        // One call makes one line: `log('a', { b: 1 })` is stored as `a {"b":1}`.
        this.lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
      }
    }
    return this
  }

  uninstall(): void {
    for (const m of ConsoleRecorder.kMethods) {
      const f = this.saved.get(m)
      if (f) console[m] = f
    }
  }

  get text(): string {
    return this.lines.join('\n')
  }
}
