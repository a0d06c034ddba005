import { inflateRawSync } from 'node:zlib'

// A workbook is a zip archive, and a small archive can unpack to gigabytes. The
// directory at its end declares every entry's size, so an archive that admits
// to being too large is refused before anything is inflated; and since the
// declared sizes can lie, every entry is inflated against what is left of the
// budget, which stops the inflater at the limit whatever the directory said.
// The XML parts are then counted (rows, cells, shared strings) before any
// spreadsheet library builds objects from them.

export interface ZipLimits {
  /** Bytes that all entries together may unpack to. */
  unpackedBytes: number
  /** Cells (`<c>` records) one sheet may hold; shared strings are held to the same figure. */
  cells: number
  /** Row records one sheet may hold, empty ones included. */
  rows: number
}

export type ZipRefusal = 'unreadable' | 'unpackedTooLarge' | 'tooManyCells'

export interface ZipEntry {
  name: string
  method: number
  compressedSize: number
  declaredSize: number
  dataOffset: number
}

const MAX_ENTRIES = 10_000
const END_OF_DIRECTORY = 0x06054b50
const DIRECTORY_ENTRY = 0x02014b50
const LOCAL_HEADER = 0x04034b50
const STORED = 0
const DEFLATED = 8

/** The archive's entries as its directory declares them, or why the archive is refused. */
export function readZipDirectory(bytes: Buffer, limits: Pick<ZipLimits, 'unpackedBytes'>): ZipEntry[] | ZipRefusal {
  // The end record lies in the last 22 bytes plus at most a 65,535-byte comment; the last one found counts.
  let end = -1
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at -= 1) {
    if (bytes.readUInt32LE(at) === END_OF_DIRECTORY) {
      end = at
      break
    }
  }
  if (end < 0) return 'unreadable'
  const count = bytes.readUInt16LE(end + 10)
  const size = bytes.readUInt32LE(end + 12)
  const start = bytes.readUInt32LE(end + 16)
  // Split archives and the 64-bit form (needed only past 4 GB) are no workbook this service takes.
  if (bytes.readUInt16LE(end + 4) !== 0 || count === 0xffff || start === 0xffffffff || count > MAX_ENTRIES) return 'unreadable'
  if (start + size > end) return 'unreadable'

  const entries: ZipEntry[] = []
  const names = new Set<string>()
  let declared = 0
  let at = start
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > end || bytes.readUInt32LE(at) !== DIRECTORY_ENTRY) return 'unreadable'
    const flags = bytes.readUInt16LE(at + 8)
    const method = bytes.readUInt16LE(at + 10)
    const compressedSize = bytes.readUInt32LE(at + 20)
    const declaredSize = bytes.readUInt32LE(at + 24)
    const nameLength = bytes.readUInt16LE(at + 28)
    const extraLength = bytes.readUInt16LE(at + 30)
    const commentLength = bytes.readUInt16LE(at + 32)
    const localOffset = bytes.readUInt32LE(at + 42)
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength)
    at += 46 + nameLength + extraLength + commentLength
    if (at > end) return 'unreadable'
    // Encrypted entries, other compressions and a name given twice (which copy would be read?) are refused.
    if (flags & 1 || (method !== STORED && method !== DEFLATED) || names.has(name)) return 'unreadable'
    names.add(name)
    declared += declaredSize
    if (declared > limits.unpackedBytes) return 'unpackedTooLarge'
    if (localOffset + 30 > bytes.length || bytes.readUInt32LE(localOffset) !== LOCAL_HEADER) return 'unreadable'
    const dataOffset = localOffset + 30 + bytes.readUInt16LE(localOffset + 26) + bytes.readUInt16LE(localOffset + 28)
    if (dataOffset + compressedSize > bytes.length) return 'unreadable'
    entries.push({ name, method, compressedSize, declaredSize, dataOffset })
  }
  return entries
}

