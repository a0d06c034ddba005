/*
 * Checks, stores and logs a centre's payments. A write body goes through checkPaymentWrite, which
 * uses the store's lookups and yields a cleaned write for create or replace; a correction goes
 * through checkPaymentCorrection to correctDetail. Those changes and removeDetail each run in one
 * transaction with their log entries, so a change and its log are kept or rolled back together.
 * The RANKED query decides which item is the latest for latestRows, latestDetailIds and latestOf.
 */
import type { Db } from '../db'
import { nowIso } from '../db'
import { FieldErrorCollector } from '../errors'
import { fromJson, toJson } from '../json'
import { statement } from './statements'

// A centre's payments: records of one member, one item per lesson, and the
// change log written with every create, change and delete. Which item is the
// latest of a member and lesson is decided here, once, for every reader.

export const PAYMENT_TYPES = ['period', 'count', 'one_time'] as const
export type PaymentType = (typeof PAYMENT_TYPES)[number]
export const PAYMENT_ALERT_CHANNELS = ['none', 'sms', 'kakao', 'push'] as const
export type PaymentAlertChannel = (typeof PAYMENT_ALERT_CHANNELS)[number]

export const PAYMENT_MESSAGES = {
  recordNotFound: '납부 정보를 찾을 수 없습니다.',
  detailNotFound: '납부 내역을 찾을 수 없습니다.',
  memberNotFound: '회원을 찾을 수 없습니다.',
  lessonNotFound: '수업을 찾을 수 없습니다.',
  itemsRequired: '수업별 납부 항목이 필요합니다.',
  duplicateLesson: '같은 수업은 중복으로 추가할 수 없습니다.',
  startRequired: '적용 시작일이 필요합니다.',
  nextRequired: '다음 납부일이 필요합니다.',
  countRequired: '등록 횟수가 필요합니다.',
  reasonRequired: '보정 사유가 필요합니다.',
  badDate: '날짜는 YYYY-MM-DD 형식으로 입력해 주세요.',
  notLatest: '가장 최근 납부 내역만 삭제할 수 있습니다.',
  notLatestEdit: '해당 수업의 최신 납부 내역만 수정하거나 삭제할 수 있습니다.',
  countInvalid: '등록 횟수를 확인해 주세요.',
} as const

/** A correction of one item's values, as the schema lets it through. */
export interface PaymentCorrectionInput {
  amount: number
  memo?: string | null
  initial_count?: number | null
  count_validity_date?: string | null
  applied_start_date?: string | null
  next_payment_date?: string | null
  alert_before_days?: number | null
  alert_when_remaining_count?: number | null
  alert_type?: PaymentAlertChannel | null
}

/** The values a correction writes: the item's type decides which of them it keeps. */
export interface PaymentCorrectionWrite {
  amount: number
  memo: string
  initial_count: number | null
  count_validity_date: string | null
  applied_start_date: string | null
  next_payment_date: string | null
  alert_before_days: number | null
  alert_when_remaining_count: number | null
  alert_type: PaymentAlertChannel
}

/** One item of a write body, as the schema lets it through. */
export interface PaymentItemInput {
  /**
   * Accepted as a number or as digits in a string; idOf brings both to a number.
   */
  lesson_id: number | string
  payment_type: PaymentType
  amount: number
  applied_start_date?: string | null
  next_payment_date?: string | null
  initial_count?: number | null
  count_validity_date?: string | null
  alert_when_remaining_count?: number | null
  /**
   * A manual correction of the visits left. It is read for count items only, and then needs
   * adjust_reason beside it.
   */
  final_remaining_count?: number | null
  adjust_reason?: string | null
  alert_before_days?: number | null
  alert_type?: PaymentAlertChannel | null
}

export interface PaymentRecordInput {
  member: number | string
  payment_method?: string | null
  actual_payment_date?: string | null
  memo?: string | null
  lesson_items: PaymentItemInput[]
}

/** A checked item: each type keeps its own fields, the others are null. */
export interface PaymentItemWrite {
  /**
   * Apart from lessonId in the update, these field names double as the named parameters of
   * insertDetail and updateDetail, which receive the item spread. Renaming a field means renaming
   * its parameter.
   */
  lessonId: number
  payment_type: PaymentType
  amount: number
  applied_start_date: string | null
  next_payment_date: string | null
  initial_count: number | null
  count_validity_date: string | null
  alert_when_remaining_count: number | null
  final_remaining_count: number | null
  adjust_reason: string | null
  alert_before_days: number | null
  alert_type: PaymentAlertChannel
}

export interface PaymentRecordWrite {
  memberId: number
  payment_method: string | null
  actual_payment_date: string | null
  memo: string | null
  items: PaymentItemWrite[]
}

