// The rules of a member account's own pages: which centre and member they are
// about, today's attendance, the assignments still to submit with their due
// labels, and today's public events of the centre.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { AssignmentWithSubmission, CenterEvent, EnrolledLessonAssignments, LinkedMember, AttendanceLessonAnswer } from './types'

dayjs.extend(utc)

type Rec = Record<string, unknown>

const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value)
const has = (record: Rec, key: string) => Object.prototype.hasOwnProperty.call(record, key)
/** Present: given and not null. */
const present = (value: unknown) => value !== undefined && value !== null
/** Set: present and not empty or false. */
const isSet = (value: unknown) => present(value) && value !== '' && value !== false
const text = (value: unknown) => (present(value) ? String(value) : '')
const firstPresent = (record: Rec, keys: readonly string[]): unknown => {
  for (const key of keys) if (present(record[key])) return record[key]
  return undefined
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/
// A date-time that names its zone ("Z" or an offset) after its clock time.
const ZONED = /T?\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})$/i

/** A date or date-time text read as a point in time, or null. */
function readInstant(value: unknown): Dayjs | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayjs(value)
  if (typeof value !== 'string' || !value.trim()) return null
  const at = dayjs(value.trim())
  return at.isValid() ? at : null
}

// ---- the centre and the member ------------------------------------------------

function codeOfActiveCenter(active: unknown): string | null {
  if (typeof active === 'string') return active.trim() || null
  if (isRecord(active)) {
    for (const key of ['code', 'center_code', 'id']) if (isSet(active[key])) return String(active[key])
  }
  return null
}

function codeOfMember(member: LinkedMember | null | undefined): string | null {
  if (!member) return null
  if (isSet(member.center_code)) return String(member.center_code)
  const center = member.center
  if (isRecord(center)) {
    if (isSet(center.center_code)) return String(center.center_code)
    if (isSet(center.code)) return String(center.code)
    return null
  }
  return isSet(center) ? String(center) : null
}

/** The centre code: the active centre's, else the chosen (or first) member's. */
export function resolveCenterCodeFrom(active: unknown, current: LinkedMember | null, members: readonly LinkedMember[]): string | null {
  return codeOfActiveCenter(active) ?? codeOfMember(current ?? members[0])
}

/** The centre's name for display. */
export function centerDisplayNameFrom(active: unknown, current: LinkedMember | null, currentCenterCode: string): string {
  if (isRecord(active) && isSet(active.name)) return String(active.name)
  if (current && isSet(current.center_name)) return String(current.center_name)
  if (current && isRecord(current.center) && isSet(current.center.name)) return String(current.center.name)
  return currentCenterCode || '교육 기관'
}

/** The choice after a new list: the only record, else the current one while listed, else the first, else none. */
export function chooseMember(members: readonly LinkedMember[], current: number | string): number | string {
  if (members.length === 1) return members[0].id
  if (current !== '' && members.some((m) => String(m.id) === String(current))) return current
  return members.length ? members[0].id : ''
}

/** The drive status answer: the first present of its three flags. */
export function readDriveLinked(answer: unknown): boolean {
  if (!isRecord(answer)) return false
  const value = firstPresent(answer, ['connected', 'enabled', 'is_connected'])
  return value === true || value === 'true' || value === 1
}

// ---- attendance -----------------------------------------------------------------

// The date a map-shaped attendance gave its entry, kept beside the entry's own fields.
const mapKeys = new WeakMap<object, string>()

/** The attendance of one lesson, whatever form it came in, as a list of records. */
export function normalizeAttendanceList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (!isRecord(value)) return []
  for (const key of ['results', 'items', 'records']) {
    if (present(value[key])) {
      if (Array.isArray(value[key])) return value[key] as unknown[]
      break
    }
  }
  if (['date', 'attendance_date', 'status', 'attendance_status'].some((key) => has(value, key))) return [value]
  return Object.entries(value).map(([date, entry]) => {
    const record: Rec = isRecord(entry) ? { ...entry } : { status: entry }
    mapKeys.set(record, date)
    return record
  })
}

/** A record's date as "YYYY-MM-DD" in local time, or null. */
export function attendanceDateKey(record: unknown): string | null {
  if (!isRecord(record)) return null
  const raw = firstPresent(record, ['date', 'attendance_date', 'day', 'checked_at', 'created_at']) ?? mapKeys.get(record)
  const value = text(raw).trim()
  if (!value) return null
  const at = readInstant(value)
  return at ? at.format('YYYY-MM-DD') : value.slice(0, 10)
}

