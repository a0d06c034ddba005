import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Db } from './db'
import { ANSWER_ENCODINGS, BROTLI_QUALITY, COMPRESS_THRESHOLD } from './static'
import { changeMark } from './stores/changes'

type Encoding = (typeof ANSWER_ENCODINGS)[number]

interface Entry {
  json: string
  bytes: number
  encoded: Partial<Record<Encoding, Buffer>>
}

/** The encoding a request accepts that answers are offered in, preferred first; none for "identity" or nothing. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name, q === undefined ? 1 : Number(q))
  }
  return ANSWER_ENCODINGS.find((encoding) => (offered.get(encoding) ?? offered.get('*') ?? 0) > 0) ?? null
}

const encode: Record<Encoding, (json: string) => Buffer> = {
  br: (json) => brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  gzip: (json) => gzipSync(json),
}

/**
 * Answers that many requests read while nothing changes (a centre's whole member
 * list): each is built, written by its schema and encoded once, and kept until
 * the next write to the database. `key` names everything else the answer depends
 * on (the centre, the address its links are built from); `write` writes the answer
 * when the route's schema writer is not the one to use.
 */
export function answerCache(db: Db, size = 16) {
  const mark = changeMark(db)
  const entries = new Map<string, Entry>()

  return function send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown, write?: (value: unknown) => string): FastifyReply {
    const full = `${key}\n${mark()}`
    let entry: Entry | undefined = entries.get(full)
    if (!entry) {
      const value = build()
      const json = write ? write(value) : String(reply.serialize(value))
      entry = { json, bytes: Buffer.byteLength(json), encoded: {} }
      if (entries.size >= size) entries.delete(entries.keys().next().value as string)
      entries.set(full, entry)
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
    const encoding = entry.bytes >= COMPRESS_THRESHOLD ? acceptedEncoding(request.headers['accept-encoding']) : null
    if (!encoding) return reply.send(entry.json)
    const body = (entry.encoded[encoding] ??= encode[encoding](entry.json))
    return reply.header('content-encoding', encoding).send(body)
  }
}