/** Who made a change, for the log. */
export interface Editor {
  id: number
  name: string
}

export interface PaymentDetailAnswer {
  id: number
  payment_record_id: number
  lesson_id: number
  lesson_title: string
  payment_type: PaymentType
  amount: number
  memo: string
  applied_start_date: string | null
  next_payment_date: string | null
  initial_count: number | null
  count_validity_date: string | null
  /**
   * Visits left on a count item. Items of the other types are written with null here.
   */
  remaining_count: number | null
  alert_type: PaymentAlertChannel
  alert_before_days: number | null
  alert_when_remaining_count: number | null
  final_remaining_count: number | null
  adjust_reason: string | null
}

export interface PaymentRecordAnswer {
  id: number
  member: number
  member_name: string
  payment_method: string | null
  actual_payment_date: string | null
  memo: string | null
  created_at: string
  payment_details: PaymentDetailAnswer[]
}

/** One row per member and lesson (one-time items apart): the latest item with its member's and lesson's fields. */
export interface LatestPaymentRowAnswer {
  /**
   * Carries the same value as payment_detail_id: the row is identified by its item, not by the
   * record.
   */
  id: number
  payment_detail_id: number
  payment_record_id: number
  member_pk: number
  /**
   * The member's own text code, empty when none is stored; the numeric key is member_pk.
   */
  member_id: string
  member_name: string
  member_status: string
  tel: string
  photo_key: string | null
  lesson_id: number
  lesson_title: string
  payment_type: PaymentType
  total_amount: number
  actual_payment_date: string | null
  applied_start_date: string | null
  next_payment_date: string | null
  initial_count: number | null
  remaining_count: number | null
  count_validity_date: string | null
  alert_type: PaymentAlertChannel
  alert_before_days: number | null
}

export interface AuditEntryAnswer {
  id: number
  member_name: string
  changed_field: string
  old_value: unknown
  new_value: unknown
  note: string
  changed_by_name: string
  changed_at: string
}

/**
 * Tests the shape only, so 2023-13-45 passes here and is turned away by isDay.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Builds the day and checks that it comes back unchanged, because Date.UTC rolls impossible days
 * over: 2023-02-30 becomes 2 March, the month no longer matches and the answer is false. Working
 * in UTC throughout keeps the server's time zone from shifting the day. Years below 100 fail as
 * well, since Date.UTC reads them as 19xx.
 */