const STATUS_WORDS: ReadonlyMap<string, string> = new Map([
  ...['present', 'attendance', 'attended', '출석'].map((t) => [t, '출석'] as const),
  ...['late', '지각'].map((t) => [t, '지각'] as const),
  ...['early_leave', 'leave', 'left_early', '조퇴'].map((t) => [t, '조퇴'] as const),
  ...['absent', 'absence', '결석'].map((t) => [t, '결석'] as const),
])

/** The word a record's status is shown as. */
export function attendanceStatusWord(record: unknown): string {
  const raw = isRecord(record) ? (present(record.status) ? record.status : record.attendance_status) : undefined
  const value = text(raw)
  const key = value.trim().toLowerCase()
  if (!key) return '확인'
  return STATUS_WORDS.get(key) ?? value
}

/**
 * The clock time of a record, "HH:mm", or null. A date-time with a zone is shown in
 * local time: read as written, 00:30 UTC would show as 00:30 to a member in Seoul,
 * where it is 09:30. A time of day is taken as written.
 */
export function attendanceTimeText(record: unknown): string | null {
  if (!isRecord(record)) return null
  const value = text(firstPresent(record, ['time', 'attendance_time', 'checked_at', 'created_at'])).trim()
  if (!value) return null
  if (ZONED.test(value) && /\d{4}-\d{2}-\d{2}/.test(value)) {
    const at = readInstant(value)
    if (at) return at.format('HH:mm')
  }
  const clock = /\d{1,2}:\d{2}/.exec(value)
  if (clock) return clock[0]
  const at = readInstant(value)
  return at ? at.format('HH:mm') : null
}

export interface TodayAttendanceEntry {
  id: string
  title: string
  status: string
  time: string | null
}

/** One entry per lesson with a record of today, in answer order. */
export function todayAttendanceEntries(lessons: readonly AttendanceLessonAnswer[], today: string): TodayAttendanceEntry[] {
  const entries: TodayAttendanceEntry[] = []
  lessons.forEach((lesson, position) => {
    const record = normalizeAttendanceList(lesson?.attendance).find((r) => attendanceDateKey(r) === today)
    if (!record) return
    const own = isRecord(record) && isSet(record.id) ? String(record.id) : `${text(lesson?.id) || position}-${today}`
    entries.push({ id: own, title: text(lesson?.title) || '수업', status: attendanceStatusWord(record), time: attendanceTimeText(record) })
  })
  return entries
}

/** The badge colour of a status word. */
export function statusTone(word: string): 'success' | 'warning' | 'info' | 'error' | 'neutral' {
  return word === '출석' ? 'success' : word === '지각' ? 'warning' : word === '조퇴' ? 'info' : word === '결석' ? 'error' : 'neutral'
}

// ---- assignments ----------------------------------------------------------------

/** Still to submit: "missing", or nothing that shows a submission. */
export function isOpenAssignment(assignment: AssignmentWithSubmission): boolean {
  if (text(assignment.status).toLowerCase() === 'missing') return true
  return !['submitted', 'submission_id', 'submitted_file_url', 'submitted_file_name', 'submitted_at'].some((key) => isSet(assignment[key]))
}

/** The due text of an assignment, as seen at `now`. */
export function assignmentDueLabel(assignment: AssignmentWithSubmission, now: Date = new Date()): string {
  const label = text(assignment.due_date_label)
  if (!isSet(assignment.due_date)) return label || '마감일 없음'
  const due = readInstant(assignment.due_date)
  if (!due) return label || '-'
  const today = dayjs(now)
  if (due.isSame(today, 'day')) return '오늘 마감'
  if (due.isSame(today.add(1, 'day'), 'day')) return '내일 마감'
  if (due.isBefore(today)) return '마감 지남'
  return `${due.month() + 1}월 ${due.date()}일 마감`
}

export interface OpenAssignmentEntry extends AssignmentWithSubmission {
  key: string
  title: string
  lessonTitle: string
  due: string | null
  dueLabel: string
  overdue: boolean
  dueToday: boolean
}

/** The lesson's assignments when they are a list. */
export function assignmentsOf(lesson: EnrolledLessonAssignments | null | undefined): AssignmentWithSubmission[] {
  const list = lesson?.assignments
  return Array.isArray(list) ? (list.filter(isRecord) as AssignmentWithSubmission[]) : []
}

