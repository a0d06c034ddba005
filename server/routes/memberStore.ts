/*
 * Checks what a form sends for a member, and stores and reads a centre's members. A write takes
 * two steps: `checkMemberWrite` turns the text parts into a `MemberWrite` or throws with the
 * problems it found, and `create` or `update` then saves it with its tags and schedules in one
 * transaction. Reads gather the row, tags, schedules and linked accounts, and `answer` joins them
 * into a `MemberRecord`. Methods that take only a member id, or use the centre just to filter
 * tags, do not check whose member it is, so the caller must have done that first.
 */
import type { Db } from '../db'
import { nowIso } from '../db'
import { FieldErrorCollector, formError } from '../errors'
import { fromJson, toJson } from '../json'
import { WEEKDAY_LETTERS } from './lessonStore'
import { groupRows, nextFreeNumber, recordTagLinks } from './recordTags'

// A centre's member records: the record itself, its tags in the order chosen,
// its lessons with the days and times the member attends, and the accounts
// linked to it; the rules a written member must keep.

export const MEMBER_STATUSES = ['이용중', '일시중지', '이용종료'] as const
/**
 * An empty gender is accepted too and means that none was given; `checkMemberWrite` compares only
 * non-empty values with this list.
 */
export const MEMBER_GENDERS = ['남자', '여자'] as const
/**
 * An empty value also passes the check and is stored as it is, so readers of the alert fields must
 * handle it beside these four.
 */
export const MEMBER_ALERT_CHANNELS = ['none', 'sms', 'kakao', 'push'] as const
/**
 * The highest number handed out automatically, and the largest that the 1 to 5 digits of a typed
 * number can express.
 */
const NUMBER_MAX = 99999

export const MEMBER_MESSAGES = {
  nameRequired: '이름을 입력해 주세요.',
  // `word` is the label put before "번호", so the caller chooses what the number is called: '회원'
  // gives "회원번호는 …".
  badNumber: (word: string) => `${word}번호는 1~5자리 숫자로 입력해 주세요.`,
  numberTaken: (word: string) => `이미 사용 중인 ${word}번호입니다.`,
  numbersFull: (word: string) => `더 부여할 수 있는 ${word}번호가 없습니다.`,
  badDate: '날짜는 YYYY-MM-DD 형식으로 입력해 주세요.',
  badGender: '성별은 남자 또는 여자 중에서 골라 주세요.',
  badStatus: '상태는 이용중, 일시중지, 이용종료 중에서 골라 주세요.',
  badChannel: '알림 방식은 기본 설정값, 미전송, 문자, 알림톡, 앱푸시 중에서 골라 주세요.',
  tooLong: (max: number) => `최대 ${max}자까지 입력할 수 있습니다.`,
  badList: '목록 형식이 올바르지 않습니다.',
  notFound: '회원을 찾을 수 없습니다.',
  prospectNotFound: '예비회원을 찾을 수 없습니다.',
} as const

/** The plain fields a write carries, with their longest texts. Dates and choices are checked on their own. */
const TEXT_FIELDS = {
  tel: 20,
  tel_relation: 20,
  sub_tel: 20,
  sub_tel_relation: 20,
  email: 254,
  school: 100,
  address: 200,
  address_detail: 100,
  end_reason: 200,
  additional_info: 2000,
} as const
/**
 * The field names come from the keys above, so a new text field is checked without further code.
 * The column list, the INSERT, the UPDATE and the row types must still be extended by hand.
 */
type TextField = keyof typeof TEXT_FIELDS
const DATE_FIELDS = ['birth', 'start_day', 'end_day'] as const
type DateField = (typeof DATE_FIELDS)[number]
const ALERT_FIELDS = ['attendance_alert_type', 'payment_alert_type', 'transport_alert_type'] as const
type AlertField = (typeof ALERT_FIELDS)[number]
/**
 * Counted in characters as `[...name]` splits them, so an emoji outside the basic range counts as
 * one and not as two.
 */
const NAME_MAX = 50

