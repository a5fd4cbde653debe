/** The theme colour, opaque 0245FF, as ARGB. */
export const kAppThemeColor = 0xff0245ff

/**
 * Parses "#RRGGBB", "#AARRGGBB", "AARRGGBB" or "RRGGBB" into an ARGB integer; anything that does
 * not parse is opaque white.
 */
export function kAppColor(text: string): number {
  const digits = text.replaceAll('#', '')
  const hex = text.length === 8 ? digits : `FF${digits}`
  if (!/^[0-9a-fA-F]+$/.test(hex)) return 0xffffffff
  // Keeping the low 32 bits lets "#AARRGGBB" drop the extra "FF" prefix again.
  return Number(BigInt(`0x${hex}`) & 0xffffffffn)
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`
}

/** A colour text of the product ("#RRGGBB" or "#AARRGGBB") as CSS. */
export function hexColor(text: string): string {
  return cssColor(kAppColor(text))
}
