import type { ComponentChildren, RefObject } from 'preact'
import { useEffect, useErrorBoundary, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { onBackPressed } from '../platform/back-button'
import { Nav } from './nav'
import type { NavEntry, RouteDef } from './nav-entry'
import { takeFocus } from './nav-focus'
import { handleBackPress, layers, openDialogs, pushNamed, setRouteTable, stack } from './nav-stack'
import { RouteContext } from './route-context'
import { type RouteArgs, reportFailure, runInScope } from './scope'
import { ShownScope, useShownAfterCover } from './shown'
import './navigator.css'

function LoadFailed() {
  return (
    <div class="nav-failed">
      <button type="button" class="nav-failed-back hit-area" aria-label="返回" onClick={() => Nav.back()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 4.5 8 12l7.5 7.5" />
        </svg>
      </button>
      <p>页面加载失败</p>
    </div>
  )
}

function PageBody({ entry, builder }: { entry: NavEntry; builder: () => ComponentChildren }) {
  const [content] = useState(() => runInScope(entry.scope, builder))
  useEffect(() => entry.scope.markRendered(), [entry])
  return <>{content}</>
}

/** The dialog's own title: its first heading, unless it marks another element as its title. */
const kDialogTitle = '[data-dialog-title], h1, h2, h3'

function DialogFrame({ entry, children }: { entry: NavEntry; children: ComponentChildren }) {
  const body = useRef<HTMLDivElement>(null)
  const onBarrier = entry.dialog.dismissible ? () => Nav.remove(entry) : undefined
  const label = entry.dialog.label
  // Named by its title as drawn, so the name follows the text the dialog shows.
  useLayoutEffect(() => {
    const el = body.current
    if (!el || label) return
    const title = el.querySelector<HTMLElement>(kDialogTitle)
    if (!title) {
      el.removeAttribute('aria-labelledby')
      return
    }
    title.id ||= `nav-dialog-title-${entry.id}`
    el.setAttribute('aria-labelledby', title.id)
  })
  return (
    <>
      <div
        class="nav-dialog-barrier"
        aria-hidden="true"
        style={entry.dialog.barrierColor ? { background: entry.dialog.barrierColor } : undefined}
        onClick={onBarrier}
      />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog", both modal roles */}
      <div
        ref={body}
        class="nav-dialog-body"
        role={entry.dialog.role ?? 'dialog'}
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </>
  )
}

function NavLayer({
  entry,
  covered,
  top,
  underPage,
  z,
}: {
  entry: NavEntry
  covered: boolean
  top: boolean
  /** The top of the stack is a page (not a dialog). */
  underPage: boolean
  z: number
}) {
  const [error] = useErrorBoundary(reportFailure)
  const anim = entry.anim.value
  const leaving = entry.leaving.value
  const builder = entry.builder.value
  const broken = entry.failed.value || error !== undefined
  const held = entry.held.value
  // A dialog held below an urgent one hides at once, even while it is still fading in.
  const hidden = covered && (anim === '' || entry.kind === 'dialog')
  const classes = ['nav-layer', `nav-layer--${entry.kind}`]
  if (anim) classes.push(`nav-anim-${anim}`)
  if (hidden) classes.push('nav-layer--covered')
  if (leaving) classes.push('nav-layer--leaving')
  if (!builder && !broken) classes.push('nav-layer--pending')
  if (held) classes.push('nav-layer--held')
  const body = broken ? <LoadFailed /> : builder ? <PageBody entry={entry} builder={builder} /> : null
  const root = useRef<HTMLElement>(null)
  const shown = useShownAfterCover(!covered && !leaving && !held)
  const active = top && !leaving && !held && (builder !== null || broken)
  useEffect(() => {
    if (active && root.current) takeFocus(entry, root.current)
  }, [active, entry])
  // Only the top entry takes input: a page under a dialog stays drawn but inert.
  const blocked = !top || leaving || held
  // Under a page pushed over it, a page turns inert once the new page has been drawn: the attribute
  // restyles every element of the page below (all the main page's tabs), which must not hold up the
  // new page's first frame. Until then a shield over it takes its taps.
  const settled = useShownAfterCover(!blocked)
  const inert = underPage && !leaving && !held ? !settled : blocked
  const props = {
    ref: root,
    class: classes.join(' '),
    'data-route': entry.name ?? undefined,
    'data-nav-id': entry.id,
    'aria-hidden': hidden || leaving || held ? ('true' as const) : undefined,
    inert,
    tabIndex: -1,
    style: { zIndex: z },
  }
  const content = (
    <RouteContext.Provider value={entry}>
      <ShownScope shown={shown}>
        {entry.kind === 'dialog' ? <DialogFrame entry={entry}>{body}</DialogFrame> : body}
      </ShownScope>
      {blocked && !inert && <div class="nav-shield" aria-hidden="true" />}
    </RouteContext.Provider>
  )
  // The page on the screen is the app's main landmark; dialogs are outside it.
  if (entry.kind === 'page') return <main {...props}>{content}</main>
  return (
    <div {...props} ref={root as RefObject<HTMLDivElement>}>
      {content}
    </div>
  )
}

declare global {
  interface Window {
    /** Browser builds only: drives navigation from tests. */
    kinovelaNav?: {
      toNamed(name: string, args?: RouteArgs): void
      offNamed(name: string, args?: RouteArgs): void
      back(): void
      until(name: string): void
      stackNames(): string[]
    }
  }
}

/**
 * Shows the route stack, starting at `initialRoute`; `routes` (given at start-up) becomes the route
 * table. `overPages` is drawn above the pages and under the first dialog, inert while one is there
 * (something of the status-bar strip, which no page may cover and no dialog may leave above it).
 */
export function Navigator({
  initialRoute,
  routes,
  overPages,
}: {
  initialRoute: string
  routes?: readonly RouteDef[]
  overPages?: ComponentChildren
}) {
  useState(() => {
    if (routes) setRouteTable(routes)
    if (stack.peek().length === 0) pushNamed(initialRoute, {}, null)
    return true
  })
  useEffect(() => {
    const off = onBackPressed(() => void handleBackPress())
    if (__WITH_SIMULATORS__) {
      window.kinovelaNav = {
        // Journeys name routes as text: the handle checks them only against the table, at run time.
        toNamed: (name, args) => void Nav.unchecked.toNamed(name, { arguments: args }),
        offNamed: (name, args) => void Nav.unchecked.offNamed(name, { arguments: args }),
        back: () => Nav.back(),
        until: (name) => Nav.unchecked.until(name),
        stackNames: () => Nav.stackNames,
      }
    }
    return () => {
      off()
      if (__WITH_SIMULATORS__) delete window.kinovelaNav
    }
  }, [])
  const active = stack.value
  // A page is hidden once another drawn page covers it; a dialog leaves the page under it visible.
  let coveredBelow = -1
  for (let i = active.length - 1; i >= 0; i--) {
    const e = active[i]
    if (e.kind === 'page' && (e.builder.value !== null || e.failed.value)) {
      coveredBelow = i
      break
    }
  }
  const covered = new Set(active.slice(0, Math.max(0, coveredBelow)))
  // Of the dialogs above the top page only the top one is drawn: one below an urgent dialog waits
  // hidden, and stays so while the urgent one fades out.
  const open = openDialogs(active)
  for (const e of open.slice(0, -1)) covered.add(e)
  const drawn = layers.value
  let fading = drawn.length - 1
  while (fading >= 0 && !(drawn[fading].kind === 'dialog' && drawn[fading].leaving.value)) fading--
  for (const e of open) if (fading > drawn.indexOf(e)) covered.add(e)
  // What goes over the pages stacks under the first dialog (one still fading out too), by its
  // z-index: moving it among the layers would move a page, and with it its focus and its frames.
  const firstDialog = drawn.findIndex((e) => e.kind === 'dialog')
  const overAt = firstDialog < 0 ? drawn.length : firstDialog
  return (
    <div class="nav-root">
      {drawn.map((e, i) => (
        <NavLayer
          key={e.id}
          entry={e}
          covered={covered.has(e)}
          top={e === active.at(-1)}
          underPage={active.at(-1)?.kind === 'page'}
          z={i < overAt ? i + 1 : i + 2}
        />
      ))}
      {overPages && (
        <div class="nav-over-pages" style={{ '--nav-over-pages-z': overAt + 1 }} inert={firstDialog >= 0}>
          {overPages}
        </div>
      )}
    </div>
  )
}
