import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { relative, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'

// How the stand-in serves the built page application: compressed, the hashed
// files cached for a year, everything else asked again; and on the one
// loopback name that the build calls the service at.

/** Vite writes only content-hashed names under assets/: a changed file is a new address. */
export const HASHED_FILES = 'public, max-age=31536000, immutable'
/** index.html and the unhashed public files: kept, but checked again each time. */
export const REVALIDATED = 'no-cache'

/** The Cache-Control of a built file, by its path inside the build folder. */
export function cacheControlFor(path: string): string {
  const inside = path.split(sep).join('/')
  return inside.startsWith('assets/') ? HASHED_FILES : REVALIDATED
}

/** The encodings answers are offered in, the preferred first. */
export const ANSWER_ENCODINGS: readonly ['br', 'gzip'] = ['br', 'gzip']
export const BROTLI_QUALITY = 5
export const COMPRESS_THRESHOLD = 1024

/**
 * Compression for every answer worth it, the API's and the build's files. Brotli
 * at a middle quality: the highest costs far more time per file than it saves.
 * Registered before the routes, which take their hooks as they are added.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...ANSWER_ENCODINGS],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  })
}

/**
 * The build's files from `root`, each with the Cache-Control of its kind. A file the
 * build compressed ahead (name.br, name.gz beside it) goes out as it is; the others
 * are compressed on the way.
 */
export async function servePageFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => void reply.header('cache-control', cacheControlFor(relative(root, path))),
  })
}

const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/

/** Names that always mean this machine. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/^\[|\]$/g, '')
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || LOOPBACK_V4.test(name)
}

/**
 * The host the build calls the service at, as the start script prints it: the
 * listening address, or 127.0.0.1 when it listens on every address. Null when
 * that is not a loopback address (another name for it is then not ours to pick).
 */
export function canonicalLoopbackHost(listenHost: string): string | null {
  const host = listenHost === '0.0.0.0' || listenHost === '::' ? '127.0.0.1' : listenHost
  return isLoopbackName(host) ? host : null
}

function hostOf(header: string | undefined): { hostname: string; port: string } | null {
  if (!header) return null
  try {
    const url = new URL(`http://${header}`)
    return { hostname: url.hostname, port: url.port }
  } catch {
    return null
  }
}

/**
 * A page opened on another name of this machine (http://localhost:8787 for the
 * printed http://127.0.0.1:8787) would call the service at another origin and
 * fail to sign in: such a page request is sent to the printed address. API
 * calls are left alone; they answer from wherever they are asked.
 */
export function loopbackRedirect(listenHost: string, apiPrefix: string) {
  const canonical = canonicalLoopbackHost(listenHost)
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!canonical || (request.method !== 'GET' && request.method !== 'HEAD')) return
    const path = request.url.split('?')[0]
    if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) return
    const asked = hostOf(request.headers.host)
    if (!asked || !isLoopbackName(asked.hostname)) return
    if (asked.hostname.replace(/^\[|\]$/g, '') === canonical.replace(/^\[|\]$/g, '')) return
    const target = canonical.includes(':') ? `[${canonical}]` : canonical
    // The same port: the service knows which one it was reached on, also when it chose it itself.
    const port = asked.port ? `:${asked.port}` : ''
    // Temporary: the address printed may change with the next start's settings.
    await reply.redirect(`http://${target}${port}${request.url}`, 307)
  }
}
