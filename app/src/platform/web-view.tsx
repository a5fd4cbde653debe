import './web-view.css'
import { batch, signal } from '@preact/signals'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { httpFetch } from './http'
import { nowMs, oneShot, type TimerHandle } from './timers'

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

/** Why a load failed, where the app could tell: no answer at all, or an error answer of the server. */
export type PageLoadFailure = 'network' | 'service'

/** Only http(s) addresses ever load in the web page; the parsed URL decides, not a text prefix. */
export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * How a framed page talks to the app. Once it starts, its link bridge asks for a key of its own
 * (HELLO_MESSAGE); the app answers with a fresh one (KEY_MESSAGE), and the page sends with it what
 * a link asks for and it cannot follow itself (OPEN_MESSAGE). A request without the key of the
 * page shown is not taken. (The requests stay on the window, not on a port of their own: only
 * there do they arrive after the activation of the tap that sent them.)
 */
export const HELLO_MESSAGE = 'kinovela:hello'
export const KEY_MESSAGE = 'kinovela:key'
export const OPEN_MESSAGE = 'kinovela:open'

/** A key that no other document can guess. */
function freshKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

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
 * frame. Using it up ends it in every frame, so the next request needs a new tap. A tap on the
 * app's own document is used up once the app has handled it, so that the next tap on the frame
 * counts as the frame's at once.
 */
class FrameActivation {
  private ownGesture = false
  /** Until then, an activation that could not be ended here counts as used. */
  private spentUntil = 0
  private views = 0
  private ownGestureEnd: TimerHandle | null = null
  private picker: HTMLInputElement | null = null

  private readonly mark = (e: Event) => {
    if (!e.isTrusted) return
    this.ownGesture = true
    // The tap's own handlers run first; what is left of its activation is then used up.
    this.ownGestureEnd ??= oneShot(0, () => {
      this.ownGestureEnd = null
      this.consume()
    })
  }

  /** Watches the app's own gestures while a web view is shown; returns what stops it. */
  attach(): () => void {
    if (this.views++ === 0) {
      for (const type of kActivatingEvents)
        window.addEventListener(type, this.mark, { capture: true, passive: true })
    }
    return () => {
      if (--this.views > 0) return
      for (const type of kActivatingEvents) window.removeEventListener(type, this.mark, { capture: true })
      this.ownGestureEnd?.cancel()
      this.ownGestureEnd = null
    }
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
  /** Set when the app could tell that the last load failed. */
  readonly failure = signal<PageLoadFailure | null>(null)
  /** While the app waits to hear whether the load failed: the frame keeps the browser's error page out of sight. */
  readonly checking = signal(false)
  javaScriptEnabled = true
  private delegate: NavigationDelegate = {}
  private checked: (url: string) => boolean = () => false
  private check: AbortController | null = null

  setJavaScriptMode(enabled: boolean): void {
    this.javaScriptEnabled = enabled
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  /**
   * Which addresses the app may fetch itself, beside the frame, to learn whether their load fails
   * (a framed page's error answer or lost connection is not visible from outside the frame).
   */
  setLoadCheck(checked: (url: string) => boolean): void {
    this.checked = checked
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
    this.failure.value = null
    this.checkLoad(url)
    this.notifyStarted(url)
  }

  /** Loads the address shown once more (the retry after a failed load). */
  reload(): void {
    const url = this.url.peek()
    if (url) this.loadRequest(url)
  }

  notifyStarted(url: string): void {
    this.delegate.onPageStarted?.(url)
  }

  notifyFinished(url: string): void {
    this.loading.value = false
    this.delegate.onPageFinished?.(url)
  }

  /** Stops what the controller still waits for (its page has closed). */
  dispose(): void {
    this.check?.abort()
    this.check = null
  }

  private checkLoad(url: string): void {
    this.dispose()
    this.checking.value = this.checked(url)
    if (!this.checking.peek()) return
    const check = new AbortController()
    this.check = check
    const generation = this.generation.peek()
    const settle = (failure: PageLoadFailure | null) => {
      if (this.generation.peek() !== generation) return
      batch(() => {
        this.checking.value = false
        if (failure === null) return
        this.failure.value = failure
        this.loading.value = false
      })
    }
    httpFetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: check.signal,
    }).then(
      (answer) => {
        // The frame loads the page itself: only the status was wanted here.
        check.abort()
        // Another origin's answer tells nothing (opaque); its lost connection still does.
        settle(answer.type !== 'opaque' && answer.status >= 500 ? 'service' : null)
      },
      () => {
        if (!check.signal.aborted) settle('network')
      },
    )
  }
}

/** What a framed page sent: a request for its key, an address asked for with a key, or neither. */
function pageMessage(data: unknown): { hello: true } | { url: string; key: unknown } | null {
  if (data === null || typeof data !== 'object') return null
  const { type, url, key } = data as { type?: unknown; url?: unknown; key?: unknown }
  if (type === HELLO_MESSAGE) return { hello: true }
  return type === OPEN_MESSAGE && typeof url === 'string' && url.length <= 4096 ? { url, key } : null
}

/**
 * The web view itself: a frame that fills its box, sandboxed without an origin of its own, so a
 * page can neither read the app's storage nor reach its window, whatever address it comes from,
 * and without popups, so it opens no other window. Its links to addresses it cannot follow (and
 * links to other windows) arrive as messages from its own window, with the key it was given. Each
 * document that asks gets a new key, and asking uses up any tap until then: a tap that followed a
 * link on one page never stands behind a request of the page it led to, which cannot know the key
 * of the page before.
 */
export function WebViewWidget({ controller }: { controller: WebViewController }) {
  const ref = useRef<HTMLIFrameElement>(null)
  const url = controller.url.value
  const generation = controller.generation.value
  const loading = controller.loading.value
  const checking = controller.checking.value
  // Before the frame can send anything: a fast page asks for its key while it is parsed.
  useLayoutEffect(() => {
    const frame = ref.current
    if (!frame) return
    const detach = frameActivation.attach()
    const byPage: PageRequest = { takeUserActivation: () => frameActivation.take(frame) }
    let key: string | null = null
    const onMessage = (e: MessageEvent) => {
      const page = e.source
      if (page === null || page !== frame.contentWindow) return
      const said = pageMessage(e.data)
      if (said === null) return
      if ('hello' in said) {
        // A new document: no tap until now was a tap on it.
        frameActivation.consume()
        key = freshKey()
        page.postMessage({ type: KEY_MESSAGE, key }, '*')
      } else if (key !== null && said.key === key) {
        controller.loadRequest(said.url, byPage)
      }
    }
    window.addEventListener('message', onMessage)
    return () => {
      window.removeEventListener('message', onMessage)
      detach()
    }
  }, [controller, url, generation])
  if (!url) return <div class="web-view web-view--empty" />
  return (
    <iframe
      key={generation}
      ref={ref}
      class={`web-view${loading ? ' web-view--loading' : ''}${checking ? ' web-view--checking' : ''}`}
      src={url}
      title="web"
      referrerpolicy="no-referrer"
      // On the element from its creation: a fast page may load before any effect runs.
      onLoad={() => controller.notifyFinished(url)}
      sandbox={controller.javaScriptEnabled ? 'allow-scripts allow-forms' : 'allow-forms'}
    />
  )
}
