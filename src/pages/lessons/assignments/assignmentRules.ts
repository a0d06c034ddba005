import dayjs from 'dayjs'
import { htmlToPlainText } from '@/components/htmlToPlainText'
import { normalizeSubmissionComment, type AssignmentSubmission, type Id } from '@/components/assignments/assignmentTypes'

// The assignment screens' rules: dashboard rows as shown, the due date's
// write form, date texts, and the detail's rows and figures.

export interface AssignmentDashboardRow {
  id: Id
  title: string
  submitted: number
  late: number
  missing: number
  submit_rate: number
  status: string
  due_date: string | null
  [field: string]: unknown
}

const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A dashboard row as the list shows it: every figure a number, every gap filled. */
export function normalizeDashboardRow(raw: Record<string, unknown>, index: number): AssignmentDashboardRow {
  return {
    ...raw,
    id: raw.id === undefined || raw.id === null || raw.id === '' ? `assignment-${index}` : (raw.id as Id),
    title: typeof raw.title === 'string' && raw.title !== '' ? raw.title : '-',
    submitted: count(raw.submitted),
    late: count(raw.late),
    missing: count(raw.missing),
    submit_rate: count(raw.submit_rate),
    status: typeof raw.status === 'string' && raw.status !== '' ? raw.status : '-',
    due_date: typeof raw.due_date === 'string' && raw.due_date !== '' ? raw.due_date : null,
  }
}

/** "진행중" first, then "마감", then anything else. */
export function statusRank(status: unknown): number {
  return status === '진행중' ? 0 : status === '마감' ? 1 : 2
}

/** A date-time's instant, 0 when missing or unreadable. */
export function instantOf(value: unknown): number {
  if (typeof value !== 'string' || !value.trim()) return 0
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.valueOf() : 0
}

function formatted(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || !value.trim()) return '-'
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.format(pattern) : '-'
}

/** "YYYY.MM.DD HH:mm" in local time, "-" when empty or unreadable. */
export const dotDateTime = (value: unknown) => formatted(value, 'YYYY.MM.DD HH:mm')
/** "YYYY-MM-DD HH:mm" in local time, "-" when empty or unreadable. */
export const dashDateTime = (value: unknown) => formatted(value, 'YYYY-MM-DD HH:mm')
/** "YYYY.MM.DD" in local time, "-" when empty or unreadable. */
export const dotDate = (value: unknown) => formatted(value, 'YYYY.MM.DD')

/** The due date as sent: empty is null, "YYYY-MM-DDTHH:mm" gains ":00", other texts go unchanged, an instant in ISO form. */
export function dueDateWriteForm(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'string') return value.length === 16 ? `${value}:00` : value
  if (value instanceof Date) return value.toISOString()
  return null
}

// The detail.

export interface DetailRow extends AssignmentSubmission {
  memberKey: Id | null
  submissionKey: Id | null
  rowKey: Id
  commentText: string
}

function present(value: unknown): value is Id {
  return value !== undefined && value !== null && value !== ''
}

/** A submission row with its member id, submission id, row key and trimmed comment text. */
export function detailRow(raw: Record<string, unknown>, index: number): DetailRow {
  const nested = raw.member && typeof raw.member === 'object' ? (raw.member as { id?: unknown; pk?: unknown }) : null
  const candidates = [raw.member_id, nested?.id, nested?.pk, nested ? undefined : raw.member, raw.memberId]
  const memberKey = (candidates.find(present) as Id | undefined) ?? null
  const submissionKey = (present(raw.submission_id) ? raw.submission_id : present(raw.id) ? raw.id : null) as Id | null
  return {
    ...(raw as AssignmentSubmission),
    memberKey,
    submissionKey,
    rowKey: submissionKey ?? memberKey ?? `assignment-submission-${index}`,
    commentText: normalizeSubmissionComment(raw).trim(),
  }
}

