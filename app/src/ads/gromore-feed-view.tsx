import { useEffect, useRef } from 'preact/hooks'
import { MethodChannel } from '../platform/channels'
import { PlatformView } from '../platform/platform-view'

/** The native callbacks of one feed view; each is optional. */
export interface GromoreFeedCallbacks {
  onAdClick?: () => void
  onAdShow?: () => void
  onRenderFail?: () => void
  /** Given the rendered height in logical pixels. */
  onRenderSuccess?: (height: number) => void
  onSelected?: () => void
  onCancel?: () => void
  onShow?: () => void
  onAdTerminate?: () => void
}

/** Runs the callback of a native callback name. */
export class GromoreFeedCallback {
  constructor(readonly callbacks: GromoreFeedCallbacks = {}) {}

  exec(callbackName: string, args: unknown): void {
    const c = this.callbacks
    switch (callbackName) {
      case 'onRenderSuccess': {
        const height = (args as { height?: unknown } | null)?.height
        c.onRenderSuccess?.(typeof height === 'number' ? height : Number.NaN)
        return
      }
      case 'onAdClick':
        c.onAdClick?.()
        return
      case 'onAdShow':
        c.onAdShow?.()
        return
      case 'onRenderFail':
        c.onRenderFail?.()
        return
      case 'onSelected':
        c.onSelected?.()
        return
      case 'onCancel':
        c.onCancel?.()
        return
      case 'onShow':
        c.onShow?.()
        return
      case 'onAdTerminate':
        c.onAdTerminate?.()
        return
      default:
        return
    }
  }
}

/** Feeds every call on a view's own channel to its callback object; nothing is answered. */
export class GromoreMethodChannelHandler {
  private readonly channel: MethodChannel

  constructor(
    channelName: string,
    private readonly callback: () => GromoreFeedCallback,
  ) {
    this.channel = new MethodChannel(channelName)
    this.channel.setMethodCallHandler((method, args) => this.callback().exec(method, args))
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null)
  }
}

/** View type and per-view channel name of the native feed view for `adUUID`. */
export function feedChannelName(adUUID: string): string {
  return `feedChannel${adUUID}`
}

/** The native feed view of one ad; its callbacks arrive on "feedChannel" + adUUID. */
export function GromoreFeedView({ adUUID, callback }: { adUUID: string; callback: GromoreFeedCallback }) {
  const latest = useRef(callback)
  latest.current = callback
  const handler = useRef<GromoreMethodChannelHandler | null>(null)
  const mounted = useRef(true)
  const viewType = feedChannelName(adUUID)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      handler.current?.dispose()
      handler.current = null
    }
  }, [viewType])
  return (
    <PlatformView
      class="gromore-feed-view"
      viewType={viewType}
      creationParams={{ adUUID }}
      onCreated={() => {
        if (!mounted.current || handler.current) return
        handler.current = new GromoreMethodChannelHandler(viewType, () => latest.current)
      }}
    />
  )
}