type Weekday = (typeof WEEKDAY_LETTERS)[number]
/**
 * Hours need two digits and end at 23: "09:30" passes, "9:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

export interface MemberTagAnswer {
  id: number
  name: string
  color: string
}

/**
 * The lesson's title is joined in when reading, while the days and times are those stored with
 * this member's schedule. `time_slot_map` is keyed by weekday letter, and its value may be an
 * empty text.
 */
export interface MemberScheduleAnswer {
  lesson_id: number
  lesson_title: string
  lesson_days: string[]
  lesson_times: string[]
  attendance_days: string[]
  time_slot_map: Record<string, string>
}

export interface LinkedUserAnswer {
  id: number
  username: string
  email: string
  user_name: string
}

/** A member as the service answers it. */
export interface MemberRecord {
  id: number
  member_id: string
  name: string
  gender: string
  birth: string | null
  tel: string
  tel_relation: string
  sub_tel: string
  sub_tel_relation: string
  email: string
  school: string
  address: string
  address_detail: string
  tags: number[]
  tags_detail: MemberTagAnswer[]
  start_day: string | null
  end_day: string | null
  end_reason: string
  status: string
  attendance_alert_type: string
  payment_alert_type: string
  transport_alert_type: string
  photo_url: string
  additional_info: string
  lesson_schedules: MemberScheduleAnswer[]
  linked_users: LinkedUserAnswer[]
  created_at: string
  updated_at: string
}

/**
 * The row as stored. It differs from `MemberRecord` where a column may be null or holds a photo's
 * file id; `answer` closes those gaps.
 */
interface MemberRow {
  id: number
  member_id: string | null
  name: string
  gender: string
  birth: string | null
  tel: string
  tel_relation: string
  sub_tel: string
  sub_tel_relation: string
  email: string
  school: string
  address: string
  address_detail: string
  start_day: string | null
  end_day: string | null
  end_reason: string
  status: string
  attendance_alert_type: string
  payment_alert_type: string
  transport_alert_type: string
  photo_file_id: string | null
  additional_info: string
  created_at: string
  updated_at: string | null
}

/** A schedule as a write gives it, checked; the lesson is still to be matched against the centre. */
export interface ScheduleWrite {
  lesson_id: number
  lesson_days: Weekday[]
  lesson_times: string[]
  attendance_days: Weekday[]
  time_slot_map: Record<string, string>
}

/** A checked write: the plain fields (absent ones as the form left them out), tags and schedules when sent. */
export interface MemberWrite {
  name: string
  /**
   * Null on a create asks for the next free number. On an update it is null in every case, since
   * the check reads the number only for a create.
   */
  memberNumber: string | null
  texts: Record<TextField, string>
  dates: Record<DateField, string | null>
  gender: string
  /**
   * Null means that no status was sent: a create then starts as '이용중', and an update keeps the
   * stored one.
   */
  status: string | null
  alerts: Record<AlertField, string>
  /**
   * Null leaves the stored tags alone, while an empty list removes them. The same holds for the
   * schedules below.
   */
  tagIds: number[] | null
  schedules: ScheduleWrite[] | null
}

/** The text parts of a member write, by field name. */
export type MemberParts = ReadonlyMap<string, string>

/** A real calendar date "YYYY-MM-DD". */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  // An impossible day rolls over and no longer reads the same: "2025-02-30" becomes "2025-03-02".
  // The whole text is compared, so the year must survive as well.
  return date.toISOString().slice(0, 10) === text
}

export { seoulToday } from '../seoulTime'

/**
 * Reads a list of ids given as numbers or digit texts. Unusable entries are dropped without an
 * error, and null is answered only when the value is no list at all. For example, [3, "3", " 7 ",
 * "x", 2.5] gives [3, 7].
 */
function idsOf(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids: number[] = []
  for (const entry of value) {
    const text = typeof entry === 'number' ? String(entry) : typeof entry === 'string' ? entry.trim() : ''
    // The first mention of an id decides its place, which matters because tags keep the order they
    // were chosen in.
    if (/^\d{1,12}$/.test(text) && !ids.includes(Number(text))) ids.push(Number(text))
  }
  return ids
}

