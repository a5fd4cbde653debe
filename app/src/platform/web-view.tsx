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

/** Drives one in-app web view: what it loads and which navigations it allows. */
export class WebViewController {
  /** The address shown, or "" for an empty view. */
  readonly url = signal('')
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
    if (this.decide(url) === 'navigate') this.url.value = url
  }

  notifyStarted(url: string): void {
    this.delegate.onPageStarted?.(url)
  }

  notifyFinished(url: string): void {
    this.delegate.onPageFinished?.(url)
  }
}

function interceptLinks(frame: HTMLIFrameElement, controller: WebViewController): void {
  let doc: Document | null = null
  try {
    doc = frame.contentDocument
  } catch {
    doc = null
  }
  // Pages of other origins are isolated by the browser; their links cannot be seen from here.
  if (!doc) return
  doc.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
      if (!a) return
      const href = a.getAttribute('href') ?? ''
      const url = a.href || href
      if (controller.decide(url) === 'prevent') {
        e.preventDefault()
        return
      }
      controller.notifyStarted(url)
    },
    true,
  )
}

/** The web view itself: an isolated frame that fills its box. */
export function WebViewWidget({ controller }: { controller: WebViewController }) {
  const ref = useRef<HTMLIFrameElement>(null)
  const url = controller.url.value
  useEffect(() => {
    const frame = ref.current
    if (!frame) return
    const onLoad = () => {
      interceptLinks(frame, controller)
      controller.notifyFinished(url)
    }
    frame.addEventListener('load', onLoad)
    return () => frame.removeEventListener('load', onLoad)
  }, [controller, url])
  if (!url) return <div class="web-view web-view--empty" />
  return (
    <iframe
      ref={ref}
      class="web-view"
      src={url}
      title="web"
      referrerpolicy="no-referrer"
      sandbox={
        controller.javaScriptEnabled
          ? 'allow-scripts allow-same-origin allow-forms allow-popups'
          : 'allow-same-origin allow-forms'
      }
    />
  )
}