/** Counts matches of `pattern` in `text`, stopping once the count passes `limit`. */
function countPast(text: string, pattern: RegExp, limit: number): boolean {
  pattern.lastIndex = 0
  let found = 0
  while (pattern.exec(text)) {
    found += 1
    if (found > limit) return true
  }
  return false
}

// Element starts, with or without a namespace prefix ("<c ", "<x:c>").
const CELL = /<(?:[A-Za-z_][\w.-]*:)?c[\s/>]/g
const ROW = /<(?:[A-Za-z_][\w.-]*:)?row[\s/>]/g
const SHARED_STRING = /<(?:[A-Za-z_][\w.-]*:)?si[\s/>]/g

/** Whether an unpacked part holds more records than a sheet may. */
function overfull(name: string, content: Buffer, limits: ZipLimits): boolean {
  // Matched anywhere in the name, as the spreadsheet library matches its worksheets.
  const sheet = /xl\/worksheets\/[^/]+\.xml$/i.test(name)
  const strings = /xl\/sharedStrings\.xml$/i.test(name)
  if (!sheet && !strings) return false
  // Tags are ASCII, so reading the bytes one to one finds them without decoding the text.
  const text = content.toString('latin1')
  if (strings) return countPast(text, SHARED_STRING, limits.cells)
  return countPast(text, CELL, limits.cells) || countPast(text, ROW, limits.rows)
}

export interface UnpackedEntry {
  name: string
  content: Buffer
}

/** Every entry unpacked within the limits, or why the archive is refused. */
export function unpackZip(bytes: Buffer, limits: ZipLimits): UnpackedEntry[] | ZipRefusal {
  const entries = readZipDirectory(bytes, limits)
  if (typeof entries === 'string') return entries
  const unpacked: UnpackedEntry[] = []
  let left = limits.unpackedBytes
  for (const entry of entries) {
    const data = bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize)
    let content: Buffer
    if (entry.method === STORED) content = data
    else {
      try {
        // The inflater stops as soon as its output would pass what is left.
        content = left > 0 ? inflateRawSync(data, { maxOutputLength: left }) : inflateRawSync(data, { maxOutputLength: 1 }).subarray(0, 0)
      } catch (error) {
        if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') return 'unpackedTooLarge'
        return 'unreadable'
      }
    }
    if (content.length > left) return 'unpackedTooLarge'
    left -= content.length
    if (overfull(entry.name, content, limits)) return 'tooManyCells'
    unpacked.push({ name: entry.name, content })
  }
  return unpacked
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n += 1) {
    let c = n
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (let i = 0; i < bytes.length; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

/** One entry as an archive records it: its bytes as they lie in the archive, and what the directory says of them. */
export interface ArchiveEntry {
  name: string
  data: Buffer
  method: number
  /** The size the entry says it unpacks to. */
  size: number
  crc: number
}

/** Writes an archive of the entries as given, the directory included. */
export function zipOf(entries: readonly ArchiveEntry[]): Buffer {
  const locals: Buffer[] = []
  const directory: Buffer[] = []
  let offset = 0
  for (const { name, data, method, size, crc } of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const local = Buffer.alloc(30)
    local.writeUInt32LE(LOCAL_HEADER, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x800, 6) // names in UTF-8
    local.writeUInt16LE(method, 8)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(size, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(DIRECTORY_ENTRY, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x800, 8)
    central.writeUInt16LE(method, 10)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(size, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    directory.push(central, nameBytes)
    offset += 30 + nameBytes.length + data.length
  }
  const size = directory.reduce((sum, part) => sum + part.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(END_OF_DIRECTORY, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(size, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...directory, end])
}

/**
 * The entries as an archive of stored (uncompressed) entries: what a reader is
 * handed after the counted unpack, so that it inflates nothing itself.
 */
export function storedZip(entries: readonly UnpackedEntry[]): Buffer {
  return zipOf(entries.map(({ name, content }) => ({ name, data: content, method: STORED, size: content.length, crc: crc32(content) })))
}
