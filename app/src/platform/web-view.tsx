import './web-view.css'
import { signal } from '@preact/signals'
import { useEffect, useRef } from 'preact/hooks'
import { nowMs } from './timers'

export type NavigationDecision = 'navigate' | 'prevent'

/** A navigation that a framed page asked for, rather than the app itself. */
export interface PageRequest {
  /**
   * Whether the user's tap on the frame stands behind the request; asking uses that tap up, so
   * one tap stands behind at most one request.
   */
  takeUserActivation(): boolean
}

export interface NavigationDelegate {
  /** `byPage` is given when the framed page asked for `url`. */
  onNavigationRequest?(url: string, byPage?: PageRequest): NavigationDecision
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

interface UserActivationState {
  readonly isActive: boolean
}

function userActivation(): UserActivationState | undefined {
  return (navigator as Navigator & { userActivation?: UserActivationState }).userActivation
}

/** Input events that give a window a transient activation (a tap, a click, a key). */
const kActivatingEvents = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const

/** How long an activation lasts in Chromium's web views, for where one cannot be ended early. */
const kActivationLifespanMs = 5000

/**
 * Tells a tap on a framed page from a script of that page. A tap inside the frame gives the app's
 * window a transient activation too, but no event: so an activation while the frame holds the
 * focus, with no gesture on the app's own document since the last one was used up, came from the
 * frame. Using it up ends it in every frame, so the next request needs a new tap.
 */
class FrameActivation {
  private ownGesture = false
  /** Until then, an activation that could not be ended here counts as used. */
  private spentUntil = 0
  private listening = false
  private picker: HTMLInputElement | null = null

  listen(): void {
    if (this.listening) return
    this.listening = true
    const mark = (e: Event) => {
      if (e.isTrusted) this.ownGesture = true
    }
    for (const type of kActivatingEvents)
      window.addEventListener(type, mark, { capture: true, passive: true })
  }

  /** Ends the current activation, wherever it came from. */
  consume(): void {
    const activation = userActivation()
    if (activation?.isActive) {
      try {
        // A text field without suggestions shows no picker; opening it only uses the activation up.
        this.picker ??= document.createElement('input')
        this.picker.showPicker()
      } catch {
        // Not supported here: the rest of the activation counts as used (below).
      }
    }
    this.ownGesture = false
    this.spentUntil = activation?.isActive ? nowMs() + kActivationLifespanMs : 0
  }

  /** Whether the user's tap on `frame` stands behind a request; uses the activation up either way. */
  take(frame: HTMLIFrameElement): boolean {
    const activation = userActivation()
    // Without the platform's word there is no telling a tap from a script.
    if (!activation) return false
    if (!activation.isActive) {
      this.ownGesture = false
      this.spentUntil = 0
      return false
    }
    const fromFrame = !this.ownGesture && nowMs() >= this.spentUntil && document.activeElement === frame
    this.consume()
    return fromFrame
  }
}

const frameActivation = new FrameActivation()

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
  decide(url: string, byPage?: PageRequest): NavigationDecision {
    const wanted = this.delegate.onNavigationRequest?.(url, byPage) ?? 'navigate'
    return wanted === 'navigate' && isLoadableUrl(url) ? 'navigate' : 'prevent'
  }

  /** Loads `url` with a plain GET; anything but http(s) loads nothing. */
  loadRequest(url: string, byPage?: PageRequest): void {
    if (this.decide(url, byPage) !== 'navigate') return
    // A new document starts without a tap of its own: the one that opened it belongs to the app.
    frameActivation.consume()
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
 * page can neither read the app's storage nor reach its window, whatever address it comes from,
 * and without popups, so it opens no other window. Its links to addresses it cannot follow (and
 * links to other windows) arrive as messages, and only from its own window.
 */
export function WebViewWidget({ controller }: { controller: WebViewController }) {
  const ref = useRef<HTMLIFrameElement>(null)
  const url = controller.url.value
  const generation = controller.generation.value
  const loading = controller.loading.value
  useEffect(() => {
    const frame = ref.current
    if (!frame) return
    frameActivation.listen()
    const byPage: PageRequest = { takeUserActivation: () => frameActivation.take(frame) }
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.contentWindow) return
      const wanted = requestedUrl(e.data)
      if (wanted !== null) controller.loadRequest(wanted, byPage)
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
      sandbox={controller.javaScriptEnabled ? 'allow-scripts allow-forms' : 'allow-forms'}
    />
  )
}
