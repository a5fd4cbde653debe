import { screenSize } from '../platform/screen'

/** Design units of the 360-wide reference to logical pixels on this screen. */
export function dp(n: number): number {
  return (n * screenSize.value.width) / 360
}
