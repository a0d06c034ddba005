import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { ApiError, fail } from './errors'

// A multipart body that cannot be read (no boundary, cut short, a broken part)
// is the caller's fault: it is answered 400 with the route's own words, like
// any other bad request. The parser's errors carry no code of their own, so
// they are told apart by what they say.

const UNREADABLE = /^Multipart: Boundary not found$|unexpected end of multipart data|^Malformed/i

/** What to throw for an error met while reading a multipart body; a file over its limit stays for the route to answer. */
export function multipartProblem(error: unknown, malformed: string): unknown {
  if (error instanceof ApiError) return error
  const code = (error as { code?: unknown }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return error
  if (typeof code === 'string' && code.startsWith('FST_')) return fail(400, malformed)
  if (error instanceof Error && UNREADABLE.test(error.message)) return fail(400, malformed)
  return error
}

export interface MultipartLimits {
  fileSize: number
  files: number
  fields: number
  parts: number
  fieldSize: number
  fieldNameSize: number
}

const BOUNDARY = /;\s*boundary=(?:"[^"]+"|[^\s;"]+)/i

/**
 * Gives a scope the multipart parser with its limits. A multipart type without
 * a usable boundary is refused here as the unreadable body it is, before the
 * framework would call it an unsupported type.
 */
export async function useMultipart(api: FastifyInstance, limits: MultipartLimits, malformed: string): Promise<void> {
  await api.register(fastifyMultipart, { throwFileSizeLimit: true, limits })
  api.addHook('preParsing', async (request) => {
    const type = request.headers['content-type'] ?? ''
    if (/^\s*multipart\//i.test(type) && !BOUNDARY.test(type)) throw fail(400, malformed)
  })
}
