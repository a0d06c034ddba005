// Help articles: labels, the window's fields, the body it sends and the dates
// of a list card.

export type ArticleStatus = 'draft' | 'published' | 'archived'
export type ArticleRole = 'admin' | 'staff' | 'instructor' | 'driver' | 'member'

export interface ArticleAttachment {
  file_name: string
  file_url: string
}

export interface KnowledgeArticle {
  id: number
  title: string
  summary?: string | null
  content?: string | null
  /**
   * Null when the article has no category. The form holds it as a string instead, with '' for
   * none.
   */
  category: number | null
  category_name?: string | null
  status: ArticleStatus
  /**
   * Typed as plain strings, wider than `ArticleRole`, so a role not listed in `ARTICLE_ROLES`
   * survives being loaded and saved.
   */
  visible_roles?: string[] | null
  thumbnail?: string | null
  is_featured?: boolean
  is_recommended?: boolean
  search_keywords?: string | null
  attachments?: ArticleAttachment[] | null
  view_count?: number | null
  published_at?: string | null
  updated_at?: string | null
}

export const ARTICLE_ROLES: ReadonlyArray<{ value: ArticleRole; label: string }> = [
  { value: 'admin', label: '운영자' },
  { value: 'staff', label: '직원' },
  { value: 'instructor', label: '강사' },
  { value: 'driver', label: '기사' },
  { value: 'member', label: '회원' },
]

/**
 * The same labels are written out in `articleStatusLabel`; change both together.
 */
export const ARTICLE_STATUS_CHOICES: ReadonlyArray<{ value: ArticleStatus; label: string }> = [
  { value: 'draft', label: '임시저장' },
  { value: 'published', label: '게시' },
  { value: 'archived', label: '보관' },
]

export function articleStatusLabel(status: unknown): string {
  if (status === 'published') return '게시'
  if (status === 'archived') return '보관'
  // Any other value, including undefined, reads as a draft, matching the fallback in
  // `articleFieldsFromRecord`.
  return '임시저장'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY.MM.DD" in local time, or "-" when missing or unreadable. */
export function articleDateLabel(value: unknown): string {
  if (typeof value !== 'string' || !value) return '-'
  const date = new Date(value)
  // An unreadable date doesn't throw; it gives a `Date` whose time is NaN, which would otherwise
  // be printed as "NaN.NaN.NaN".
  if (Number.isNaN(date.getTime())) return '-'
  // `getMonth()` counts from 0, so January is 0 + 1, padded to "01".
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`
}

/**
 * The window's editable state. No field is null or optional, so inputs can bind to them and
 * `buildArticleBody` can trim without checks.
 */
export interface ArticleFormFields {
  title: string
  summary: string
  content: string
  category: string
  status: ArticleStatus
  visible_roles: string[]
  thumbnail: string
  is_featured: boolean
  is_recommended: boolean
  search_keywords: string
  attachments: ArticleAttachment[]
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Typed as a set of unknown so that `has` accepts an unchecked value from the record.
 */
const STATUSES = new Set<unknown>(['draft', 'published', 'archived'])

/**
 * Normalises a loaded article, or none, into a complete set of fields. Wrong types become empty
 * values, an unknown status becomes 'draft', and the flags are on only for a real `true`, so 1 or
 * "true" count as off. Attachment rows are copied into new objects, so editing them leaves the
 * loaded article untouched.
 */
export function articleFieldsFromRecord(article: Partial<KnowledgeArticle> | null | undefined): ArticleFormFields {
  const record = article ?? {}
  return {
    title: text(record.title),
    summary: text(record.summary),
    content: text(record.content),
    category: record.category === null || record.category === undefined ? '' : String(record.category),
    status: STATUSES.has(record.status) ? (record.status as ArticleStatus) : 'draft',
    visible_roles: Array.isArray(record.visible_roles) ? record.visible_roles.filter((role) => typeof role === 'string') : [],
    thumbnail: text(record.thumbnail),
    is_featured: record.is_featured === true,
    is_recommended: record.is_recommended === true,
    search_keywords: text(record.search_keywords),
    attachments: Array.isArray(record.attachments)
      ? record.attachments.map((row) => ({ file_name: text(row?.file_name), file_url: text(row?.file_url) }))
      : [],
  }
}

/** Adds a role to the end of the chosen ones, or removes it when chosen. */
export function toggleRole(chosen: readonly string[], role: string): string[] {
  // Both branches return a new array and leave `chosen` unchanged, so the caller must store the
  // result.
  return chosen.includes(role) ? chosen.filter((r) => r !== role) : [...chosen, role]
}

/** Why the window refuses to save, or "" when it may. */
export function articleFormProblem(fields: Pick<ArticleFormFields, 'title' | 'content'>): string {
  // The title is checked first, so when both are empty only the title's message is shown.
  if (!fields.title.trim()) return '제목 입력 필요'
  if (!fields.content.trim()) return '본문 입력 필요'
  return ''
}

/**
 * `category` is omitted and declared again because an extending interface can't widen `string` to
 * `string | null`.
 */
export interface ArticleBody extends Omit<ArticleFormFields, 'category'> {
  category: string | null
}

/**
 * Builds the body from copies, so trimming never changes what the user sees in the window.
 * `content` alone is sent untrimmed. Attachment rows are trimmed before the filter, so a row
 * holding only spaces is dropped, while one with just a name or just an address is kept.
 */
export function buildArticleBody(fields: ArticleFormFields): ArticleBody {
  return {
    title: fields.title.trim(),
    summary: fields.summary.trim(),
    content: fields.content ?? '',
    category: fields.category ? fields.category : null,
    status: fields.status,
    visible_roles: [...fields.visible_roles],
    thumbnail: fields.thumbnail.trim(),
    is_featured: fields.is_featured,
    is_recommended: fields.is_recommended,
    search_keywords: fields.search_keywords.trim(),
    attachments: fields.attachments
      .map((row) => ({ file_name: row.file_name.trim(), file_url: row.file_url.trim() }))
      .filter((row) => row.file_name || row.file_url),
  }
}

/** The list's query: search text and category, each only when not empty. */
export function articleListParams(search: string, category: string): Record<string, string> {
  const params: Record<string, string> = {}
  // The search is trimmed both for the test and for the value, so "  출결 " asks for "출결" and spaces
  // alone ask for nothing.
  if (search.trim()) params.search = search.trim()
  if (category) params.category = category
  return params
}
