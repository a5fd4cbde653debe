import { useEffect, useRef, useState } from 'preact/hooks'
import { tapTarget } from '../../brick/tap-target'
import { assetImage } from '../../config/global-config'
import { firstScreenDrawn, useShown } from '../../framework/shown'
import type { RespMovieItem } from '../../generated_code/models'
import { useReducedMotion } from '../../platform/motion'
import { whenIdle } from '../../platform/timers'
import type { RunningCarousel } from './carousel-engine'
import { Cover, openMovieDetails } from './movie-cards'

// The carousel's engine is the largest piece of the first screen's code; the first page is drawn
// by the markup alone, so the engine loads once the first screen is drawn and the browser is idle.
const loadEngine = () => import('./carousel-engine')

/**
 * The "首页" carousel: one page per title, looping, playing by itself and stopping when touched;
 * it does not play by itself when the user asked for reduced motion.
 */
export function MoviesCarousel({
  items,
  className,
}: {
  items: readonly RespMovieItem[]
  /** The category the titles are listed under, for the details a slide opens. */
  className: string | null
}) {
  const viewport = useRef<HTMLDivElement>(null)
  const [selected, setSelected] = useState(0)
  const reducedMotion = useReducedMotion()
  const canStart = firstScreenDrawn.value
  // While its tab or page is out of sight the carousel is held: no playing, no animation frames.
  const shown = useShown()
  const shownRef = useRef(shown)
  shownRef.current = shown
  const running = useRef<RunningCarousel | null>(null)
  useEffect(() => running.current?.hold(!shown), [shown])
  useEffect(() => {
    const node = viewport.current
    if (!node || !canStart || typeof window.matchMedia !== 'function') return
    let carousel: RunningCarousel | null = null
    let live = true
    const idle = whenIdle(() =>
      loadEngine().then(
        ({ startCarousel }) => {
          if (!live) return
          carousel = startCarousel(node, { autoplay: !reducedMotion, onSelect: setSelected })
          carousel.hold(!shownRef.current)
          running.current = carousel
        },
        // Without its engine the carousel stays on its first page, which still opens its title.
        (e: unknown) => console.debug('the carousel engine failed to load', e),
      ),
    )
    return () => {
      live = false
      idle.cancel()
      carousel?.destroy()
      running.current = null
    }
  }, [items, reducedMotion, canStart])
  return (
    <div class="movies-carousel">
      <div class="movies-carousel-viewport" ref={viewport}>
        <div class="movies-carousel-container">
          {items.map((item, i) => (
            <div
              key={item.id ?? i}
              class="movies-carousel-slide"
              {...tapTarget(() =>
                openMovieDetails(item.id, item.title, { logo: item.logo, score: item.score, className }),
              )}
            >
              <Cover url={item.logo} height={150} radius={8} />
              <div
                class="movies-carousel-caption"
                style={{ backgroundImage: `url("${assetImage('ic_home_movies_bg.png')}")` }}
              >
                {item.title ?? ''}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div class="movies-carousel-dots" aria-hidden="true">
        {items.map((item, i) => (
          <span
            key={item.id ?? i}
            class={i === selected ? 'movies-carousel-dot is-active' : 'movies-carousel-dot'}
          />
        ))}
      </div>
    </div>
  )
}