function isDay(text: string): boolean {
  if (!DATE.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/**
 * Missing, empty and blank text all become null; other text is trimmed.
 */
const textOrNull = (value: string | null | undefined) => {
  const text = typeof value === 'string' ? value.trim() : ''
  return text ? text : null
}

/**
 * Accepts 1 to 12 digits after trimming, so " 42 " gives 42 while "-3", "1.5" and an empty value
 * give null. The length limit keeps the number well inside the range that JavaScript holds
 * exactly.
 */
const idOf = (value: unknown): number | null => {
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

/**
 * Checks a write body against the centre's members and lessons, every problem
 * at once, under the body's own field names (`lesson_items.0.amount`).
 */
export function checkPaymentWrite(body: PaymentRecordInput, isMember: (id: number) => boolean, isLesson: (id: number) => boolean): PaymentRecordWrite {
  const errors = new FieldErrorCollector()
  const memberId = idOf(body.member)
  // A malformed id and an unknown member get the same message, so the answer does not tell the two
  // apart.
  if (memberId === null || !isMember(memberId)) errors.add('member', PAYMENT_MESSAGES.memberNotFound)
  if (body.lesson_items.length === 0) errors.add('lesson_items', PAYMENT_MESSAGES.itemsRequired)

  // A blank value is null and no error, since whether a day is required depends on the field. A
  // malformed one is recorded and also becomes null, which lets the checks go on to find further
  // problems.
  const day = (field: string, value: string | null | undefined): string | null => {
    const text = textOrNull(value)
    if (text !== null && !isDay(text)) {
      errors.add(field, PAYMENT_MESSAGES.badDate)
      return null
    }
    return text
  }
  const paidOn = day('actual_payment_date', body.actual_payment_date)

  const seen = new Set<number>()
  const items = body.lesson_items.map((item, i): PaymentItemWrite => {
    // Builds the path of a field within its item, so the error for the second item's amount would
    // sit under lesson_items.1.amount.
    const at = (field: string) => `lesson_items.${i}.${field}`
    const lessonId = idOf(item.lesson_id)
    if (lessonId === null || !isLesson(lessonId)) errors.add(at('lesson_id'), PAYMENT_MESSAGES.lessonNotFound)
    else if (seen.has(lessonId)) errors.add(at('lesson_id'), PAYMENT_MESSAGES.duplicateLesson)
    // Added after the check, so the first use of a lesson passes and a repeat is reported: lessons
    // 7, 9, 7 give one error, at index 2. An unknown lesson is reported as not found each time
    // rather than as a duplicate.
    if (lessonId !== null) seen.add(lessonId)

    const type = item.payment_type
    // A missing channel counts as none, and with none the alert thresholds below are dropped too.
    const channel: PaymentAlertChannel = item.alert_type ?? 'none'
    const period = type === 'period'
    const count = type === 'count'
    // Fields that do not belong to the item's type are set to null without being checked, so a
    // malformed start day on a count item raises no error.
    const start = period ? day(at('applied_start_date'), item.applied_start_date) : null
    const next = period ? day(at('next_payment_date'), item.next_payment_date) : null
    // Looks at the raw text rather than at the parsed day. A malformed date is therefore reported
    // once, as badly formed, and not also as missing.
    if (period && !textOrNull(item.applied_start_date)) errors.add(at('applied_start_date'), PAYMENT_MESSAGES.startRequired)
    if (period && !textOrNull(item.next_payment_date)) errors.add(at('next_payment_date'), PAYMENT_MESSAGES.nextRequired)
    // Only a missing count is an error here; 0 passes this test.
    if (count && (item.initial_count === null || item.initial_count === undefined)) errors.add(at('initial_count'), PAYMENT_MESSAGES.countRequired)
    // Compared with null further on instead of by truthiness, because 0 visits left is a
    // meaningful correction.
    const finalCount = count ? (item.final_remaining_count ?? null) : null
    const reason = count ? textOrNull(item.adjust_reason) : null
    if (finalCount !== null && reason === null) errors.add(at('adjust_reason'), PAYMENT_MESSAGES.reasonRequired)
    return {
      lessonId: lessonId ?? 0,
      payment_type: type,
      amount: item.amount,
      applied_start_date: start,
      next_payment_date: next,
      initial_count: count ? (item.initial_count ?? 0) : null,
      count_validity_date: count ? day(at('count_validity_date'), item.count_validity_date) : null,
      alert_when_remaining_count: count && channel !== 'none' ? (item.alert_when_remaining_count ?? null) : null,
      final_remaining_count: finalCount,
      adjust_reason: reason,
      alert_before_days: type !== 'one_time' && channel !== 'none' ? (item.alert_before_days ?? null) : null,
      alert_type: channel,
    }
  })

  // Has to follow the mapping, since the items add their errors while they are built, the count
  // validity day among them. The cast of memberId below relies on a null having been reported by
  // now.
  errors.throwIfAny()
  return {
    memberId: memberId as number,
    payment_method: textOrNull(body.payment_method),
    actual_payment_date: paidOn,
    memo: textOrNull(body.memo),
    items,
  }
}

/** Checks a correction against the item's type, every problem at once, under the body's field names. */
export function checkPaymentCorrection(body: PaymentCorrectionInput, type: PaymentType): PaymentCorrectionWrite {
  // Needs no lookups, as the item already exists with its member and lesson. The type is handed in
  // separately, because a correction cannot change it.
  const errors = new FieldErrorCollector()
  const day = (field: string, value: string | null | undefined): string | null => {
    const text = textOrNull(value)
    if (text !== null && !isDay(text)) {
      errors.add(field, PAYMENT_MESSAGES.badDate)
      return null
    }
    return text
  }
  const period = type === 'period'
  const count = type === 'count'
  const channel: PaymentAlertChannel = body.alert_type ?? 'none'
  if (period && !textOrNull(body.applied_start_date)) errors.add('applied_start_date', PAYMENT_MESSAGES.startRequired)
  if (period && !textOrNull(body.next_payment_date)) errors.add('next_payment_date', PAYMENT_MESSAGES.nextRequired)
  // Correcting a count item without giving a count is refused, while a count of 0 passes this
  // test.
  if (count && (body.initial_count === null || body.initial_count === undefined)) errors.add('initial_count', PAYMENT_MESSAGES.countInvalid)
  // A correction replaces the whole set of values, so whatever the body leaves out is cleared: no
  // memo becomes empty text and no alert_type turns the alert off. The memo is kept as typed,
  // without trimming.
  const write: PaymentCorrectionWrite = {
    amount: body.amount,
    memo: typeof body.memo === 'string' ? body.memo : '',
    initial_count: count ? (body.initial_count ?? null) : null,
    count_validity_date: count ? day('count_validity_date', body.count_validity_date) : null,
    applied_start_date: period ? day('applied_start_date', body.applied_start_date) : null,
    next_payment_date: period ? day('next_payment_date', body.next_payment_date) : null,
    alert_before_days: channel !== 'none' ? (body.alert_before_days ?? null) : null,
    alert_when_remaining_count: count && channel !== 'none' ? (body.alert_when_remaining_count ?? null) : null,
    alert_type: channel,
  }
  // Comes after the write is built, because building it is what checks the days.
  errors.throwIfAny()
  return write
}

// The latest item of each member and lesson: by payment day, then the record's
// creation, the record's id and the item's id, the highest first; one-time items
// compete among themselves, period and count items in one group.
const RANKED = `
  SELECT d.id AS detail_id, r.member_id AS member_id, d.lesson_id AS lesson_id,
    ROW_NUMBER() OVER (
      PARTITION BY r.member_id, d.lesson_id, d.payment_type = 'one_time'
      ORDER BY COALESCE(substr(r.actual_payment_date, 1, 10), '') DESC, r.created_at DESC, r.id DESC, d.id DESC
    ) AS place
  FROM payment_details d JOIN payment_records r ON r.id = d.record_id
  WHERE r.center_id = @center`

/**
 * Expects the aliases d for the item and l for its lesson in the query that uses it. The column
 * names and aliases match PaymentDetailAnswer, so rows are cast to that type without a conversion.
 */
const DETAIL_COLUMNS = `d.id, d.record_id AS payment_record_id, d.lesson_id, l.title AS lesson_title, d.payment_type, d.amount, d.memo,
  d.applied_start_date, d.next_payment_date, d.initial_count, d.count_validity_date, d.remaining_count, d.alert_type,
  d.alert_before_days, d.alert_when_remaining_count, d.final_remaining_count, d.adjust_reason`

/** The fields whose changes the log records, in this order. */
const LOGGED_FIELDS = [
  'payment_type', 'amount', 'applied_start_date', 'next_payment_date', 'initial_count', 'count_validity_date', 'remaining_count',
  'alert_type', 'alert_before_days', 'alert_when_remaining_count',
] as const
/**
 * Fields of the record itself. Their log entries carry no item id, unlike those for LOGGED_FIELDS.
 */
const RECORD_LOGGED_FIELDS = ['payment_method', 'actual_payment_date', 'memo'] as const
/**
 * These words are written into the note of a log entry, so entries already stored keep the wording
 * they were saved with.
 */
const TYPE_WORDS: Record<PaymentType, string> = { period: '기간제', count: '횟수제', one_time: '일회성' }

export type PaymentStore = ReturnType<typeof paymentStore>

/**
 * Prepares its main statements up front and returns the operations around them. The helpers
 * between the two parts are shared by those operations and stay private, apart from findRecord,
 * which is also handed out as find.
 */
export function paymentStore(db: Db) {
  const memberRow = db.prepare('SELECT id, name, member_id, tel, status, payment_alert_type FROM members WHERE center_id = ? AND id = ?')
  const lessonIds = db.prepare('SELECT id FROM lessons WHERE center_id = ?').pluck()
  const memberIds = db.prepare('SELECT id FROM members WHERE center_id = ?').pluck()
  const insertRecord = db.prepare(
    `INSERT INTO payment_records (center_id, member_id, payment_method, actual_payment_date, memo, created_at, updated_at)
     VALUES (@center, @member, @payment_method, @actual_payment_date, @memo, @now, @now)`,
  )
  const updateRecord = db.prepare(
    `UPDATE payment_records SET member_id = @member, payment_method = @payment_method, actual_payment_date = @actual_payment_date, memo = @memo, updated_at = @now
     WHERE center_id = @center AND id = @id`,
  )
  // Sets no memo on the item; of the statements here, only correctDetail writes that column.
  const insertDetail = db.prepare(
    `INSERT INTO payment_details (record_id, lesson_id, position, payment_type, amount, applied_start_date, next_payment_date, initial_count,
       count_validity_date, remaining_count, alert_type, alert_before_days, alert_when_remaining_count, final_remaining_count, adjust_reason, created_at, updated_at)
     VALUES (@record, @lessonId, @position, @payment_type, @amount, @applied_start_date, @next_payment_date, @initial_count,
       @count_validity_date, @remaining_count, @alert_type, @alert_before_days, @alert_when_remaining_count, @final_remaining_count, @adjust_reason, @now, @now)`,
  )
  // The lesson is missing from the SET list on purpose of the matching in replace: items are
  // paired by lesson, so an updated row keeps the one it has. The item's memo is left alone too.
  const updateDetail = db.prepare(
    `UPDATE payment_details SET position = @position, payment_type = @payment_type, amount = @amount, applied_start_date = @applied_start_date,
       next_payment_date = @next_payment_date, initial_count = @initial_count, count_validity_date = @count_validity_date, remaining_count = @remaining_count,
       alert_type = @alert_type, alert_before_days = @alert_before_days, alert_when_remaining_count = @alert_when_remaining_count,
       final_remaining_count = @final_remaining_count, adjust_reason = @adjust_reason, updated_at = @now
     WHERE id = @id`,
  )
  const recordRow = db.prepare(
    `SELECT r.id, r.member_id AS member, m.name AS member_name, r.payment_method, r.actual_payment_date, r.memo, r.created_at
     FROM payment_records r JOIN members m ON m.id = r.member_id WHERE r.center_id = ? AND r.id = ?`,
  )
  // Position is the item's index in the last write, so items come back in the order they were
  // sent.
  const recordDetails = db.prepare(`SELECT ${DETAIL_COLUMNS} FROM payment_details d JOIN lessons l ON l.id = d.lesson_id WHERE d.record_id = ? ORDER BY d.position, d.id`)
  // An item's centre is taken from its record, so an id from another centre finds no row here. The
  // operations that change a single item read it through this statement first.
  const detailRow = db.prepare(
    `SELECT ${DETAIL_COLUMNS}, r.member_id, m.name AS member_name, r.actual_payment_date, r.payment_method FROM payment_details d JOIN lessons l ON l.id = d.lesson_id
     JOIN payment_records r ON r.id = d.record_id JOIN members m ON m.id = r.member_id WHERE r.center_id = ? AND d.id = ?`,
  )
  // Follows the same order as RANKED, so the two need to change together. A record without a
  // payment day sorts as empty text and comes after the dated ones, however recently it was
  // created.
  const memberDetails = db.prepare(
    `SELECT ${DETAIL_COLUMNS}, r.actual_payment_date, r.created_at AS payment_record_created_at FROM payment_details d JOIN lessons l ON l.id = d.lesson_id
     JOIN payment_records r ON r.id = d.record_id WHERE r.center_id = ? AND r.member_id = ?
     ORDER BY COALESCE(substr(r.actual_payment_date, 1, 10), '') DESC, r.created_at DESC, r.id DESC, d.id DESC`,
  )
  // Leaves the type, the position, and the final count with its reason as they were; only the
  // values of a PaymentCorrectionWrite, the visits left and the update time are set.
  const correctDetail = db.prepare(
    `UPDATE payment_details SET amount = @amount, memo = @memo, initial_count = @initial_count, count_validity_date = @count_validity_date,
       applied_start_date = @applied_start_date, next_payment_date = @next_payment_date, remaining_count = @remaining_count, alert_type = @alert_type,
       alert_before_days = @alert_before_days, alert_when_remaining_count = @alert_when_remaining_count, updated_at = @now
     WHERE id = @id`,
  )
  const removeDetail = db.prepare('DELETE FROM payment_details WHERE id = ?')
  const detailsLeft = db.prepare('SELECT COUNT(*) FROM payment_details WHERE record_id = ?').pluck()
  const removeRecord = db.prepare('DELETE FROM payment_records WHERE id = ?')
  // One member and lesson can give two rows. With a period item paid on 1 May, a count item on 1
  // June and a one-time item on 10 June, the count item takes first place in the shared group and
  // the one-time item takes first place in its own, so both are returned and the period item is
  // not.
  const latestRows = db.prepare(
    `WITH ranked AS (${RANKED})
     SELECT d.id, d.id AS payment_detail_id, d.record_id AS payment_record_id, m.id AS member_pk, COALESCE(m.member_id, '') AS member_id,
       m.name AS member_name, m.status AS member_status, m.tel, m.photo_file_id AS photo_key, d.lesson_id, l.title AS lesson_title, d.payment_type,
       d.amount AS total_amount, r.actual_payment_date, d.applied_start_date, d.next_payment_date, d.initial_count, d.remaining_count,
       d.count_validity_date, d.alert_type, d.alert_before_days
     FROM ranked k JOIN payment_details d ON d.id = k.detail_id JOIN payment_records r ON r.id = d.record_id
       JOIN members m ON m.id = r.member_id JOIN lessons l ON l.id = d.lesson_id
     WHERE k.place = 1 ORDER BY m.name, m.id, l.title, d.id`,
  )
  const latestIds = db.prepare(`WITH ranked AS (${RANKED}) SELECT detail_id FROM ranked WHERE place = 1`).pluck()
  // A pair may have two first places, a one-time item and another. The comparison yields 0 for
  // period and count items and 1 for one-time items, so the former sort first, and the caller's
  // get takes just that first row.
  const latestOfPair = db.prepare(
    `WITH ranked AS (${RANKED}) SELECT k.detail_id FROM ranked k JOIN payment_details d ON d.id = k.detail_id
     WHERE k.place = 1 AND k.member_id = @member AND k.lesson_id = @lesson ORDER BY d.payment_type = 'one_time', k.detail_id DESC`,
  ).pluck()
  const insertLog = db.prepare(
    `INSERT INTO payment_audit_logs (center_id, member_id, member_name, detail_id, changed_field, old_value, new_value, note, changed_by, changed_by_name, changed_at)
     VALUES (@center, @member, @member_name, @detail, @field, @old, @new, @note, @editor, @editor_name, @at)`,
  )
  // Newest first and cut off at 5000 entries, so older ones stay in the table without being
  // returned.
  const logRows = db.prepare(
    `SELECT id, member_name, changed_field, old_value, new_value, note, changed_by_name, changed_at FROM payment_audit_logs
     WHERE center_id = ? ORDER BY changed_at DESC, id DESC LIMIT 5000`,
  )
  // An item whose record has no payment day is counted on the day the record was created, unlike
  // in RANKED, where it sorts last. Both sides are YYYY-MM-DD text, which compares in date order.
  const paidRows = db.prepare(
    `SELECT COALESCE(substr(r.actual_payment_date, 1, 10), substr(r.created_at, 1, 10)) AS day, d.payment_type, d.amount, l.title
     FROM payment_details d JOIN payment_records r ON r.id = d.record_id JOIN lessons l ON l.id = d.lesson_id
     WHERE r.center_id = ? AND COALESCE(substr(r.actual_payment_date, 1, 10), substr(r.created_at, 1, 10)) >= ?`,
  )

  interface MemberRow {
    id: number
    name: string
    member_id: string | null
    tel: string
    status: string
    payment_alert_type: string
  }
  type DetailRow = PaymentDetailAnswer & { member_id?: number; member_name?: string; actual_payment_date?: string | null; payment_method?: string | null }

  // Values are stored as JSON so that a number and a text keep their types when auditLog reads
  // them back. Missing values become a real NULL instead of JSON text. It opens no transaction
  // itself, so an entry joins the one its caller is running.
  function log(entry: { center: number; member: number | null; member_name: string; detail: number | null; field: string; old: unknown; new: unknown; note?: string }, editor: Editor, at: string): void {
    insertLog.run({ ...entry, old: entry.old === undefined || entry.old === null ? null : toJson(entry.old), new: entry.new === undefined || entry.new === null ? null : toJson(entry.new), note: entry.note ?? '', editor: editor.id, editor_name: editor.name, at })
  }

  const itemNote = (item: { lesson_title: string; payment_type: PaymentType }) => `${item.lesson_title} · ${TYPE_WORDS[item.payment_type]}`

  function lessonTitle(centerId: number, lessonId: number): string {
    return (db.prepare('SELECT title FROM lessons WHERE center_id = ? AND id = ?').pluck().get(centerId, lessonId) as string | undefined) ?? ''
  }

  /** What the item keeps of its visits: a correction when given, else the count, else what it had left. */
  function remainingOf(item: PaymentItemWrite, before?: PaymentDetailAnswer): number | null {
    // For an item sold with 10 visits and 4 left, saving it again with 10 keeps 4, changing the
    // count to 20 gives 20, and a final count of 6 gives 6 in either case. On create there is no
    // earlier item, so without a correction the full count is used.
    if (item.payment_type !== 'count') return null
    if (item.final_remaining_count !== null) return item.final_remaining_count
    if (before && before.payment_type === 'count' && before.initial_count === item.initial_count) return before.remaining_count
    return item.initial_count
  }

  // Answers null for a record of another centre; the items are read only once the record is known
  // to belong.
  function findRecord(centerId: number, id: number): PaymentRecordAnswer | null {
    const record = recordRow.get(centerId, id) as Omit<PaymentRecordAnswer, 'payment_details'> | undefined
    if (!record) return null
    return { ...record, payment_details: recordDetails.all(record.id) as PaymentDetailAnswer[] }
  }

  return {
    member: (centerId: number, id: number) => (memberRow.get(centerId, id) as MemberRow | undefined) ?? null,
    /** Whether an id names a member, and a lesson, of the centre: the write check's lookups. */
    lookups(centerId: number) {
      // Loads the centre's ids once, so checking a body with many items costs no query per item.
      // The sets are a snapshot: a member added afterwards needs a new call.
      const members = new Set(memberIds.all(centerId) as number[])
      const lessons = new Set(lessonIds.all(centerId) as number[])
      return { isMember: (id: number) => members.has(id), isLesson: (id: number) => lessons.has(id) }
    },

    create(centerId: number, write: PaymentRecordWrite, editor: Editor, now = nowIso()): number {
      // The record, its items and their log entries are written together; an error in any item
      // undoes the record as well.
      return db.transaction(() => {
        const record = Number(insertRecord.run({ center: centerId, member: write.memberId, payment_method: write.payment_method, actual_payment_date: write.actual_payment_date, memo: write.memo, now }).lastInsertRowid)
        // The cast relies on the member having been checked against this centre, as
        // checkPaymentWrite does with the centre's lookups.
        const member = memberRow.get(centerId, write.memberId) as MemberRow
        write.items.forEach((item, position) => {
          // The stored count comes from remainingOf, since a correction may already apply to a new
          // item: 10 visits with a final count of 7 starts at 7.
          const remaining = remainingOf(item)
          const detail = Number(insertDetail.run({ ...item, record, position, remaining_count: remaining, now }).lastInsertRowid)
          const title = lessonTitle(centerId, item.lessonId)
          log({ center: centerId, member: member.id, member_name: member.name, detail, field: 'created', old: null, new: 'created', note: itemNote({ lesson_title: title, payment_type: item.payment_type }) }, editor, now)
        })
        return record
      })()
    },

    find: findRecord,

    /** Replaces a record's fields and items: items of a lesson already there keep their id, the others come and go. */
    replace(centerId: number, id: number, write: PaymentRecordWrite, editor: Editor, now = nowIso()): boolean {
      return db.transaction(() => {
        // Read before anything is written. The comparisons below need the old values, and reading
        // later would make the record look unchanged.
        const before = findRecord(centerId, id)
        if (!before) return false
        updateRecord.run({ center: centerId, id, member: write.memberId, payment_method: write.payment_method, actual_payment_date: write.actual_payment_date, memo: write.memo, now })
        const member = memberRow.get(centerId, write.memberId) as MemberRow
        // Fixes the member, editor and time for this call, so all its entries share one timestamp
        // and can be recognised as one change. The member is the one the record has after the
        // update.
        const entry = (detail: number | null, field: string, old: unknown, value: unknown, note = '') =>
          log({ center: centerId, member: member.id, member_name: member.name, detail, field, old, new: value, note }, editor, now)
        for (const field of RECORD_LOGGED_FIELDS) if ((before[field] ?? null) !== write[field]) entry(null, field, before[field], write[field])

        // Items are paired by lesson, which works because checkPaymentWrite refuses the same
        // lesson twice in a body.
        const existing = new Map(before.payment_details.map((d) => [d.lesson_id, d]))
        write.items.forEach((item, position) => {
          const old = existing.get(item.lessonId)
          // Passing the old item lets an unchanged count keep its visits left; without it, saving
          // the form again would refill the item.
          const remaining = remainingOf(item, old)
          if (!old) {
            const detail = Number(insertDetail.run({ ...item, record: id, position, remaining_count: remaining, now }).lastInsertRowid)
            entry(detail, 'created', null, 'created', itemNote({ lesson_title: lessonTitle(centerId, item.lessonId), payment_type: item.payment_type }))
            return
          }
          // Takes the matched item off the map, so what remains after the loop is exactly the
          // items the new body no longer names.
          existing.delete(item.lessonId)
          updateDetail.run({ ...item, id: old.id, position, remaining_count: remaining, now })
          const after: Record<string, unknown> = { ...item, remaining_count: remaining }
          for (const field of LOGGED_FIELDS) {
            // Missing and null count as equal, so only real differences are logged, and saving the
            // same values again adds no entries for the item.
            if ((old[field] ?? null) === (after[field] ?? null)) continue
            // When a correction changed the visits left, the note carries its reason instead of
            // the lesson and type. A correction to the number already stored never gets this far,
            // as the comparison above skips it.
            const corrected = field === 'remaining_count' && item.final_remaining_count !== null
            entry(old.id, field, old[field], after[field], corrected ? `잔여 보정: ${item.adjust_reason ?? ''}` : itemNote(old))
          }
        })
        // Stored items left unmatched are deleted, and the entry keeps the amount as the old
        // value, with lesson and type in the note, because the row itself is gone.
        for (const gone of existing.values()) {
          removeDetail.run(gone.id)
          entry(gone.id, 'deleted', gone.amount, 'deleted', itemNote(gone))
        }
        return true
      })()
    },

    /** The latest item of every member and lesson of the centre (one-time items apart). */
    latestRows: (centerId: number) => latestRows.all({ center: centerId }) as LatestPaymentRowAnswer[],
    /** The ids of those items: the one rule for which item may be corrected or deleted. */
    latestDetailIds: (centerId: number) => new Set(latestIds.all({ center: centerId }) as number[]),
    /** The latest item of a member's lesson, a period or count item before a one-time one; null when there is none. */
    latestOf(centerId: number, memberId: number, lessonId: number): (PaymentDetailAnswer & { member_id: number; member_name: string }) | null {
      // Two steps: the ranking finds the id, and detailRow then loads the item together with its
      // member's name.
      const id = latestOfPair.get({ center: centerId, member: memberId, lesson: lessonId }) as number | undefined
      return id === undefined ? null : (detailRow.get(centerId, id) as PaymentDetailAnswer & { member_id: number; member_name: string })
    },

    // Finds any item of the centre, the latest or not; whether it is the latest is a question for
    // latestDetailIds.
    detail: (centerId: number, id: number) => (detailRow.get(centerId, id) as DetailRow | undefined) ?? null,

    /** Every item of a member, the latest payment first, with its record's day and creation. */
    detailsOfMember: (centerId: number, memberId: number) =>
      memberDetails.all(centerId, memberId) as Array<PaymentDetailAnswer & { actual_payment_date: string | null; payment_record_created_at: string }>,

    /** Corrects one item's values in place and logs what changed; false when it is not the centre's. */
    correctDetail(centerId: number, id: number, write: PaymentCorrectionWrite, editor: Editor, now = nowIso()): boolean {
      return db.transaction(() => {
        // Supplies the old values for the log as well as the check on the centre, so it has to run
        // before the update.
        const before = detailRow.get(centerId, id) as (DetailRow & { member_id: number; member_name: string }) | undefined
        if (!before) return false
        // A new count starts the visits over, as a re-registration would; the same count keeps what is left.
        const remaining = before.payment_type !== 'count' ? null : before.initial_count === write.initial_count ? before.remaining_count : write.initial_count
        correctDetail.run({ ...write, remaining_count: remaining, id, now })
        // A correction holds no type, so the stored one is filled in; otherwise the loop would log
        // payment_type as changed to nothing.
        const after: Record<string, unknown> = { ...write, payment_type: before.payment_type, remaining_count: remaining }
        // If the count goes from 10 to 12 with 3 visits left, two entries result: initial_count
        // from 10 to 12 and remaining_count from 3 to 12.
        for (const field of LOGGED_FIELDS) {
          if ((before[field] ?? null) === (after[field] ?? null)) continue
          log({ center: centerId, member: before.member_id, member_name: before.member_name, detail: id, field, old: before[field], new: after[field], note: itemNote(before) }, editor, now)
        }
        return true
      })()
    },

    /** Deletes one item, and its record when no item is left; answers false when it is not the centre's. */
    removeDetail(centerId: number, id: number, editor: Editor, now = nowIso()): boolean {
      return db.transaction(() => {
        // Read before the delete, because the log entry needs the item's amount, lesson and
        // member, which cannot be queried afterwards.
        const detail = detailRow.get(centerId, id) as (DetailRow & { member_id: number; member_name: string }) | undefined
        if (!detail) return false
        removeDetail.run(id)
        // Counted after the item is gone, so 0 means it was the last one. This keeps a deletion
        // from leaving a record without items behind.
        if (detailsLeft.get(detail.payment_record_id) === 0) removeRecord.run(detail.payment_record_id)
        log({ center: centerId, member: detail.member_id, member_name: detail.member_name, detail: id, field: 'deleted', old: detail.amount, new: 'deleted', note: itemNote(detail) }, editor, now)
        return true
      })()
    },

    auditLog(centerId: number): AuditEntryAnswer[] {
      // Reverses the JSON encoding done by log; a stored NULL falls back to null.
      return (logRows.all(centerId) as Array<Omit<AuditEntryAnswer, 'old_value' | 'new_value'> & { old_value: string | null; new_value: string | null }>).map((row) => ({
        ...row,
        old_value: fromJson<unknown>(row.old_value, null),
        new_value: fromJson<unknown>(row.new_value, null),
      }))
    },

    /** Every item paid on or after `since` ("YYYY-MM-DD"), with its day, type, amount and lesson title. */
    paidSince: (centerId: number, since: string) => paidRows.all(centerId, since) as Array<{ day: string; payment_type: PaymentType; amount: number; title: string }>,

    /** Writes a log entry of the seed's history as it was; the demo's past changes. */
    logAt(centerId: number, entry: { member: number; member_name: string; detail: number | null; field: string; old: unknown; new: unknown; note?: string }, editor: Editor, at: string): void {
      // Uses the same path as live changes, so values are encoded alike, but the time comes from
      // the caller instead of the clock.
      log({ center: centerId, ...entry }, editor, at)
    },
  }
}

/** Sets the visits left on one lesson of a payment, as a correction made outside the form. */
export function setRemainingCount(db: Db, recordId: number, lessonId: number, left: number): void {
  // Sets only the visits left, leaving initial_count as it is. A later replace or correction with
  // the same initial count therefore keeps this number, unless replace is given a final count.
  statement(db, 'UPDATE payment_details SET remaining_count = ? WHERE record_id = ? AND lesson_id = ?').run(left, recordId, lessonId)
}
