import { useEffect, useRef } from 'preact/hooks'
import { isNativePlatform } from './native'

/** Draws a native view into `container`; returns the function that removes it. */
export type PlatformViewFactory = (
  container: HTMLElement,
  creationParams: Record<string, unknown>,
) => () => void

const factories = new Map<string, PlatformViewFactory>()

/** Registers how a native view type is drawn in the browser (simulators). */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory)
}

export function hasPlatformViewFactory(viewType: string): boolean {
  return factories.has(viewType)
}

/**
 * Embeds a native view of `viewType`. In the browser the registered factory draws it; on a device
 * the native side positions its view over this box. `onCreated` runs once the view exists.
 */
export function PlatformView({
  viewType,
  creationParams,
  onCreated,
  class: className,
}: {
  viewType: string
  creationParams: Record<string, unknown>
  onCreated?: () => void
  class?: string
}) {
  const ref = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = ref.current
    if (!el || isNativePlatform()) return
    const factory = factories.get(viewType)
    if (!factory) return
    const dispose = factory(el, creationParams)
    onCreated?.()
    return dispose
  }, [viewType])
  return <div ref={ref} class={className} data-view-type={viewType} />
}
