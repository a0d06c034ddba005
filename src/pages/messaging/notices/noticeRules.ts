// Notices: the status label, the mode probe, dates, the form's fields and the
// body it sends, and the text of a refused save.

export type NoticeStatus = 'draft' | 'published' | 'archived'

export interface NoticeAttachment {
  id?: number
  file_name: string
  file_url: string
}

export interface Notice {
  id: number
  title: string
  summary?: string | null
  content?: string | null
  category: number | null
  category_name?: string | null
  status: NoticeStatus
  is_pinned: boolean
  is_important: boolean
  start_at: string | null
  end_at: string | null
  is_currently_published?: boolean
  published_at: string | null
  created_at?: string | null
  updated_at?: string | null
  attachments?: NoticeAttachment[]
}

export interface NoticeCategory {
  id: number
  name: string
}

export const NOTICE_STATUS_CHOICES: ReadonlyArray<{ value: NoticeStatus; label: string }> = [
  { value: 'draft', label: '임시저장' },
  { value: 'published', label: '게시중' },
  { value: 'archived', label: '보관' },
]

export function noticeStatusLabel(status: unknown, isCurrentlyPublished?: unknown): string {
  if (status === 'draft') return '임시저장'
  if (status === 'archived') return '보관'
  if (status === 'published') return isCurrentlyPublished === true ? '게시중' : '예약/종료'
  return ''
}

export type NoticeMode = 'manage' | 'reader'

/** Manage mode exactly when the manage-categories request succeeds; any failure means reader mode. */
export async function detectNoticeManageMode(probe: () => Promise<unknown>): Promise<NoticeMode> {
  try {
    await probe()
    return 'manage'
  } catch {
    return 'reader'
  }
}

/** A date in the Korean form ("2027. 01. 05."), or "-" when missing or unreadable. */
export function noticeDateLabel(value: unknown): string {
  if (typeof value !== 'string' || !value) return '-'
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return '-'
  return date.toLocaleDateString('ko-KR', { year: 'numeric', month: '2-digit', day: '2-digit' })
}

/** The list's date: the first of publication, creation and change that is set. */
export function noticeListDate(notice: Pick<Notice, 'published_at' | 'created_at' | 'updated_at'>): string {
  return noticeDateLabel(notice.published_at || notice.created_at || notice.updated_at || '')
}

export interface NoticeFormFields {
  category: string
  title: string
  summary: string
  content: string
  status: NoticeStatus
  is_pinned: boolean
  is_important: boolean
  start_at: string
  end_at: string
}

export function emptyNoticeFields(): NoticeFormFields {
  return { category: '', title: '', summary: '', content: '', status: 'draft', is_pinned: false, is_important: false, start_at: '', end_at: '' }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A stored date-time as the pickers' local "YYYY-MM-DDTHH:mm"; "" when missing or unreadable. */
export function toLocalDateTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return ''
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`
}

const STATUSES = new Set<unknown>(['draft', 'published', 'archived'])
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function noticeFieldsFromRecord(record: Partial<Notice> | null | undefined): NoticeFormFields {
  if (!record) return emptyNoticeFields()
  return {
    category: record.category === null || record.category === undefined ? '' : String(record.category),
    title: text(record.title),
    summary: text(record.summary),
    content: text(record.content),
    status: STATUSES.has(record.status) ? (record.status as NoticeStatus) : 'draft',
    is_pinned: record.is_pinned === true,
    is_important: record.is_important === true,
    start_at: toLocalDateTime(record.start_at),
    end_at: toLocalDateTime(record.end_at),
  }
}

export interface NoticeBody {
  category: string | null
  title: string
  summary: string
  content: string
  status: NoticeStatus
  is_pinned: boolean
  is_important: boolean
  start_at: string | null
  end_at: string | null
}

/** The body of a create or an edit, sent whole in both cases. */
export function buildNoticeBody(fields: NoticeFormFields): NoticeBody {
  return {
    category: fields.category ? fields.category : null,
    title: fields.title.trim(),
    summary: fields.summary.trim(),
    content: fields.content ?? '',
    status: fields.status,
    is_pinned: fields.is_pinned,
    is_important: fields.is_important,
    start_at: fields.start_at ? fields.start_at.slice(0, 16) : null,
    end_at: fields.end_at ? fields.end_at.slice(0, 16) : null,
  }
}

/** The list's query: each filter only when set, the status only in manage mode and never for "전체". */
export function noticeListParams(
  filters: { category: string; status: string; importantOnly: boolean; pinnedOnly: boolean },
  mode: NoticeMode,
): Record<string, string | number> {
  const params: Record<string, string | number> = {}
  if (filters.category) params.category = filters.category
  if (filters.importantOnly) params.important_only = 1
  if (filters.pinnedOnly) params.pinned_only = 1
  if (mode === 'manage' && filters.status && filters.status !== 'all') params.status = filters.status
  return params
}
