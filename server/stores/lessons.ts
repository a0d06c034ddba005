import type { Db } from '../db'
import { nowIso } from '../db'
import { FieldErrorCollector } from '../errors'
import { fromJson, toJson } from '../json'
import { statement } from './statements'

// A centre's lessons: the record, its instructors (staff records) and lesson
// tags in the order they were saved, and the rules a written lesson must keep.

export const WEEKDAY_LETTERS = ['월', '화', '수', '목', '금', '토', '일'] as const
/** The slots of a lesson saved without a time: the whole day. */
export const WHOLE_DAY_SLOTS = ['00:00', '23:59']

export const LESSON_MESSAGES = {
  titleRequired: '수업명을 입력해주세요',
  daysRequired: '수업 요일을 선택해주세요',
  badDay: '수업 요일은 월, 화, 수, 목, 금, 토, 일 중에서 골라 주세요.',
  repeatedDay: '같은 요일을 두 번 고를 수 없습니다.',
  badTime: 'HH:MM 형식으로 입력해주세요',
  repeatedTime: '운영 시간대에 중복된 시간이 있어요!',
  badDate: '날짜는 YYYY-MM-DD 형식으로 입력해 주세요.',
  endBeforeStart: '시작일 이후로 설정',
  notFound: '수업을 찾을 수 없습니다.',
} as const

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A lesson as the service answers it. */
export interface LessonRecord {
  id: number
  title: string
  lesson_days: string
  lesson_times: string[]
  instructors: { id: number; name: string }[]
  tags: { id: number; name: string; color: string }[]
  start_day: string | null
  end_day: string | null
  quick_leave_min_minutes: number
}

/** A checked write body: what is stored. Ids are still to be matched against the centre. */
export interface LessonWrite {
  title: string
  lesson_days: string
  time_slots: string[]
  instructor_ids: number[]
  tag_ids: number[]
  start_day: string | null
  end_day: string | null
}

/** The body fields a full write may carry; the schema fixes their types and sizes. */
export interface LessonWriteInput {
  title: string
  lesson_days: string
  time_slots?: string[]
  instructor_ids?: Array<string | number>
  tag_ids?: Array<string | number>
  start_day?: string | null
  end_day?: string | null
}

function isRealDate(text: string): boolean {
  if (!DATE.test(text)) return false
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text
}

/** Ids as whole numbers, each once, in the order given; anything else is dropped. */
function idList(raw: ReadonlyArray<string | number> | undefined): number[] {
  const out: number[] = []
  for (const item of raw ?? []) {
    const text = String(item).trim()
    if (!/^\d{1,12}$/.test(text)) continue
    const id = Number(text)
    if (!out.includes(id)) out.push(id)
  }
  return out
}

/** The rules of a written lesson, all checked so that every refused field is named at once. */
export function checkLessonWrite(body: LessonWriteInput): LessonWrite {
  const errors = new FieldErrorCollector()

  const title = body.title
  if (!title.trim()) errors.add('title', LESSON_MESSAGES.titleRequired)

  const days = body.lesson_days.split(',').map((d) => d.trim())
  if (!body.lesson_days.trim()) errors.add('lesson_days', LESSON_MESSAGES.daysRequired)
  else if (days.some((d) => !(WEEKDAY_LETTERS as readonly string[]).includes(d))) errors.add('lesson_days', LESSON_MESSAGES.badDay)
  else if (new Set(days).size !== days.length) errors.add('lesson_days', LESSON_MESSAGES.repeatedDay)

  const slots = (body.time_slots ?? []).map((t) => t.trim())
  if (slots.some((t) => !TIME.test(t))) errors.add('time_slots', LESSON_MESSAGES.badTime)
  else if (new Set(slots).size !== slots.length) errors.add('time_slots', LESSON_MESSAGES.repeatedTime)

  const start = body.start_day || null
  const end = body.end_day || null
  if (start !== null && !isRealDate(start)) errors.add('start_day', LESSON_MESSAGES.badDate)
  if (end !== null && !isRealDate(end)) errors.add('end_day', LESSON_MESSAGES.badDate)
  else if (start !== null && end !== null && isRealDate(start) && end < start) errors.add('end_day', LESSON_MESSAGES.endBeforeStart)

  errors.throwIfAny()
  return {
    title,
    lesson_days: days.join(','),
    time_slots: slots.length ? slots : [...WHOLE_DAY_SLOTS],
    instructor_ids: idList(body.instructor_ids),
    tag_ids: idList(body.tag_ids),
    start_day: start,
    end_day: end,
  }
}

