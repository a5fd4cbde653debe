import EmblaCarousel from 'embla-carousel'
import Autoplay from 'embla-carousel-autoplay'

/** Time between pages, and the length of a page change (embla's duration ~ 300 ms). */
export const kCarouselDelayMs = 3000
const kCarouselDuration = 22

/** Makes `viewport` a looping carousel; `onSelect` hears the page shown. Returns its teardown. */
export function startCarousel(
  viewport: HTMLElement,
  { autoplay, onSelect }: { autoplay: boolean; onSelect: (index: number) => void },
): () => void {
  const plugins = autoplay ? [Autoplay({ delay: kCarouselDelayMs, stopOnInteraction: true })] : []
  const embla = EmblaCarousel(viewport, { loop: true, duration: kCarouselDuration }, plugins)
  embla.on('select', () => onSelect(embla.selectedScrollSnap()))
  onSelect(embla.selectedScrollSnap())
  return () => embla.destroy()
}
