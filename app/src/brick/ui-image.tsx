import type { ComponentChildren, JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { hexColor } from '../style/colors'
import { buildRealChild, cornerRadii, lengthCss, radiiCss, type UIContainerProps } from './box'
import { BrickKit } from './brick-kit'
import { boxStep } from './ui-container'

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

export interface UIImageProps extends UIContainerProps {
  /** A ready view, shown as it is. */
  imageView?: ComponentChildren
  /** Name of a kit picture (under `BrickKit.instance.imageFolder`). */
  assetName?: string | null
  /** An http(s) address; any other text is taken as a kit picture name. */
  imageUrl?: string | null
  fit?: BoxFit
  tintColor?: string
  placeholderName?: string | null
}

/** The standard pictures' colour, opaque E2C4C4. */
export const kImageIconColor = '#E2C4C4'

// Kit picture names are plain file names (with sub-folders), never addresses or parent steps.
const kPictureName = /^[\w\-.]+(\/[\w\-.]+)*$/

/** Address of a kit picture, or null when `name` is not a picture name. */
export function kitPictureSrc(name: string): string | null {
  if (!kPictureName.test(name) || name.split('/').some((s) => s === '..' || s === '.')) return null
  return BrickKit.instance.imagePath(name)
}

/** `url` when it is an http(s) address, else null. */
export function networkSrc(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

export type ImageSource =
  { kind: 'view' } | { kind: 'asset'; name: string } | { kind: 'network'; url: string } | { kind: 'error' }

/** Which content a `UIImage` shows, in its fixed order. */
export function imageSource(p: Pick<UIImageProps, 'imageView' | 'assetName' | 'imageUrl'>): ImageSource {
  if (p.imageView !== undefined && p.imageView !== null) return { kind: 'view' }
  let name = p.assetName ?? ''
  const url = p.imageUrl ?? ''
  if (url !== '' && !url.startsWith('http')) name = url
  if (name !== '') return { kind: 'asset', name }
  if (url !== '') return { kind: 'network', url }
  return { kind: 'error' }
}

const kFit: Record<BoxFit, string> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
}

/** The standard downloading icon in E2C4C4. */
export function DownloadingIcon() {
  return (
    <svg class="ui-image-icon" viewBox="0 0 24 24" fill={hexColor(kImageIconColor)} data-icon="downloading">
      <path d="M11 3h2v8.2l2.6-2.6 1.4 1.4-5 5-5-5 1.4-1.4 2.6 2.6V3Z" />
      <path d="M5 15h2v3h10v-3h2v5H5v-5Z" />
    </svg>
  )
}

/** The standard error icon in E2C4C4. */
export function ErrorIcon() {
  return (
    <svg class="ui-image-icon" viewBox="0 0 24 24" fill={hexColor(kImageIconColor)} data-icon="error">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
    </svg>
  )
}

function sizeStyle(p: UIImageProps): JSX.CSSProperties {
  const s: JSX.CSSProperties = {}
  const w = lengthCss(p.width)
  const h = lengthCss(p.height)
  if (w) s.width = w
  if (h) s.height = h
  return s
}

/** A kit picture, tinted when asked (the picture's shape in the tint colour). */
function AssetPicture({ src, p }: { src: string | null; p: UIImageProps }) {
  if (!src) return <ErrorBox p={p} />
  const size = sizeStyle(p)
  if (p.tintColor) {
    const mask = `url("${src}") center / ${p.fit === 'cover' ? 'cover' : p.fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`
    return (
      <span
        class="ui-image ui-image--tinted"
        role="img"
        data-src={src}
        style={{ ...size, backgroundColor: hexColor(p.tintColor), mask, WebkitMask: mask }}
      />
    )
  }
  return (
    <img
      class="ui-image"
      src={src}
      alt=""
      decoding="async"
      style={{ ...size, objectFit: p.fit ? kFit[p.fit] : undefined }}
    />
  )
}

function ErrorBox({ p }: { p: UIImageProps }) {
  const own = p.placeholderName ? kitPictureSrc(p.placeholderName) : null
  return (
    <span class="ui-image-box" data-state="error" style={sizeStyle(p)}>
      {own ? <img class="ui-image-fallback" src={own} alt="" /> : <ErrorIcon />}
    </span>
  )
}

/** A network picture: lazy, decoded off the main path, its box kept while loading, clipped to the radii. */
function NetworkPicture({ url, p }: { url: string; p: UIImageProps }) {
  const src = networkSrc(url)
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(src ? 'loading' : 'error')
  const ref = useRef<HTMLImageElement>(null)
  useEffect(() => {
    setState(src ? 'loading' : 'error')
    const img = ref.current
    if (img?.complete && img.naturalWidth > 0) setState('loaded')
  }, [src])
  const style: JSX.CSSProperties = { ...sizeStyle(p) }
  const radius = radiiCss(cornerRadii(p))
  if (radius) style.borderRadius = radius
  const ownFallback = p.placeholderName ? kitPictureSrc(p.placeholderName) : null
  // With both sides known the box keeps its size while loading; otherwise the picture sizes it.
  const sized = p.width !== undefined && p.height !== undefined
  // The placeholder and the error picture are the same kit picture when one is named.
  let fallback: ComponentChildren = null
  if (state !== 'loaded') {
    if (ownFallback) fallback = <img class="ui-image-fallback" src={ownFallback} alt="" />
    else fallback = state === 'error' ? <ErrorIcon /> : <DownloadingIcon />
  }
  return (
    <span
      class={
        sized
          ? 'ui-image-box ui-image-box--network ui-image-box--sized'
          : 'ui-image-box ui-image-box--network'
      }
      data-state={state}
      style={style}
    >
      {src && state !== 'error' && (
        <img
          ref={ref}
          class="ui-image-net"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ objectFit: p.fit ? kFit[p.fit] : undefined }}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
        />
      )}
      {fallback}
    </span>
  )
}

/**
 * A picture: the ready view; else the kit picture of the name (an `imageUrl` without "http" counts
 * as a name); else the network picture; else the error picture in a box of the element's size.
 */
export function UIImage(p: UIImageProps) {
  buildRealChild(null, p.supportChildList, false)
  const source = imageSource(p)
  let content: ComponentChildren
  switch (source.kind) {
    case 'view':
      content = p.imageView
      break
    case 'asset':
      content = <AssetPicture src={kitPictureSrc(source.name)} p={p} />
      break
    case 'network':
      content = <NetworkPicture url={source.url} p={p} />
      break
    default:
      content = <ErrorBox p={p} />
  }
  return boxStep(p, content, undefined, 'ui-image-host')
}
