// The inbox's rules: reading its pages, labels, search and the relative time
// of a card. Pure, so the screen stays a thin shell around them.

export interface InboxNotification {
  id: number | string
  title?: string | null
  body?: string | null
  alert_type?: string | null
  send_type?: string | null
  created_at?: string | null
  data?: Record<string, unknown> | null
}

/** What the screen holds after a page: the list, the next page's address and whether more may follow. */
export interface InboxPageState {
  items: InboxNotification[]
  next: string | null
  hasMore: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The next page's address, kept only when it names the service's own origin: the
 * client sends it with the bearer token, so an address of any other host would
 * hand the token away. Anything else ends paging, as a failed page does.
 */
export function sameOriginNext(next: unknown, apiBaseUrl: string): string | null {
  if (typeof next !== 'string' || !next.trim()) return null
  try {
    const base = new URL(apiBaseUrl)
    const address = new URL(next.trim(), base)
    return address.origin === base.origin ? address.href : null
  } catch {
    return null
  }
}

function pageResults(answer: unknown): InboxNotification[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return []
  return answer.results.filter((row): row is InboxNotification => isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string'))
}

/** The first answer: an array is the whole inbox; a page object gives its results and next address. */
export function firstInboxPage(answer: unknown, apiBaseUrl: string): InboxPageState {
  if (Array.isArray(answer)) return { items: answer.filter(isRecord) as unknown as InboxNotification[], next: null, hasMore: false }
  const next = isRecord(answer) ? sameOriginNext(answer.next, apiBaseUrl) : null
  return { items: pageResults(answer), next, hasMore: next !== null }
}

/** A later page appended to what is loaded, without the ids already present. */
export function appendInboxPage(loaded: readonly InboxNotification[], answer: unknown, apiBaseUrl: string): InboxPageState {
  const known = new Set(loaded.map((row) => String(row.id)))
  const added: InboxNotification[] = []
  for (const row of pageResults(answer)) {
    const key = String(row.id)
    if (known.has(key)) continue
    known.add(key)
    added.push(row)
  }
  const next = isRecord(answer) ? sameOriginNext(answer.next, apiBaseUrl) : null
  return { items: [...loaded, ...added], next, hasMore: next !== null }
}

export type BadgeStyle = 'ghost' | 'outline' | 'primary'

const CHANNELS: Record<string, { label: string; style: BadgeStyle }> = {
  sms: { label: '문자', style: 'ghost' },
  kakao: { label: '알림톡', style: 'outline' },
  push: { label: '앱푸시', style: 'primary' },
}

export function channelBadge(sendType: unknown): { label: string; style: BadgeStyle } {
  if (typeof sendType !== 'string' || !sendType) return { label: '-', style: 'outline' }
  return CHANNELS[sendType] ?? { label: sendType, style: 'outline' }
}

const CATEGORIES: Record<string, string> = {
  attendance: '출석',
  leave: '하원',
  payment: '납부',
  boarding: '탑승',
  off: '하차',
  manual: '안내',
  consult: '상담',
  transport: '차량',
}

export function categoryLabel(alertType: unknown): string {
  if (typeof alertType !== 'string' || !alertType) return '알림'
  return CATEGORIES[alertType] ?? alertType
}

/** The card's heading: the title, or the category label when the title is empty. */
export function cardHeading(row: InboxNotification): string {
  return row.title ? row.title : categoryLabel(row.alert_type)
}

/** Loaded notifications whose title, body, category code or channel code holds the text. */
export function searchInbox(rows: readonly InboxNotification[], text: string): InboxNotification[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return [...rows]
  return rows.filter((row) =>
    [row.title, row.body, row.alert_type, row.send_type].some((field) => String(field ?? '').toLowerCase().includes(needle)),
  )
}

/** The "추가 정보" rows of a notification's `data`, in the object's order; none when it is no object. */
export function extraInfoRows(data: unknown): Array<{ key: string; value: string }> {
  if (!isRecord(data)) return []
  return Object.entries(data).map(([key, value]) => ({
    key,
    value: value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value),
  }))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "방금", "{n}분 전", "{n}시간 전", "{n}일 전", then the local date. */
export function relativeTimeLabel(createdAt: unknown, now: number = Date.now()): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return '-'
  const time = new Date(createdAt as string).getTime()
  if (Number.isNaN(time)) return '-'
  const minutes = Math.floor(Math.max(0, now - time) / 60000)
  if (minutes < 1) return '방금'
  if (minutes < 60) return `${minutes}분 전`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}시간 전`
  const days = Math.floor(hours / 24)
  if (days < 7) return `${days}일 전`
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