/** The open assignments of every lesson: dated ones first, earliest due first; undated ones by title. */
export function openAssignmentEntries(lessons: readonly EnrolledLessonAssignments[], now: Date = new Date()): OpenAssignmentEntry[] {
  const entries: Array<OpenAssignmentEntry & { at: Dayjs | null }> = []
  lessons.forEach((lesson, position) => {
    assignmentsOf(lesson).forEach((assignment, index) => {
      if (!isOpenAssignment(assignment)) return
      const at = readInstant(assignment.due_date)
      entries.push({
        ...assignment,
        key: isSet(assignment.id) ? String(assignment.id) : `${text(lesson?.id) || position}-${index}`,
        title: text(assignment.title) || '과제',
        lessonTitle: text(lesson?.title) || '수업',
        due: isSet(assignment.due_date) ? String(assignment.due_date) : null,
        dueLabel: assignmentDueLabel(assignment, now),
        overdue: !!at && at.valueOf() < now.getTime(),
        dueToday: !!at && at.isSame(dayjs(now), 'day'),
        at,
      })
    })
  })
  const collator = new Intl.Collator('ko-KR')
  entries.sort((a, b) => {
    if (a.at && b.at) return a.at.valueOf() - b.at.valueOf()
    if (a.at) return -1
    if (b.at) return 1
    return collator.compare(a.title, b.title)
  })
  return entries.map(({ at: _at, ...entry }) => entry)
}

/** The colour of a due label: overdue first, then due today. */
export function dueTone(entry: Pick<OpenAssignmentEntry, 'overdue' | 'dueToday'>): 'error' | 'warning' | 'muted' {
  return entry.overdue ? 'error' : entry.dueToday ? 'warning' : 'muted'
}

export type MemberAssignmentState = 'submitted' | 'late' | 'missing'

/** The submission state the lessons page shows for an assignment. */
export function memberAssignmentState(assignment: AssignmentWithSubmission): MemberAssignmentState {
  const status = text(assignment.status).toLowerCase()
  if (status === 'late' || status === 'submitted' || status === 'missing') return status
  const handled = ['submitted', 'submission_id', 'submitted_file_url', 'submitted_file_name', 'submitted_file_id', 'submitted_at'].some((key) => isSet(assignment[key]))
  return handled ? 'submitted' : 'missing'
}

/** A date-time as "YYYY.MM.DD HH:mm" in local time, or null when it cannot be read. */
export function formatDateTime(value: unknown): string | null {
  const at = readInstant(value)
  return at ? at.format('YYYY.MM.DD HH:mm') : null
}

// ---- events ---------------------------------------------------------------------

/** An event's start or end: a date alone is midnight UTC of that date. */
function readEventInstant(value: unknown): Dayjs | null {
  if (typeof value === 'string' && DATE_ONLY.test(value.trim())) return dayjs.utc(value.trim())
  return readInstant(value)
}

/** The public events of an answer as the home keeps them, in answer order; other answers give null. */
export function readCenterEvents(answer: unknown): CenterEvent[] | null {
  if (answer === null || answer === undefined) return []
  if (!Array.isArray(answer)) return null
  const events: CenterEvent[] = []
  for (const raw of answer) {
    if (!isRecord(raw)) continue
    const visibility = present(raw.visibility) ? raw.visibility : 'public'
    if (visibility !== 'public') continue
    const start = readEventInstant(raw.start)
    const end = present(raw.end) ? readEventInstant(raw.end) : start
    events.push({
      ...raw,
      title: raw.title as CenterEvent['title'],
      content: present(raw.description) ? String(raw.description) : '',
      start: start ? start.toDate() : null,
      end: end ? end.toDate() : null,
      all_day: !!raw.all_day,
      color: present(raw.color) ? String(raw.color) : '#6B7280',
      visibility: 'public',
    })
  }
  return events
}

/** Events that start today, or run through now from an earlier day; earliest first. */
export function todayEvents(events: readonly CenterEvent[], now: Date = new Date()): CenterEvent[] {
  const today = dayjs(now)
  return events
    .filter((event) => {
      if (!event.start) return false
      const start = dayjs(event.start)
      if (start.isSame(today, 'day')) return true
      if (!event.end) return false
      return today.isAfter(start.startOf('day')) && today.isBefore(dayjs(event.end).endOf('day'))
    })
    .sort((a, b) => (a.start as Date).getTime() - (b.start as Date).getTime())
}

/** The time chip of an event. */
export function eventTimeLabel(event: Pick<CenterEvent, 'all_day' | 'start' | 'end'>): string {
  if (event.all_day) return '종일'
  if (!event.start) return '-'
  const start = dayjs(event.start)
  if (event.end && dayjs(event.end).isSame(start, 'day')) return `${start.format('HH:mm')}–${dayjs(event.end).format('HH:mm')}`
  return start.format('HH:mm')
}

/** The local date of `now` as "YYYY-MM-DD". */
export function localToday(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

/** What a submission shows of its comment: the first present of its four names. */
export function submissionCommentOf(assignment: AssignmentWithSubmission): string {
  return text(firstPresent(assignment, ['comment', 'submission_comment', 'submitted_comment', 'text']))
}