function weekdaysOf(value: unknown): Weekday[] {
  const list = Array.isArray(value) ? value.map((day) => String(day ?? '').trim()) : []
  // Filtering the fixed letters, rather than the list that was sent, drops unknown days and
  // duplicates and puts the rest in the order of `WEEKDAY_LETTERS`.
  return WEEKDAY_LETTERS.filter((day) => list.includes(day))
}

/** The schedules part: a JSON list; entries that name no lesson are dropped, days kept to weekday letters, times to "HH:MM". */
function schedulesOf(text: string): ScheduleWrite[] | null {
  // The undefined fallback is not a list, so it ends in null and is reported beside the field by
  // `checkMemberWrite`.
  const parsed = fromJson<unknown>(text, undefined)
  if (!Array.isArray(parsed)) return null
  const seen = new Set<number>()
  const out: ScheduleWrite[] = []
  for (const entry of parsed) {
    if (!entry || typeof entry !== 'object') continue
    const item = entry as Record<string, unknown>
    // Wrapping the single value in a list reuses the id rules: 12 and "12" both give 12, and
    // anything unusable gives undefined.
    const lessonId = idsOf([item.lesson_id])?.[0]
    // A lesson appears once per member; the first entry wins and later ones are ignored, even if
    // their days differ.
    if (lessonId === undefined || seen.has(lessonId)) continue
    seen.add(lessonId)
    const lessonDays = weekdaysOf(item.lesson_days)
    const times = Array.isArray(item.lesson_times) ? item.lesson_times.filter((time): time is string => typeof time === 'string' && TIME.test(time)) : []
    const map: Record<string, string> = {}
    const rawMap = item.time_slot_map && typeof item.time_slot_map === 'object' ? (item.time_slot_map as Record<string, unknown>) : {}
    for (const day of WEEKDAY_LETTERS) {
      const time = rawMap[day]
      // An empty text is kept on purpose, so a day with no time differs from a day missing from
      // the map. A malformed time leaves its day out.
      if (typeof time === 'string' && (time === '' || TIME.test(time))) map[day] = time
    }
    // Repeated times are merged here, in the order they were sent.
    out.push({ lesson_id: lessonId, lesson_days: lessonDays, lesson_times: [...new Set(times)], attendance_days: weekdaysOf(item.attendance_days), time_slot_map: map })
  }
  return out
}

/**
 * Checks the text parts of a create or an update. Every problem is answered at
 * once, beside its field. An absent plain field reads as empty: the form leaves
 * out what it has emptied.
 */
