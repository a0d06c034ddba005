import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { getHostContext, type HostContext } from './hostContext'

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
 * Packaged, that is a file of the installed page application only, never any other local
 * file; unpackaged, an address of the development server's own origin.
 */
export function isInternalUrl(address: unknown, context: HostContext = getHostContext()): boolean {
  const url = parse(address)
  if (!url) return false
  if (!context.packaged) {
    const dev = parse(context.devServerUrl)
    return dev !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === dev.origin
  }
  if (url.protocol !== 'file:') return false
  let file: string
  try {
    file = fileURLToPath(url)
  } catch {
    // a file address with a host (a network share) is never one of ours
    return false
  }
  const relative = path.relative(context.pagesRoot, path.resolve(file))
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}
