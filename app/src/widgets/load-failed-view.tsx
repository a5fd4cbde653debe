import { useEffect, useId, useRef } from 'preact/hooks'
import { useShown } from '../framework/shown'
import type { LoadFailure } from '../network/core/request-api-service'
import type { LoadPhase } from '../network/single-load'
import './load-state.css'

function NoNetworkPicture() {
  // Ids of its own: two error states can be on one page (both tabs, say).
  const id = useId()
  const brand = `${id}-brand`
  const panel = `${id}-panel`
  const floor = `${id}-floor`
  return (
    <svg class="load-failed-picture" viewBox="0 0 160 120" fill="none" aria-hidden="true">
      <defs>
        <linearGradient id={brand} gradientUnits="userSpaceOnUse" x1="40" y1="20" x2="120" y2="92">
          <stop offset="0" stop-color="#00F5FF" />
          <stop offset="1" stop-color="#1460FF" />
        </linearGradient>
        <linearGradient id={panel} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#1B3764" />
          <stop offset="1" stop-color="#12284B" />
        </linearGradient>
        <radialGradient id={floor}>
          <stop offset="0" stop-color="#1A3A6E" stop-opacity="0.7" />
          <stop offset="1" stop-color="#1A3A6E" stop-opacity="0" />
        </radialGradient>
      </defs>
      <ellipse cx="80" cy="104" rx="60" ry="9" fill={`url(#${floor})`} />
      <rect
        x="46"
        y="24"
        width="68"
        height="64"
        rx="10"
        fill={`url(#${panel})`}
        stroke={`url(#${brand})`}
        stroke-width="2"
      />
      <path d="M59.5 55.5a29 29 0 0 1 41 0" stroke="#2B4C82" stroke-width="5" stroke-linecap="round" />
      <path d="M67.3 63.3a18 18 0 0 1 25.4 0" stroke="#2B4C82" stroke-width="5" stroke-linecap="round" />
      <circle cx="80" cy="73" r="4" fill="#2B4C82" />
      <path d="M63 40l34 40" stroke="#12284B" stroke-width="9" stroke-linecap="round" />
      <path d="M63 40l34 40" stroke="#00F3FF" stroke-width="4" stroke-linecap="round" />
      <path d="M34 31.5Q34 36 38.5 36Q34 36 34 40.5Q34 36 29.5 36Q34 36 34 31.5Z" fill="#00F3FF" />
      <path d="M128 38.5Q128 42 131.5 42Q128 42 128 45.5Q128 42 124.5 42Q128 42 128 38.5Z" fill="#5B8CFF" />
      <circle cx="126" cy="82" r="2.5" fill="#FF9A00" />
    </svg>
  )
}

/** What a list or a page shows for its first load. */
export type FirstLoadView = 'rows' | 'skeleton' | 'failed' | 'empty'

/**
 * Its rows once it has any, which stay while a new load is on its way or failed; without rows,
 * skeletons until the load is over, the error state after it failed, the empty state after an
 * answer that came back empty.
 */
export function firstLoadView(phase: LoadPhase, hasRows: boolean): FirstLoadView {
  if (hasRows) return 'rows'
  if (phase === 'failed') return 'failed'
  if (phase === 'done') return 'empty'
  return 'skeleton'
}

const kTexts: Record<LoadFailure, { title: string; hint: string }> = {
  network: { title: '网络不给力', hint: '请检查网络连接后重试' },
  service: { title: '加载失败', hint: '服务开小差了，请稍后重试' },
}

/**
 * What a page or a list shows after its first load failed: a picture, what went wrong, and a
 * retry button. Coming back into view (another tab or page was in front) retries as well.
 */
export function LoadFailedView({
  failure,
  onRetry,
  placement = 'list',
}: {
  failure: LoadFailure
  onRetry: () => void
  /** 'page' for a whole page body, 'list' under a header or a strip. */
  placement?: 'list' | 'page'
}) {
  const shown = useShown()
  const wasShown = useRef(shown)
  const retry = useRef(onRetry)
  retry.current = onRetry
  useEffect(() => {
    if (shown && !wasShown.current) retry.current()
    wasShown.current = shown
  }, [shown])
  const text = kTexts[failure]
  return (
    <div class={`load-failed load-failed--${placement}`} role="alert">
      <NoNetworkPicture />
      <p class="load-failed-title">{text.title}</p>
      <p class="load-failed-hint">{text.hint}</p>
      <button type="button" class="load-failed-retry" onClick={() => retry.current()}>
        重新加载
      </button>
    </div>
  )
}