export function checkMemberWrite(parts: MemberParts, mode: 'create' | 'update', word: string): MemberWrite {
  // Problems are collected instead of thrown one by one. Until `throwIfAny` runs at the end, the
  // values below may be invalid, so nothing may be stored or returned before it.
  const errors = new FieldErrorCollector()
  const part = (field: string) => parts.get(field)
  // Absent, empty and blank parts all read as an empty text. Where being absent has its own
  // meaning, as for tags and schedules, `part` is used instead.
  const text = (field: string) => (part(field) ?? '').trim()

  const name = text('name')
  if (!name) errors.add('name', MEMBER_MESSAGES.nameRequired)
  else if ([...name].length > NAME_MAX) errors.add('name', MEMBER_MESSAGES.tooLong(NAME_MAX))

  let memberNumber: string | null = null
  // An update ignores a number that was sent, even a malformed one. A blank one on a create counts
  // as not given.
  if (mode === 'create' && text('member_id')) {
    memberNumber = text('member_id')
    // The number stays a text, so "007" keeps its zeros and is not the same number as "7".
    if (!/^\d{1,5}$/.test(memberNumber)) errors.add('member_id', MEMBER_MESSAGES.badNumber(word))
  }

  const texts = {} as Record<TextField, string>
  for (const [field, max] of Object.entries(TEXT_FIELDS) as Array<[TextField, number]>) {
    // The free text keeps its spaces and line breaks as typed, and these count towards its limit.
    texts[field] = field === 'additional_info' ? (part(field) ?? '') : text(field)
    if ([...texts[field]].length > max) errors.add(field, MEMBER_MESSAGES.tooLong(max))
  }

  const dates = {} as Record<DateField, string | null>
  for (const field of DATE_FIELDS) {
    const value = text(field)
    // An emptied date becomes null, so an update clears the stored date.
    dates[field] = value || null
    if (value && !isCalendarDate(value)) errors.add(field, MEMBER_MESSAGES.badDate)
  }

  const gender = text('gender')
  if (gender && !(MEMBER_GENDERS as readonly string[]).includes(gender)) errors.add('gender', MEMBER_MESSAGES.badGender)

  const status = text('status') || null
  if (status && !(MEMBER_STATUSES as readonly string[]).includes(status)) errors.add('status', MEMBER_MESSAGES.badStatus)

  const alerts = {} as Record<AlertField, string>
  for (const field of ALERT_FIELDS) {
    alerts[field] = text(field)
    if (alerts[field] && !(MEMBER_ALERT_CHANNELS as readonly string[]).includes(alerts[field])) errors.add(field, MEMBER_MESSAGES.badChannel)
  }

  let tagIds: number[] | null = null
  // Only a part that was sent is read: "[]" gives an empty list, which clears the tags, while an
  // absent part leaves null.
  if (part('tags') !== undefined) {
    tagIds = idsOf(fromJson<unknown>(part('tags'), undefined))
    if (tagIds === null) errors.add('tags', MEMBER_MESSAGES.badList)
  }
  let schedules: ScheduleWrite[] | null = null
  if (part('lesson_schedules') !== undefined) {
    schedules = schedulesOf(part('lesson_schedules') ?? '')
    if (schedules === null) errors.add('lesson_schedules', MEMBER_MESSAGES.badList)
  }

  errors.throwIfAny()
  return { name, memberNumber, texts, dates, gender, status, alerts, tagIds, schedules }
}

export type MemberStore = ReturnType<typeof memberStore>

