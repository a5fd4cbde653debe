import { registerPlugin } from '@capacitor/core'
import { isNativePlatform } from './native'

export type ChannelArgs = Record<string, unknown> | undefined

/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code)
    this.name = 'PlatformException'
  }
}

/** The browser's stand-in for the native side of one channel name. */
export interface ChannelSimulator {
  invoke(method: string, args: ChannelArgs): Promise<unknown> | unknown
  /** Starts delivering the channel's events; returns the function that stops it. */
  listen?(onEvent: (event: unknown) => void): () => void
}

const simulators = new Map<string, ChannelSimulator>()
/** While the browser's simulators load, native calls wait for them; null once they are registered. */
let simulatorsLoading: Promise<void> | null = null

/**
 * Browser builds: the simulators load beside the first screen; until `registered` settles, calls
 * and subscriptions wait for them and then reach them in the order they were made.
 */
export function holdNativeCallsUntil(registered: Promise<unknown>): void {
  const done = () => {
    if (simulatorsLoading === waiting) simulatorsLoading = null
  }
  const waiting: Promise<void> = registered.then(done, done)
  simulatorsLoading = waiting
}

export type MethodCallHandler = (method: string, args: unknown) => void

const callHandlers = new Map<string, MethodCallHandler>()
const nativeCallListeners = new Set<string>()

/** Delivers a native-to-app call on `channelName` (used by simulators and the device bridge). */
export function deliverMethodCall(channelName: string, method: string, args: unknown): boolean {
  const handler = callHandlers.get(channelName)
  if (!handler) return false
  handler(method, args)
  return true
}

/** Registers the simulator that answers a channel in the browser. */
export function registerSimulator(name: string, sim: ChannelSimulator): void {
  simulators.set(name, sim)
}

export function unregisterSimulator(name: string): void {
  simulators.delete(name)
}

interface NativeChannelPlugin {
  invoke(options: { method: string; args?: ChannelArgs }): Promise<{ value?: unknown }>
  addListener(
    event: 'event' | 'methodCall',
    fn: (data: { value?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>
}

const plugins = new Map<string, NativeChannelPlugin>()

function nativePlugin(name: string): NativeChannelPlugin {
  let p = plugins.get(name)
  if (!p) {
    p = registerPlugin<NativeChannelPlugin>(name)
    plugins.set(name, p)
  }
  return p
}

function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e
  const err = e as { code?: unknown; message?: unknown; data?: unknown } | null
  const code = typeof err?.code === 'string' ? err.code : 'error'
  const message = typeof err?.message === 'string' ? err.message : String(e)
  return new PlatformException(code, message, err?.data ?? null)
}

/** A named request/answer channel to native code: one Capacitor plugin per name on a device. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Receives calls that the native side makes on this channel (e.g. per-view callbacks). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) callHandlers.set(this.name, handler)
    else callHandlers.delete(this.name)
    if (isNativePlatform() && handler && !nativeCallListeners.has(this.name)) {
      const name = this.name
      nativeCallListeners.add(name)
      void nativePlugin(name).addListener('methodCall', (data) => {
        const call = data?.value as { method?: unknown; args?: unknown } | null
        if (call && typeof call.method === 'string') deliverMethodCall(name, call.method, call.args)
      })
    }
  }

  async invokeMethod<T = unknown>(method: string, args?: ChannelArgs): Promise<T | null> {
    try {
      if (isNativePlatform()) {
        const res = await nativePlugin(this.name).invoke({ method, args })
        return (res?.value ?? null) as T | null
      }
      if (simulatorsLoading) await simulatorsLoading
      const sim = simulators.get(this.name)
      if (!sim) throw new PlatformException('unimplemented', `No implementation for ${this.name}.${method}`)
      const value = await sim.invoke(method, args)
      return (value ?? null) as T | null
    } catch (e) {
      throw toPlatformException(e)
    }
  }
}

export type Unsubscribe = () => void

/** A named broadcast stream of native events. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): { listen(onEvent: (event: unknown) => void): Unsubscribe } {
    const name = this.name
    return {
      listen(onEvent) {
        if (isNativePlatform()) {
          let handle: { remove(): Promise<void> } | undefined
          let cancelled = false
          void nativePlugin(name)
            .addListener('event', (data) => onEvent(data?.value ?? null))
            .then((h) => {
              handle = h
              if (cancelled) void h.remove()
            })
          return () => {
            cancelled = true
            void handle?.remove()
          }
        }
        const subscribe = () => {
          const sim = simulators.get(name)
          return sim?.listen ? sim.listen(onEvent) : () => {}
        }
        if (!simulatorsLoading) return subscribe()
        let stop: Unsubscribe | null = null
        let cancelled = false
        void simulatorsLoading.then(() => {
          if (!cancelled) stop = subscribe()
        })
        return () => {
          cancelled = true
          stop?.()
        }
      },
    }
  }
}