export const isHandedIn = (row: { status?: unknown }) => row.status === 'submitted' || row.status === 'late'

export interface Figures {
  total: number
  submitted: number
  late: number
  missing: number
  submitRate: number
  lateRate: number
  fileOnly: number
  textOnly: number
  fileAndText: number
  mainType: string
  meanTime: string
  missingNames: string[]
}

const hasFile = (row: DetailRow) => typeof row.file_url === 'string' && row.file_url !== ''

export function assignmentFigures(rows: readonly DetailRow[], totalMembers: unknown): Figures {
  const total = typeof totalMembers === 'number' && Number.isFinite(totalMembers) ? totalMembers : rows.length
  const handed = rows.filter(isHandedIn)
  const submitted = handed.length
  const late = rows.filter((row) => row.status === 'late').length
  const fileOnly = handed.filter((row) => hasFile(row) && !row.commentText).length
  const textOnly = handed.filter((row) => !hasFile(row) && !!row.commentText).length
  const fileAndText = handed.filter((row) => hasFile(row) && !!row.commentText).length
  let mainType = '-'
  if (submitted) {
    const best = Math.max(fileAndText, fileOnly, textOnly)
    mainType = fileAndText === best ? '파일+텍스트' : fileOnly === best ? '파일' : '텍스트'
  }
  const minutes = handed.map((row) => dayjs(typeof row.submitted_at === 'string' ? row.submitted_at : '')).filter((d) => d.isValid()).map((d) => d.hour() * 60 + d.minute())
  let meanTime = '-'
  if (minutes.length) {
    const mean = Math.round(minutes.reduce((sum, m) => sum + m, 0) / minutes.length)
    meanTime = `${String(Math.floor(mean / 60)).padStart(2, '0')}:${String(mean % 60).padStart(2, '0')}`
  }
  return {
    total,
    submitted,
    late,
    missing: Math.max(0, total - submitted),
    submitRate: total ? Math.round((submitted * 100) / total) : 0,
    lateRate: submitted ? Math.round((late * 100) / submitted) : 0,
    fileOnly,
    textOnly,
    fileAndText,
    mainType,
    meanTime,
    missingNames: rows.filter((row) => !row.status || row.status === 'missing').map((row) => (typeof row.member_name === 'string' ? row.member_name : '')).filter((name) => name !== ''),
  }
}

/** Hand-ins per local date over the last 14 days, today last; labels "MM-DD". */
export function dailySeries(rows: readonly DetailRow[], today: Date = new Date()): { labels: string[]; counts: number[] } {
  const start = dayjs(today).startOf('day').subtract(13, 'day')
  const labels: string[] = []
  const keys: string[] = []
  for (let i = 0; i < 14; i += 1) {
    const day = start.add(i, 'day')
    labels.push(day.format('MM-DD'))
    keys.push(day.format('YYYY-MM-DD'))
  }
  const counts = keys.map(() => 0)
  for (const row of rows.filter(isHandedIn)) {
    const at = dayjs(typeof row.submitted_at === 'string' ? row.submitted_at : '')
    if (!at.isValid()) continue
    const i = keys.indexOf(at.format('YYYY-MM-DD'))
    if (i >= 0) counts[i] += 1
  }
  return { labels, counts }
}

/** Hand-ins per local hour 0 to 23. */
export function hourlySeries(rows: readonly DetailRow[]): { labels: string[]; counts: number[] } {
  const counts = Array.from({ length: 24 }, () => 0)
  for (const row of rows.filter(isHandedIn)) {
    const at = dayjs(typeof row.submitted_at === 'string' ? row.submitted_at : '')
    if (at.isValid()) counts[at.hour()] += 1
  }
  return { labels: counts.map((_, h) => `${h}시`), counts }
}

/** A markup text as plain text, "-" when nothing is left. */
export function plainOrDash(text: unknown): string {
  return htmlToPlainText(typeof text === 'string' ? text : '') || '-'
}
