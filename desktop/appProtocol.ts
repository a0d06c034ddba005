import { readFile } from 'node:fs/promises'
import { protocol } from 'electron'
import { APP_SCHEME, contentTypeOf, resolveAppFile } from './appFiles'

/** Must run before the platform is ready: privileges cannot be given to a scheme later. */
export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([
    // standard: real origin and relative addresses; secure: counts as a secure context.
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ])
}

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

/**
 * Answers app-scheme requests with the files under `pagesRoot` and nothing else. Pages
 * also get the content policy as a header, beside the copy in the built page itself.
 */
export function createAppFileHandler(pagesRoot: string, contentSecurityPolicy: string) {
  return async (request: Pick<Request, 'url' | 'method'>): Promise<Response> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound()
    const file = resolveAppFile(request.url, pagesRoot)
    if (!file) return notFound()
    let body: Buffer
    try {
      body = await readFile(file)
    } catch {
      // missing, a folder, or unreadable: the same answer for each
      return notFound()
    }
    const type = contentTypeOf(file)
    const headers: Record<string, string> = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' }
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = contentSecurityPolicy
    return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers })
  }
}

/** Serves the installed pages on the app scheme; calling it again replaces the handler. */
export function registerAppProtocol(pagesRoot: string, contentSecurityPolicy: string): void {
  if (protocol.isProtocolHandled(APP_SCHEME)) protocol.unhandle(APP_SCHEME)
  protocol.handle(APP_SCHEME, createAppFileHandler(pagesRoot, contentSecurityPolicy))
}
