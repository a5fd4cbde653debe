import './web-view.css'
import { signal } from '@preact/signals'
import { useEffect, useRef } from 'preact/hooks'

export type NavigationDecision = 'navigate' | 'prevent'

export interface NavigationDelegate {
  onNavigationRequest?(url: string): NavigationDecision
  onPageStarted?(url: string): void
  onPageFinished?(url: string): void
}

/** Only http(s) addresses ever load in the web page; the parsed URL decides, not a text prefix. */
export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** What a framed page sends up when a link asks for an address it cannot follow itself. */
export const OPEN_MESSAGE = 'kinovela:open'

/** Drives one in-app web view: what it loads and which navigations it allows. */
export class WebViewController {
  /** The address shown, or "" for an empty view. */
  readonly url = signal('')
  /** Counts loads, so that loading the same address again loads it anew. */
  readonly generation = signal(0)
  /** From the start of a load until its document has loaded. */
  readonly loading = signal(false)
  javaScriptEnabled = true
  private delegate: NavigationDelegate = {}

  setJavaScriptMode(enabled: boolean): void {
    this.javaScriptEnabled = enabled
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  /** Asks the delegate about a navigation; addresses that are not http(s) are always refused. */
  decide(url: string): NavigationDecision {
    const wanted = this.delegate.onNavigationRequest?.(url) ?? 'navigate'
    return wanted === 'navigate' && isLoadableUrl(url) ? 'navigate' : 'prevent'
  }

  /** Loads `url` with a plain GET; anything but http(s) loads nothing. */
  loadRequest(url: string): void {
    if (this.decide(url) !== 'navigate') return
    this.url.value = url
    this.generation.value++
    this.loading.value = true
    this.notifyStarted(url)
  }

  notifyStarted(url: string): void {
    this.delegate.onPageStarted?.(url)
  }

  notifyFinished(url: string): void {
    this.loading.value = false
    this.delegate.onPageFinished?.(url)
  }
}

/** The address a framed page asks for, when the message is such a request. */
function requestedUrl(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null
  const { type, url } = data as { type?: unknown; url?: unknown }
  return type === OPEN_MESSAGE && typeof url === 'string' && url.length <= 4096 ? url : null
}

/**
 * The web view itself: a frame that fills its box, sandboxed without an origin of its own, so a
 * page can neither read the app's storage nor reach its window, whatever address it comes from.
 * Its links to addresses it cannot follow arrive as messages, and only from its own window.
 */
export function WebViewWidget({ controller }: { controller: WebViewController }) {
  const ref = useRef<HTMLIFrameElement>(null)
  const url = controller.url.value
  const generation = controller.generation.value
  const loading = controller.loading.value
  useEffect(() => {
    const frame = ref.current
    if (!frame) return
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.contentWindow) return
      const wanted = requestedUrl(e.data)
      if (wanted !== null) controller.loadRequest(wanted)
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [controller, url, generation])
  if (!url) return <div class="web-view web-view--empty" />
  return (
    <iframe
      key={generation}
      ref={ref}
      class={loading ? 'web-view web-view--loading' : 'web-view'}
      src={url}
      title="web"
      referrerpolicy="no-referrer"
      // On the element from its creation: a fast page may load before any effect runs.
      onLoad={() => controller.notifyFinished(url)}
      sandbox={controller.javaScriptEnabled ? 'allow-scripts allow-forms allow-popups' : 'allow-forms'}
    />
  )
}
