const PROBE_ORIGIN = 'https://app.invalid'

/**
 * `value` when it is a path inside this program, else `fallback`. Used for every
 * `next` or `redirect` taken from an address, so that a link cannot send the
 * user to another site after signing in.
 */
export function safeInAppPath<T>(value: unknown, fallback: T): string | T {
  if (typeof value !== 'string' || !value) return fallback
  // A backslash or a control character can turn "/\t/host" into "//host" in a browser.
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return fallback
  if (!value.startsWith('/') || value.startsWith('//')) return fallback
  let url: URL
  try {
    url = new URL(value, PROBE_ORIGIN)
  } catch {
    return fallback
  }
  if (url.origin !== PROBE_ORIGIN) return fallback
  return `${url.pathname}${url.search}${url.hash}`
}
