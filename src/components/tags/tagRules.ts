import { lazyCollator } from '@/core/base/lazyCollator'
/** The four sets of labels a centre keeps. */
export type TagKind = 'member' | 'lesson' | 'staff' | 'consultation'

/**
 * One label of one kind, as the service keeps it and as records carry it in
 * `tags_detail`: the one tag type of the client, read by lists, chips, filters,
 * forms and the tag manager. A copy without a colour is drawn in the default grey.
 */
export interface Tag {
  id: number | string
  name: string
  color?: string | null
}

export const TAG_LIMIT = 100
export const TAG_NAME_MAX = 8
export const DEFAULT_TAG_COLOR = '#6B7280'

/** The check sign drawn on the chosen swatch, white on every colour. */
export const SWATCH_SIGN_COLOR = '#FFFFFF'

export const TAG_PALETTE: readonly string[] = [
  '#F3F4F6', '#FDE68A', '#FACC15', '#F59E0B', '#FB923C', '#EA580C',
  '#DCFCE7', '#22C55E', '#15803D', '#14B8A6', '#3B82F6', '#1D4ED8',
  '#DBEAFE', '#1E3A8A', '#EDE9FE', '#8B5CF6', '#6D28D9', '#C4B5FD',
  '#F5F5DC', '#D6B58A', '#92400E', '#78350F', '#EF4444', '#B91C1C',
  '#FECACA', '#F4C4D4', '#EC4899', '#9CA3AF', '#4B5563', '#111827',
]

/** Characters as people count them: one per code point, also outside the basic plane. */
export function codePointLength(text: string): number {
  return Array.from(text).length
}

/** The first eight code points. */
export function cutTagName(text: string): string {
  return Array.from(text).slice(0, TAG_NAME_MAX).join('')
}

/** What every check uses and what is sent: trimmed, then cut to eight code points. */
export function normalizeTagName(text: string): string {
  return cutTagName(String(text ?? '').trim())
}

function sameName(a: string, b: string): boolean {
  return normalizeTagName(a).toLowerCase() === normalizeTagName(b).toLowerCase()
}

export function canCreateTag(name: string, tags: readonly Tag[]): boolean {
  const n = normalizeTagName(name)
  return tags.length < TAG_LIMIT && n !== '' && !tags.some((t) => sameName(t.name, n))
}

export function canSaveTagEdit(editingId: Tag['id'] | null, name: string, tags: readonly Tag[]): boolean {
  if (editingId === null) return false
  const n = normalizeTagName(name)
  return n !== '' && !tags.some((t) => String(t.id) !== String(editingId) && sameName(t.name, n))
}

export function tagManagerTitle(kind: string, memberWord: string): string {
  switch (kind) {
    case 'member':
      return `${memberWord} 태그 관리`
    case 'lesson':
      return '수업 태그 관리'
    case 'staff':
      return '직원 태그 관리'
    case 'consultation':
      return '상담 태그 관리'
    default:
      return '태그 관리'
  }
}

const collator = lazyCollator('ko')

/** Sorted by name in Korean collation order, without changing the given list. */
export function sortTags(tags: readonly Tag[]): Tag[] {
  return [...tags].sort((a, b) => collator().compare(a.name, b.name))
}

/**
 * Drops chosen tags that are not among the centre's loaded tags (compared as
 * text); after a failed tag load (`loaded` null) the choice stays as it is.
 */
export function pruneDeletedTags(chosen: readonly string[], loaded: ReadonlyArray<{ id: number | string }> | null): { tags: string[]; dropped: boolean } {
  if (!loaded) return { tags: [...chosen], dropped: false }
  const known = new Set(loaded.map((tag) => String(tag.id)))
  const tags = chosen.filter((id) => known.has(String(id)))
  return { tags, dropped: tags.length !== chosen.length }
}
