import { assetImage } from '../config/global-config'

/** A picture of the product's asset folder, filled to the given size (design units). */
export function MyImage({ name, width, height }: { name: string; width?: number; height?: number }) {
  return (
    <img
      class="my-image"
      src={assetImage(name)}
      alt=""
      decoding="async"
      style={{
        width: width === undefined ? undefined : `calc(var(--u) * ${width})`,
        height: height === undefined ? undefined : `calc(var(--u) * ${height})`,
        objectFit: 'fill',
      }}
    />
  )
}