/** Reads and writes a centre's members; `photoUrl` gives the drive address of a stored photo's file id. */
export function memberStore(db: Db) {
  // Shared by the list and the single read, so both give the same `MemberRow`. A column added here
  // must be added to that type too.
  const columns = `id, member_id, name, gender, birth, tel, tel_relation, sub_tel, sub_tel_relation, email, school, address, address_detail,
    start_day, end_day, end_reason, status, attendance_alert_type, payment_alert_type, transport_alert_type, photo_file_id, additional_info, created_at, updated_at`
  const listRows = db.prepare(`SELECT ${columns} FROM members WHERE center_id = ? ORDER BY id`)
  const oneRow = db.prepare(`SELECT ${columns} FROM members WHERE center_id = ? AND id = ?`)
  // The centre-wide queries carry `member_id` so that `list` can group their rows. It therefore
  // needs one query each for tags, schedules and links, however many members there are.
  const centerTags = db.prepare(
    `SELECT mt.member_id, t.id, t.name, t.color FROM member_tags mt JOIN tags t ON t.id = mt.tag_id JOIN members m ON m.id = mt.member_id
     WHERE m.center_id = ? ORDER BY mt.member_id, mt.position`,
  )
  const memberTags = db.prepare('SELECT t.id, t.name, t.color FROM member_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.member_id = ? ORDER BY mt.position')
  const centerSchedules = db.prepare(
    `SELECT s.member_id, s.lesson_id, l.title, s.lesson_days, s.lesson_times, s.attendance_days, s.time_slot_map
     FROM member_lesson_schedules s JOIN lessons l ON l.id = s.lesson_id JOIN members m ON m.id = s.member_id
     WHERE m.center_id = ? ORDER BY s.member_id, s.position`,
  )
  // This goes by the member id alone; `find` runs it only after the row was found in the centre.
  const memberSchedules = db.prepare(
    `SELECT s.member_id, s.lesson_id, l.title, s.lesson_days, s.lesson_times, s.attendance_days, s.time_slot_map
     FROM member_lesson_schedules s JOIN lessons l ON l.id = s.lesson_id WHERE s.member_id = ? ORDER BY s.position`,
  )
  const centerLinks = db.prepare(
    `SELECT mu.member_id, u.id, u.username, u.email, u.user_name FROM member_users mu JOIN users u ON u.id = mu.user_id JOIN members m ON m.id = mu.member_id
     WHERE m.center_id = ? ORDER BY mu.member_id, mu.created_at, u.id`,
  )
  const memberLinks = db.prepare(
    'SELECT mu.member_id, u.id, u.username, u.email, u.user_name FROM member_users mu JOIN users u ON u.id = mu.user_id WHERE mu.member_id = ? ORDER BY mu.created_at, u.id',
  )
  const numbers = db.prepare('SELECT member_id FROM members WHERE center_id = ? AND member_id IS NOT NULL').pluck()
  const numberTaken = db.prepare('SELECT 1 FROM members WHERE center_id = ? AND member_id = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO members (center_id, member_id, name, gender, birth, tel, tel_relation, sub_tel, sub_tel_relation, email, school, address, address_detail,
       start_day, end_day, end_reason, status, attendance_alert_type, payment_alert_type, transport_alert_type, additional_info, created_at, updated_at)
     VALUES (@center_id, @member_id, @name, @gender, @birth, @tel, @tel_relation, @sub_tel, @sub_tel_relation, @email, @school, @address, @address_detail,
       @start_day, @end_day, @end_reason, @status, @attendance_alert_type, @payment_alert_type, @transport_alert_type, @additional_info, @now, @now)`,
  )
  // The number is not among the columns set, so an update cannot change it. COALESCE keeps the
  // stored status when null is given.
  const update = db.prepare(
    `UPDATE members SET name = @name, gender = @gender, birth = @birth, tel = @tel, tel_relation = @tel_relation, sub_tel = @sub_tel,
       sub_tel_relation = @sub_tel_relation, email = @email, school = @school, address = @address, address_detail = @address_detail,
       start_day = @start_day, end_day = @end_day, end_reason = @end_reason, status = COALESCE(@status, status),
       attendance_alert_type = @attendance_alert_type, payment_alert_type = @payment_alert_type, transport_alert_type = @transport_alert_type,
       additional_info = @additional_info, updated_at = @now
     WHERE center_id = @center_id AND id = @id`,
  )
  const setPhoto = db.prepare('UPDATE members SET photo_file_id = ?, updated_at = ? WHERE id = ?')
  const centerLessonIds = db.prepare('SELECT id FROM lessons WHERE center_id = ?').pluck()
  const removeTag = db.prepare('DELETE FROM member_tags WHERE member_id = ? AND tag_id = ?')
  // A member without tags gives -1, so the first tag added lands on position 0.
  const lastTagPosition = db.prepare('SELECT COALESCE(MAX(position), -1) FROM member_tags WHERE member_id = ?').pluck()
  const clearSchedules = db.prepare('DELETE FROM member_lesson_schedules WHERE member_id = ?')
  const addSchedule = db.prepare(
    `INSERT INTO member_lesson_schedules (member_id, lesson_id, position, lesson_days, lesson_times, attendance_days, time_slot_map, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const remove = db.prepare('DELETE FROM members WHERE center_id = ? AND id = ?')
  const photoOf = db.prepare('SELECT photo_file_id FROM members WHERE center_id = ? AND id = ?').pluck()
  const tagLinks = recordTagLinks(db, 'member')

  interface ScheduleRow {
    member_id: number
    lesson_id: number
    title: string
    lesson_days: string
    lesson_times: string
    attendance_days: string
    time_slot_map: string
  }

  // The lists and the map are stored as JSON texts, and the empty fallbacks keep the answer's
  // shape when a text cannot be used.
  const scheduleAnswer = (row: ScheduleRow): MemberScheduleAnswer => ({
    lesson_id: row.lesson_id,
    lesson_title: row.title,
    lesson_days: fromJson<string[]>(row.lesson_days, []),
    lesson_times: fromJson<string[]>(row.lesson_times, []),
    attendance_days: fromJson<string[]>(row.attendance_days, []),
    time_slot_map: fromJson<Record<string, string>>(row.time_slot_map, {}),
  })

  function answer(row: MemberRow, tags: MemberTagAnswer[], schedules: MemberScheduleAnswer[], links: LinkedUserAnswer[], photoUrl: (key: string) => string): MemberRecord {
    // These three columns are taken out before the rest is spread, so the photo's file id is not
    // sent along and the nullable ones can be replaced: the number by an empty text, the update
    // time by the creation time.
    const { photo_file_id: photo, member_id: number, updated_at: updatedAt, ...rest } = row
    return {
      ...rest,
      member_id: number ?? '',
      tags: tags.map((tag) => tag.id),
      tags_detail: tags,
      photo_url: photo ? photoUrl(photo) : '',
      lesson_schedules: schedules,
      linked_users: links,
      updated_at: updatedAt ?? row.created_at,
    }
  }

  // Removes the `member_id` that was needed for grouping, so that it does not appear in the
  // answer.
  const tagAnswer = ({ id, name, color }: MemberTagAnswer) => ({ id, name, color })
  const linkAnswer = ({ id, username, email, user_name }: LinkedUserAnswer) => ({ id, username, email, user_name })

  // Replaces a member's schedules as a whole by deleting and inserting again. It opens no
  // transaction itself and relies on that of `create` or `update`; outside one, a failed insert
  // would leave the old schedules deleted.
  function writeSchedules(memberId: number, centerId: number, schedules: ScheduleWrite[]): void {
    const own = new Set(centerLessonIds.all(centerId) as number[])
    const now = nowIso()
    clearSchedules.run(memberId)
    schedules
      .filter((item) => own.has(item.lesson_id))
      .forEach((item, position) =>
        addSchedule.run(memberId, item.lesson_id, position, toJson(item.lesson_days), toJson(item.lesson_times), toJson(item.attendance_days), toJson(item.time_slot_map), now),
      )
  }

  // The named values that the INSERT and the UPDATE share. Status is left to the callers, because
  // a null means a default in one and no change in the other.
  const values = (centerId: number, write: MemberWrite) => ({
    center_id: centerId,
    name: write.name,
    gender: write.gender,
    ...write.texts,
    ...write.dates,
    ...write.alerts,
    now: nowIso(),
  })

  return {
    // Members without tags, schedules or links have no group in the maps, so they fall back to
    // empty lists.
    list(centerId: number, photoUrl: (key: string) => string): MemberRecord[] {
      const tags = groupRows(centerTags.all(centerId) as Array<MemberTagAnswer & { member_id: number }>, (row) => row.member_id, tagAnswer)
      const schedules = groupRows(centerSchedules.all(centerId) as ScheduleRow[], (row) => row.member_id, scheduleAnswer)
      const links = groupRows(centerLinks.all(centerId) as Array<LinkedUserAnswer & { member_id: number }>, (row) => row.member_id, linkAnswer)
      return (listRows.all(centerId) as MemberRow[]).map((row) => answer(row, tags.get(row.id) ?? [], schedules.get(row.id) ?? [], links.get(row.id) ?? [], photoUrl))
    },

    // Another centre's member gives null, just like an id that does not exist.
    find(centerId: number, id: number, photoUrl: (key: string) => string): MemberRecord | null {
      const row = oneRow.get(centerId, id) as MemberRow | undefined
      if (!row) return null
      return answer(
        row,
        memberTags.all(id) as MemberTagAnswer[],
        (memberSchedules.all(id) as ScheduleRow[]).map(scheduleAnswer),
        (memberLinks.all(id) as Array<LinkedUserAnswer & { member_id: number }>).map(linkAnswer),
        photoUrl,
      )
    },

    exists: (centerId: number, id: number) => oneRow.get(centerId, id) !== undefined,

    /** Creates a member; the number is the one given, else the next free one. */
    create(centerId: number, write: MemberWrite, word: string): number {
      // The number check, the insert, the tags and the schedules succeed or fail together: an
      // error thrown inside the transaction undoes what was already written.
      return db.transaction(() => {
        let number = write.memberNumber
        if (number && numberTaken.get(centerId, number)) throw formError({ member_id: [MEMBER_MESSAGES.numberTaken(word)] })
        if (!number) {
          // Numbers in use are read inside the same transaction as the insert. When none is left,
          // the error is put beside `member_id`, though the user typed no number.
          const next = nextFreeNumber(numbers.all(centerId) as string[], NUMBER_MAX)
          if (next === null) throw formError({ member_id: [MEMBER_MESSAGES.numbersFull(word)] })
          number = String(next)
        }
        const id = Number(insert.run({ ...values(centerId, write), member_id: number, status: write.status ?? '이용중' }).lastInsertRowid)
        tagLinks.replace(id, centerId, write.tagIds ?? [])
        writeSchedules(id, centerId, write.schedules ?? [])
        return id
      })()
    },

    /** Replaces the member's plain fields (its number stays); tags and schedules only when sent. */
    update(centerId: number, id: number, write: MemberWrite): boolean {
      return db.transaction(() => {
        const { changes } = update.run({ ...values(centerId, write), status: write.status, id })
        // No row changed means that the member is not in this centre. Stopping here keeps its tags
        // and schedules untouched, since those are written by member id.
        if (!changes) return false
        // An empty list is truthy in JavaScript, so it does clear the tags; only null skips this
        // step.
        if (write.tagIds) tagLinks.replace(id, centerId, write.tagIds)
        if (write.schedules) writeSchedules(id, centerId, write.schedules)
        return true
      })()
    },

    // Null stands both for a member without a photo and for a member not found, so this cannot
    // tell whether a member exists.
    photoFileOf: (centerId: number, id: number) => (photoOf.get(centerId, id) as string | null | undefined) ?? null,

    // A null key takes the photo off the member. The update time moves in both cases.
    setPhotoFile(id: number, key: string | null): void {
      setPhoto.run(key, nowIso(), id)
    },

    /** Removes one member with everything hung off it; answers its photo's file id when it had one. */
    destroy(centerId: number, id: number): { removed: boolean; photo: string | null } {
      return db.transaction(() => {
        // The photo's id must be read before the delete, because it goes with the row. The caller
        // gets it back to deal with the file itself.
        const photo = (photoOf.get(centerId, id) as string | null | undefined) ?? null
        return { removed: remove.run(centerId, id).changes > 0, photo }
      })()
    },

    /** The centre's ids among `ids`. */
    ownIds(centerId: number, ids: readonly number[]): number[] {
      if (!ids.length) return []
      // The statement is prepared on each call because the number of placeholders follows the ids:
      // three ids give IN (?,?,?). The result need not be in the order of `ids`.
      const rows = db.prepare(`SELECT id FROM members WHERE center_id = ? AND id IN (${ids.map(() => '?').join(',')})`).pluck().all(centerId, ...ids) as number[]
      return rows
    },

    addTags(memberId: number, centerId: number, tagIds: readonly number[]): void {
      const own = tagLinks.ownIds(centerId)
      let position = lastTagPosition.get(memberId) as number
      // Tags of another centre are skipped, and the position moves on only when `add` reports
      // success. With a last position of 2 and two tags added, they get 3 and 4.
      for (const tagId of tagIds) if (own.has(tagId) && tagLinks.add(memberId, tagId, position + 1)) position += 1
    },

    // The remaining tags keep their positions. The gaps do no harm, since reads only sort by
    // position and `addTags` continues after the highest.
    removeTags(memberId: number, tagIds: readonly number[]): void {
      for (const tagId of tagIds) removeTag.run(memberId, tagId)
    },
  }
}
