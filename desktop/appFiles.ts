import path from 'node:path'

/**
 * The packaged program shows its pages from its own scheme rather than from file
 * addresses: a standard, secure origin sends a real Origin header, keeps no file-page
 * privileges and is the one origin the host's rules trust. Nothing here loads
 * `electron`, so the page build may import it too.
 */
export const APP_SCHEME = 'app'
export const APP_HOST = 'kestrin'
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`
export const START_PAGE_URL = `${APP_ORIGIN}/index.html`

/**
 * The file under `pagesRoot` that an app-scheme address names, or null when the address
 * is not the app's own or would leave the folder (dot segments, encoded separators,
 * NUL bytes). Query and fragment never name a file.
 */
export function resolveAppFile(address: unknown, pagesRoot: string): string | null {
  if (typeof address !== 'string' || address === '') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== `${APP_SCHEME}:` || url.host !== APP_HOST || url.username !== '' || url.password !== '') return null

  let pathname: string
  try {
    pathname = decodeURIComponent(url.pathname)
  } catch {
    return null
  }
  // A decoded backslash is a separator on Windows and a NUL ends a path for the system:
  // neither belongs in a page file's name.
  if (pathname.includes('\\') || pathname.includes('\0')) return null

  const relative = pathname.replace(/^\/+/, '') || 'index.html'
  const root = path.resolve(pagesRoot)
  const file = path.resolve(root, relative)
  const inside = path.relative(root, file)
  if (inside === '' || inside === '..' || inside.startsWith(`..${path.sep}`) || path.isAbsolute(inside)) return null
  return file
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}
