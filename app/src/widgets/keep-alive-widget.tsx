import type { ComponentChildren } from 'preact'

/**
 * Keeps its child alive while a list or a page view moves it out of sight. The app's lists and
 * tab views never unmount such children (they skip drawing them instead), so this only marks them.
 */
export function KeepAliveWidget({ children }: { children?: ComponentChildren }) {
  return (
    <div class="keep-alive" style={{ display: 'contents' }}>
      {children}
    </div>
  )
}
