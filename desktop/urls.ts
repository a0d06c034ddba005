import { getHostContext, type HostContext } from './hostContext'
import { resolveAppFile } from './appFiles'

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

function parse(address: unknown): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** Addresses the host may hand to the system: absolute web, mail and telephone addresses. */
export function isAllowedExternalUrl(address: unknown): address is string {
  const url = parse(address)
  return url !== null && EXTERNAL_SCHEMES.has(url.protocol)
}

/**
 * Addresses that belong to the page application itself and may be shown in the window.
 * Packaged, that is an app-scheme address of one of the installed page files, never a
 * file address; unpackaged, an address of the development server's own origin.
 */
export function isInternalUrl(address: unknown, context: HostContext = getHostContext()): boolean {
  if (context.packaged) return resolveAppFile(address, context.pagesRoot) !== null
  const url = parse(address)
  const dev = parse(context.devServerUrl)
  return url !== null && dev !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === dev.origin
}
