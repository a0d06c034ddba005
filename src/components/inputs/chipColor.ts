// The colours of every chip and badge drawn in a colour a user chose (tags, above
// all): the chosen colour behind, and black or white text, whichever reads better
// on it. Either one reaches at least 4.5:1 on any colour, so a label stays
// readable whatever colour a tag was given.

/** The chip colour of an option without one. */
export const DEFAULT_CHIP_COLOR = '#6c757d'

const CHIP_TEXT_DARK = '#000000'
const CHIP_TEXT_LIGHT = '#ffffff'

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

// A type, not an interface, so that it passes as a style object.
export type ChipColors = { backgroundColor: string; color: string }

/** The colour as a chip can draw it ("#rgb" or "#rrggbb", trimmed), or null for anything else. */
export function chipColorOf(color: unknown): string | null {
  const text = typeof color === 'string' ? color.trim() : ''
  return HEX.test(text) ? text : null
}

/** Black or white, whichever contrasts more with the background; white for a colour that does not read. */
export function chipTextColor(background: string): string {
  const hex = chipColorOf(background)
  if (!hex) return CHIP_TEXT_LIGHT
  const light = relativeLuminance(hex)
  // Contrast ratios (L1 + 0.05) / (L2 + 0.05) against black (luminance 0) and white (luminance 1).
  return (light + 0.05) / 0.05 > 1.05 / (light + 0.05) ? CHIP_TEXT_DARK : CHIP_TEXT_LIGHT
}

/** A chip's background and text: the colour, else `fallback` when it has none that reads. */
export function chipColors(color: unknown, fallback: string = DEFAULT_CHIP_COLOR): ChipColors {
  const backgroundColor = chipColorOf(color) ?? fallback
  return { backgroundColor, color: chipTextColor(backgroundColor) }
}

function relativeLuminance(hex: string): number {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(digits.slice(at, at + 2), 16) / 255
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
