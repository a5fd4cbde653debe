import EmblaCarousel from 'embla-carousel'
import Autoplay from 'embla-carousel-autoplay'
import { useEffect, useRef, useState } from 'preact/hooks'
import { tapTarget } from '../../brick/tap-target'
import { assetImage } from '../../config/global-config'
import type { RespMovieItem } from '../../generated_code/models'
import { Cover, openMovieDetails } from './movie-cards'

/** Time between pages, and the length of a page change (embla's duration ~ 300 ms). */
export const kCarouselDelayMs = 3000
const kCarouselDuration = 22

/** The "首页" carousel: one page per title, playing by itself, looping, stopping when touched. */
export function MoviesCarousel({ items }: { items: readonly RespMovieItem[] }) {
  const viewport = useRef<HTMLDivElement>(null)
  const [selected, setSelected] = useState(0)
  useEffect(() => {
    const node = viewport.current
    if (!node || typeof window.matchMedia !== 'function') return
    const embla = EmblaCarousel(node, { loop: true, duration: kCarouselDuration }, [
      Autoplay({ delay: kCarouselDelayMs, stopOnInteraction: true }),
    ])
    const onSelect = () => setSelected(embla.selectedScrollSnap())
    embla.on('select', onSelect)
    setSelected(embla.selectedScrollSnap())
    return () => embla.destroy()
  }, [items])
  return (
    <div class="movies-carousel">
      <div class="movies-carousel-viewport" ref={viewport}>
        <div class="movies-carousel-container">
          {items.map((item, i) => (
            <div
              key={item.id ?? i}
              class="movies-carousel-slide"
              {...tapTarget(() => openMovieDetails(item.id, item.title))}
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
