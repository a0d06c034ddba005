/** The chip colour of an option without one. */
export const DEFAULT_CHIP_COLOR = '#6c757d'

const CHIP_TEXT_DARK = '#000000'
const CHIP_TEXT_LIGHT = '#ffffff'

/**
 * Black text on light chips, white on dark ones: black only for a "#rrggbb"
 * colour whose perceived brightness (299 R + 587 G + 114 B) / 1000 is above 160;
 * three-digit or malformed colours get white.
 */
export function chipTextColor(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  if (!m) return CHIP_TEXT_LIGHT
  const [r, g, b] = m.slice(1).map((hex) => parseInt(hex, 16))
  return (299 * r + 587 * g + 114 * b) / 1000 > 160 ? CHIP_TEXT_DARK : CHIP_TEXT_LIGHT
}