interface LessonRow {
  id: number
  title: string
  lesson_days: string
  lesson_times: string
  start_day: string | null
  end_day: string | null
  quick_leave_min_minutes: number
}

/** The lessons of one centre, read and written as whole records. */
export function lessonStore(db: Db) {
  const rowsOf = db.prepare(
    'SELECT id, title, lesson_days, lesson_times, start_day, end_day, quick_leave_min_minutes FROM lessons WHERE center_id = ? ORDER BY id',
  )
  const rowOf = db.prepare(
    'SELECT id, title, lesson_days, lesson_times, start_day, end_day, quick_leave_min_minutes FROM lessons WHERE id = ? AND center_id = ?',
  )
  const instructorsOf = db.prepare(
    `SELECT li.lesson_id, s.id, s.name FROM lesson_instructors li JOIN staff s ON s.id = li.staff_id
     WHERE li.lesson_id IN (SELECT id FROM lessons WHERE center_id = ?) ORDER BY li.lesson_id, li.position`,
  )
  const tagsOf = db.prepare(
    `SELECT lt.lesson_id, t.id, t.name, t.color FROM lesson_tags lt JOIN tags t ON t.id = lt.tag_id
     WHERE lt.lesson_id IN (SELECT id FROM lessons WHERE center_id = ?) ORDER BY lt.lesson_id, lt.position`,
  )
  const centerStaff = db.prepare('SELECT id FROM staff WHERE center_id = ?').pluck()
  const centerLessonTags = db.prepare("SELECT id FROM tags WHERE center_id = ? AND kind = 'lesson'").pluck()
  const insert = db.prepare(
    `INSERT INTO lessons (center_id, title, lesson_days, lesson_times, start_day, end_day, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const update = db.prepare('UPDATE lessons SET title = ?, lesson_days = ?, lesson_times = ?, start_day = ?, end_day = ?, updated_at = ? WHERE id = ?')
  const updateQuickLeave = db.prepare('UPDATE lessons SET quick_leave_min_minutes = ?, updated_at = ? WHERE id = ? AND center_id = ?')
  const clearInstructors = db.prepare('DELETE FROM lesson_instructors WHERE lesson_id = ?')
  const addInstructor = db.prepare('INSERT INTO lesson_instructors (lesson_id, staff_id, position) VALUES (?, ?, ?)')
  const clearTags = db.prepare('DELETE FROM lesson_tags WHERE lesson_id = ?')
  const addTag = db.prepare('INSERT INTO lesson_tags (lesson_id, tag_id, position) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM lessons WHERE id = ? AND center_id = ?')
  const staffOfUser = db.prepare('SELECT su.staff_id FROM staff_users su JOIN staff s ON s.id = su.staff_id WHERE s.center_id = ? AND su.user_id = ?').pluck()

  /** The centre's lessons with their instructors and tags, in id order. */
  function list(centerId: number): LessonRecord[] {
    const instructors = new Map<number, LessonRecord['instructors']>()
    for (const row of instructorsOf.all(centerId) as Array<{ lesson_id: number; id: number; name: string }>) {
      const list = instructors.get(row.lesson_id) ?? []
      list.push({ id: row.id, name: row.name })
      instructors.set(row.lesson_id, list)
    }
    const tags = new Map<number, LessonRecord['tags']>()
    for (const row of tagsOf.all(centerId) as Array<{ lesson_id: number; id: number; name: string; color: string }>) {
      const list = tags.get(row.lesson_id) ?? []
      list.push({ id: row.id, name: row.name, color: row.color })
      tags.set(row.lesson_id, list)
    }
    return (rowsOf.all(centerId) as LessonRow[]).map((row) => ({
      id: row.id,
      title: row.title,
      lesson_days: row.lesson_days,
      lesson_times: fromJson<string[]>(row.lesson_times, []),
      instructors: instructors.get(row.id) ?? [],
      tags: tags.get(row.id) ?? [],
      start_day: row.start_day,
      end_day: row.end_day,
      quick_leave_min_minutes: row.quick_leave_min_minutes,
    }))
  }

  /** The lessons in which the account's staff records of this centre are among the instructors; none linked gives none. */
  function taughtBy(centerId: number, userId: number): LessonRecord[] {
    const staff = new Set(staffOfUser.all(centerId, userId) as number[])
    if (!staff.size) return []
    return list(centerId).filter((lesson) => lesson.instructors.some((instructor) => staff.has(instructor.id)))
  }

  function find(centerId: number, id: number): LessonRecord | null {
    if (!rowOf.get(id, centerId)) return null
    return list(centerId).find((lesson) => lesson.id === id) ?? null
  }

  /** Stores the links, keeping only the centre's staff and lesson tags: other ids are dropped, not refused. */
  function link(centerId: number, lessonId: number, write: LessonWrite): void {
    const staff = new Set(centerStaff.all(centerId) as number[])
    const tags = new Set(centerLessonTags.all(centerId) as number[])
    clearInstructors.run(lessonId)
    write.instructor_ids.filter((id) => staff.has(id)).forEach((id, i) => addInstructor.run(lessonId, id, i))
    clearTags.run(lessonId)
    write.tag_ids.filter((id) => tags.has(id)).forEach((id, i) => addTag.run(lessonId, id, i))
  }

  const create = db.transaction((centerId: number, write: LessonWrite): number => {
    const now = nowIso()
    const id = Number(insert.run(centerId, write.title, write.lesson_days, toJson(write.time_slots), write.start_day, write.end_day, now, now).lastInsertRowid)
    link(centerId, id, write)
    return id
  })

  const replace = db.transaction((centerId: number, id: number, write: LessonWrite): boolean => {
    if (!rowOf.get(id, centerId)) return false
    update.run(write.title, write.lesson_days, toJson(write.time_slots), write.start_day, write.end_day, nowIso(), id)
    link(centerId, id, write)
    return true
  })

  function setQuickLeave(centerId: number, id: number, minutes: number): boolean {
    return updateQuickLeave.run(minutes, nowIso(), id, centerId).changes > 0
  }

  /** Removes the lesson; whatever hangs off it goes with it through its cascading keys. */
  function destroy(centerId: number, id: number): boolean {
    return remove.run(id, centerId).changes > 0
  }

  const membersOf = db.prepare(
    `SELECT m.id, m.name, COALESCE(m.member_id, '') AS member_id FROM member_lesson_schedules s JOIN members m ON m.id = s.member_id
     WHERE s.lesson_id = ? ORDER BY m.name, m.id`,
  )
  const enrolled = db.prepare('SELECT member_id FROM member_lesson_schedules WHERE lesson_id = ?').pluck()
  const writeSchedule = db.prepare('UPDATE member_lesson_schedules SET attendance_days = ?, time_slot_map = ?, updated_at = ? WHERE member_id = ? AND lesson_id = ?')

  /** The lesson's members by name, with their numbers. */
  const members = (lessonId: number) => membersOf.all(lessonId) as Array<{ id: number; name: string; member_id: string }>

  /** The ids of the lesson's members. */
  const memberIds = (lessonId: number) => enrolled.all(lessonId) as number[]

  /** Sets the days and times each member attends the lesson, all in one transaction. */
  const writeAttendanceDays = db.transaction((lessonId: number, writes: ReadonlyArray<{ memberId: number; days: string[]; map: Record<string, string> }>) => {
    const now = nowIso()
    for (const w of writes) writeSchedule.run(toJson(w.days), toJson(w.map), now, w.memberId, lessonId)
  })

  return { list, taughtBy, find, create, replace, setQuickLeave, destroy, members, memberIds, writeAttendanceDays }
}

/** The centre's lessons by id with their days ("월,수") and times (a JSON list) as stored. */
export function lessonSlotsOf(db: Db, centerId: number): Array<{ id: number; lesson_days: string; lesson_times: string }> {
  return statement(db, 'SELECT id, lesson_days, lesson_times FROM lessons WHERE center_id = ? ORDER BY id').all(centerId) as Array<{ id: number; lesson_days: string; lesson_times: string }>
}

/** The centre's first lessons by id, at most `limit`. */
export function firstLessonIds(db: Db, centerId: number, limit: number): number[] {
  return statement(db, 'SELECT id FROM lessons WHERE center_id = ? ORDER BY id LIMIT ?').pluck().all(centerId, limit) as number[]
}

/** The centre's lesson whose roll is nearest `size` (the first of equals by id), with its days and times as stored. */
export function lessonNearestInSize(db: Db, centerId: number, size: number): { id: number; lesson_days: string; lesson_times: string } | undefined {
  return statement(
    db,
    `SELECT l.id, l.lesson_days, l.lesson_times FROM lessons l WHERE l.center_id = ?
     ORDER BY ABS((SELECT COUNT(*) FROM member_lesson_schedules s WHERE s.lesson_id = l.id) - ?), l.id LIMIT 1`,
  ).get(centerId, size) as { id: number; lesson_days: string; lesson_times: string } | undefined
}
