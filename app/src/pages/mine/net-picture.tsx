import { useEffect, useRef, useState } from 'preact/hooks'
import { DownloadingIcon, ErrorIcon, networkSrc } from '../../brick/ui-image'
import { assetImage } from '../../config/global-config'

type State = 'loading' | 'loaded' | 'error'

/**
 * A network picture in a box whose size the caller's class fixes: loaded lazily and decoded off the
 * main path. Until it has loaded, and when it fails or has no http(s) address, the box shows the
 * product picture `fallback` (else the kit's downloading and error icons).
 */
export function NetPicture({
  url,
  fallback,
  class: cls,
}: {
  url: string | null | undefined
  fallback?: string
  class: string
}) {
  const src = networkSrc(url ?? '')
  const [state, setState] = useState<State>(src ? 'loading' : 'error')
  const ref = useRef<HTMLImageElement>(null)
  useEffect(() => {
    const img = ref.current
    // A picture from the cache may have loaded before the handlers ran.
    setState(!src ? 'error' : img?.complete && img.naturalWidth > 0 ? 'loaded' : 'loading')
  }, [src])
  let placeholder = null
  if (state !== 'loaded') {
    if (fallback) placeholder = <img class="net-picture-fallback" src={assetImage(fallback)} alt="" />
    else placeholder = state === 'error' ? <ErrorIcon /> : <DownloadingIcon />
  }
  return (
    <span class={`net-picture ${cls}`} data-state={state}>
      {placeholder}
      {src && state !== 'error' && (
        <img
          ref={ref}
          class="net-picture-img"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
        />
      )}
    </span>
  )
}
