// The change log of payment items as the window shows it: the last 90 days,
// field keys and values in words.

/** One entry of GET `/payment/audit-logs/`. */
export interface PaymentAuditLogEntry {
  id?: number | string | null
  member_name?: string | null
  changed_field?: string | null
  old_value?: unknown
  new_value?: unknown
  note?: string | null
  changed_by_name?: string | null
  changed_at?: string | null
}

/** A shown row: display texts, and the change instant to sort by. */
export interface AuditRow {
  id: string | number
  member_name: string
  changed_field: string
  old_value: string
  new_value: string
  note: string
  changed_by_name: string
  changed_at: string
  changedAtMs: number
  /** The note of a remaining-count correction: it gets a badge. */
  isCountCorrection: boolean
}

export const AUDIT_FIELD_LABELS: Readonly<Record<string, string>> = {
  remaining_count: '남은 횟수',
  initial_count: '등록 횟수',
  applied_start_date: '적용 시작일',
  count_validity_date: '유효 기간',
  next_payment_date: '다음 납부일',
  alert_before_days: '알림 기준일',
  alert_when_remaining_count: '알림 기준 횟수',
  alert_type: '알림 방식',
  amount: '납부 금액',
  memo: '메모',
  description: '비고',
  payment_method: '납부 수단',
  payment_type: '납부 방식',
  is_paid: '납부 완료',
  created: '생성',
  deleted: '삭제',
}

const TYPE_WORDS: Readonly<Record<string, string>> = { period: '기간제', count: '횟수제', one_time: '일회성', mixed: '혼합' }
const CHANNEL_WORDS: Readonly<Record<string, string>> = { none: '미전송', sms: '문자', kakao: '알림톡', push: '앱푸시' }
const EVENT_WORDS: Readonly<Record<string, string>> = { created: '생성', deleted: '삭제' }

export const AUDIT_WINDOW_DAYS = 90
export const COUNT_CORRECTION_MARK = '잔여 보정'

const own = (map: Readonly<Record<string, string>>, key: string) => (Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined)
const isEmpty = (value: unknown) => value === null || value === undefined || value === '' || value === 'None'

function asFiniteNumber(value: unknown): number | null {
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const read = Number(value)
  return Number.isFinite(read) ? read : null
}

/** A value as plain text: "-" for none, numbers with thousands separators, else its text. */
export function plainAuditText(value: unknown): string {
  if (isEmpty(value)) return '-'
  const number = asFiniteNumber(value)
  if (number !== null) return number.toLocaleString('ko-KR')
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** A logged value in words for its field, by the first rule that applies. */
export function formatAuditValue(field: unknown, value: unknown): string {
  if (isEmpty(value)) return '-'
  const key = typeof field === 'string' ? field : ''
  if (key === 'is_paid') {
    const text = String(value).toLowerCase()
    if (value === true || text === 'true' || text === '1') return '완료'
    if (value === false || text === 'false' || text === '0') return '미완료'
    return plainAuditText(value)
  }
  const event = typeof value === 'string' ? own(EVENT_WORDS, value.trim()) : undefined
  if (event) return event
  if (key === 'payment_type') return own(TYPE_WORDS, String(value)) ?? plainAuditText(value)
  if (key === 'alert_type' || key.endsWith('_alert_type')) return own(CHANNEL_WORDS, String(value)) ?? plainAuditText(value)
  return plainAuditText(value)
}

/** A field key in words, else the key itself. */
export function auditFieldLabel(field: unknown): string {
  const key = isEmpty(field) ? '' : String(field)
  return own(AUDIT_FIELD_LABELS, key) ?? plainAuditText(field)
}

const timeFormat = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
})

/** "yyyy-MM-dd HH:mm:ss" in Seoul time. */
export function seoulTimeText(ms: number): string {
  const parts = Object.fromEntries(timeFormat.formatToParts(new Date(ms)).map((part) => [part.type, part.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The entries of the last 90 days before `now`, as rows; entries without a readable time are left out. */
export function auditRows(entries: readonly PaymentAuditLogEntry[], now: number = Date.now()): AuditRow[] {
  const since = now - AUDIT_WINDOW_DAYS * 86_400_000
  const rows: AuditRow[] = []
  for (const entry of entries) {
    const ms = typeof entry.changed_at === 'string' && entry.changed_at ? Date.parse(entry.changed_at) : NaN
    if (!Number.isFinite(ms) || ms < since) continue
    const field = text(entry.changed_field)
    const note = plainAuditText(entry.note)
    rows.push({
      id: entry.id !== null && entry.id !== undefined ? entry.id : `${entry.changed_at || 'audit'}-${rows.length}`,
      member_name: plainAuditText(entry.member_name),
      changed_field: auditFieldLabel(field),
      old_value: formatAuditValue(field, entry.old_value),
      new_value: formatAuditValue(field, entry.new_value),
      note,
      changed_by_name: text(entry.changed_by_name) || '-',
      changed_at: seoulTimeText(ms),
      changedAtMs: ms,
      isCountCorrection: note.includes(COUNT_CORRECTION_MARK),
    })
  }
  return rows
}

/** The entries of an answer: an array, or an object whose `results` is one. */
export function auditEntriesOf(data: unknown): PaymentAuditLogEntry[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { results?: unknown }).results) ? (data as { results: unknown[] }).results : []
  return list.filter((entry): entry is PaymentAuditLogEntry => !!entry && typeof entry === 'object')
}
