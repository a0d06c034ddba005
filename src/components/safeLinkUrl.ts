// Addresses typed by staff (links in stored HTML, attachment addresses) reach
// every reader, so only these schemes may be opened; anything else, relative
// addresses included, is shown without a link.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** The address trimmed when it is an absolute http, https, mailto or tel address; else "". */
export function safeLinkUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const address = value.trim()
  // Control characters and backslashes are how scheme checks get fooled ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  if (!address || /[\u0000-\u001f\u007f\\]/.test(address)) return ''
  try {
    return OPENABLE.has(new URL(address).protocol) ? address : ''
  } catch {
    return ''
  }
}
