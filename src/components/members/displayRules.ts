// How member and staff records show their phones, drive photos, statuses, tags
// and dates, the same on every screen. Nothing here makes a request.
import { appConfig } from '@/config'
import { chipColors, type ChipColors } from '@/components/inputs/chipColor'
import type { Tag } from '@/components/tags/tagRules'

/** The three drive addresses the photo rules build on (build settings). */
export interface DriveAddresses {
  driveFileHost: string
  driveImageServer: string
  driveThumbnailService: string
}

const ID_CHARS = /^[A-Za-z0-9_-]+/
const trimSlash = (base: string) => base.replace(/\/+$/, '')

/**
 * A stored phone number with hyphens: Seoul numbers (02) as 2-3-rest or 2-4-rest,
 * others as 3-rest, 3-3-rest or 3-4-rest; the empty text without digits.
 */
export function formatPhoneDisplay(text: unknown): string {
  const d = String(text ?? '').replace(/\D/g, '')
  if (!d) return ''
  if (d.startsWith('02')) {
    if (d.length <= 2) return d
    if (d.length <= 5) return `${d.slice(0, 2)}-${d.slice(2)}`
    if (d.length <= 9) return `${d.slice(0, 2)}-${d.slice(2, 5)}-${d.slice(5)}`
    return `${d.slice(0, 2)}-${d.slice(2, 6)}-${d.slice(6)}`
  }
  if (d.length <= 3) return d
  if (d.length <= 7) return `${d.slice(0, 3)}-${d.slice(3)}`
  if (d.length <= 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`
}

/**
 * The drive image server's address of a stored photo at `size`, or "" when the
 * address holds no file id of at least 10 characters after "id=" or "/d/".
 */
export function buildDriveImageUrl(address: unknown, size = 'w100-h100', addresses: DriveAddresses = appConfig): string {
  const text = typeof address === 'string' ? address : ''
  if (!text) return ''
  const id = /(?:id=|\/d\/)([A-Za-z0-9_-]{10,})/.exec(text)?.[1]
  return id ? `${trimSlash(addresses.driveImageServer)}/d/${id}=${size}` : ''
}

/** Whether an address lies on the drive's file host (its origin, under the host's own path when it has one). */
function onFileHost(text: string, fileHost: string): boolean {
  try {
    const url = new URL(text)
    const host = new URL(fileHost)
    if (url.origin !== host.origin) return false
    const prefix = trimSlash(host.pathname)
    return !prefix || url.pathname === prefix || url.pathname.startsWith(`${prefix}/`)
  } catch {
    return false
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function thumbnailAddress(id: string, size: string, addresses: DriveAddresses): string {
  return `${trimSlash(addresses.driveThumbnailService)}/thumbnail?${new URLSearchParams({ id, sz: size })}`
}

/**
 * The drive's thumbnail of a stored photo, as the quick views show it. Addresses
 * that are not drive files on its file host are used as they are.
 */
export function buildDriveThumbnailUrl<T>(address: T, size = 'w200-h200', addresses: DriveAddresses = appConfig): T | string {
  if (typeof address !== 'string' || !address || !onFileHost(address, addresses.driveFileHost)) return address
  const query = /[?&]id=([^&#]*)/.exec(address)?.[1]
  // A path segment ends at the next "/", and a link's query or fragment is no part of it.
  const segment = /\/d\/([^/?#]*)/.exec(address)?.[1]
  const run = /[A-Za-z0-9_-]{25,}/.exec(address)?.[0]
  const id = decoded(query || '') || decoded(segment || '') || run || ''
  return id ? thumbnailAddress(id, size, addresses) : address
}

/**
 * The photo address of a list cell or a list's enlarged photo: the thumbnail of
 * the id after the first "/d/" or "id=", else the stored address unchanged.
 * Lists name it `driveThumbnailUrl`; the member screens `buildListThumbnailUrl`.
 */
export function driveThumbnailUrl(address: unknown, size = 'w80-h80', addresses: DriveAddresses = appConfig): string {
  const text = typeof address === 'string' ? address : address === null || address === undefined ? '' : String(address)
  const marks = [text.indexOf('/d/'), text.indexOf('id=')].filter((at) => at >= 0)
  if (!marks.length) return text
  const start = Math.min(...marks) + 3
  const id = ID_CHARS.exec(text.slice(start))?.[0]
  return id ? thumbnailAddress(id, size, addresses) : text
}

export { driveThumbnailUrl as buildListThumbnailUrl }

/** The list table's two photo converters: the cell's thumbnail and the enlarged photo. */
export const listPhotoCell = (value: unknown) => driveThumbnailUrl(value, 'w80-h80')
export const listPhotoLarge = (value: unknown) => driveThumbnailUrl(value, 'w800-h800')

export type MemberStatusTone = 'success' | 'warning' | 'neutral'

/** The colour of a member status's mark: green in use, amber paused, grey ended or anything else. */
export function memberStatusTone(status: unknown): MemberStatusTone {
  if (status === '이용중') return 'success'
  if (status === '일시중지') return 'warning'
  return 'neutral'
}

/** "YYYY.MM.DD" of a stored date or the date part of a date-time; "" when empty or unreadable. */
export function formatDisplayDate(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(typeof value === 'string' ? value.trim() : '')
  if (!m) return ''
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return ''
  return `${m[1]}.${m[2]}.${m[3]}`
}

/** The chip colours of a tag: its colour (grey without one that reads) and the text that contrasts more. */
export function tagChipStyle(tag: Tag): ChipColors {
  return chipColors(tag.color)
}

/** The tags of a record to draw: `tags_detail`, else `tags` when it is a list of records. */
export function recordTags(record: { tags_detail?: unknown; tags?: unknown } | null | undefined): Tag[] {
  const isTag = (value: unknown): value is Tag => !!value && typeof value === 'object' && !Array.isArray(value)
  const detail = record?.tags_detail
  if (Array.isArray(detail) && detail.length) return detail.filter(isTag)
  const tags = record?.tags
  if (Array.isArray(tags) && tags.length && tags.every(isTag)) return tags
  return []
}
