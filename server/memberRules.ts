import { Type } from 'typebox'
import { checkBody } from './compilers'
import { fromJson } from './json'
import { FormChoice, FormText, PHONE_MAX } from './shapes'
import { WEEKDAY_LETTERS } from './stores/lessons'

// The rules a written member record keeps, and the messages of each refusal.

export const MEMBER_STATUSES = ['이용중', '일시중지', '이용종료'] as const
export const MEMBER_GENDERS = ['남자', '여자'] as const
export const MEMBER_ALERT_CHANNELS = ['none', 'sms', 'kakao', 'push'] as const
export const MEMBER_NUMBER_MAX = 99999

export const MEMBER_MESSAGES = {
  nameRequired: '이름을 입력해 주세요.',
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
  tel: PHONE_MAX,
  tel_relation: 20,
  sub_tel: PHONE_MAX,
  sub_tel_relation: 20,
  email: 254,
  school: 100,
  address: 200,
  address_detail: 100,
  end_reason: 200,
  additional_info: 2000,
} as const
type TextField = keyof typeof TEXT_FIELDS
const DATE_FIELDS = ['birth', 'start_day', 'end_day'] as const
type DateField = (typeof DATE_FIELDS)[number]
const ALERT_FIELDS = ['attendance_alert_type', 'payment_alert_type', 'transport_alert_type'] as const
type AlertField = (typeof ALERT_FIELDS)[number]
const NAME_MAX = 50

type Weekday = (typeof WEEKDAY_LETTERS)[number]
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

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
  memberNumber: string | null
  texts: Record<TextField, string>
  dates: Record<DateField, string | null>
  gender: string
  status: string | null
  alerts: Record<AlertField, string>
  tagIds: number[] | null
  schedules: ScheduleWrite[] | null
}

/** The text parts of a member write, by field name. */
export type MemberParts = ReadonlyMap<string, string>

function idsOf(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids: number[] = []
  for (const entry of value) {
    const text = typeof entry === 'number' ? String(entry) : typeof entry === 'string' ? entry.trim() : ''
    if (/^\d{1,12}$/.test(text) && !ids.includes(Number(text))) ids.push(Number(text))
  }
  return ids
}

function weekdaysOf(value: unknown): Weekday[] {
  const list = Array.isArray(value) ? value.map((day) => String(day ?? '').trim()) : []
  return WEEKDAY_LETTERS.filter((day) => list.includes(day))
}

/** The schedules part, a list: entries that name no lesson are dropped, days kept to weekday letters, times to "HH:MM". */
function schedulesOf(parsed: readonly unknown[]): ScheduleWrite[] {
  const seen = new Set<number>()
  const out: ScheduleWrite[] = []
  for (const entry of parsed) {
    if (!entry || typeof entry !== 'object') continue
    const item = entry as Record<string, unknown>
    const lessonId = idsOf([item.lesson_id])?.[0]
    if (lessonId === undefined || seen.has(lessonId)) continue
    seen.add(lessonId)
    const lessonDays = weekdaysOf(item.lesson_days)
    const times = Array.isArray(item.lesson_times) ? item.lesson_times.filter((time): time is string => typeof time === 'string' && TIME.test(time)) : []
    const map: Record<string, string> = {}
    const rawMap = item.time_slot_map && typeof item.time_slot_map === 'object' ? (item.time_slot_map as Record<string, unknown>) : {}
    for (const day of WEEKDAY_LETTERS) {
      const time = rawMap[day]
      if (typeof time === 'string' && (time === '' || TIME.test(time))) map[day] = time
    }
    out.push({ lesson_id: lessonId, lesson_days: lessonDays, lesson_times: [...new Set(times)], attendance_days: weekdaysOf(item.attendance_days), time_slot_map: map })
  }
  return out
}

/** A JSON list part, read leniently afterwards; sent as anything else, it is refused. */
const ListPart = Type.Optional(Type.Array(Type.Unknown(), { messages: { type: MEMBER_MESSAGES.badList } }))

function memberWriteSchema(mode: 'create' | 'update', word: string) {
  return Type.Object({
    name: FormText({ minLength: 1, maxLength: NAME_MAX, messages: { required: MEMBER_MESSAGES.nameRequired, maxLength: MEMBER_MESSAGES.tooLong(NAME_MAX) } }),
    // An edit never renumbers, so it does not check the number either.
    ...(mode === 'create' ? { member_id: FormText({ pattern: '^(\\d{1,5})?$', messages: { pattern: MEMBER_MESSAGES.badNumber(word) } }) } : {}),
    ...Object.fromEntries(
      (Object.entries(TEXT_FIELDS) as Array<[TextField, number]>).map(([field, max]) => [
        field,
        // The note keeps its spaces and lines as typed.
        FormText({ trim: field !== 'additional_info', maxLength: max, messages: { maxLength: MEMBER_MESSAGES.tooLong(max) } }),
      ]),
    ),
    ...Object.fromEntries(DATE_FIELDS.map((field) => [field, FormText({ calendarDate: true, messages: { calendarDate: MEMBER_MESSAGES.badDate } })])),
    gender: FormChoice(MEMBER_GENDERS, MEMBER_MESSAGES.badGender),
    status: FormChoice(MEMBER_STATUSES, MEMBER_MESSAGES.badStatus),
    ...Object.fromEntries(ALERT_FIELDS.map((field) => [field, FormChoice(MEMBER_ALERT_CHANNELS, MEMBER_MESSAGES.badChannel)])),
    tags: ListPart,
    lesson_schedules: ListPart,
  })
}

// One schema per mode and member word (the word is one of a short list of choices).
const schemas = new Map<string, ReturnType<typeof memberWriteSchema>>()
function schemaFor(mode: 'create' | 'update', word: string) {
  const key = `${mode} ${word}`
  let schema = schemas.get(key)
  if (!schema) schemas.set(key, (schema = memberWriteSchema(mode, word)))
  return schema
}

/** A JSON list part as the check sees it: the parsed value, or the text itself when it is not JSON. */
function listValue(text: string | undefined): unknown {
  if (text === undefined) return undefined
  const parsed = fromJson<unknown>(text, undefined)
  return parsed === undefined ? text : parsed
}

/**
 * Checks the text parts of a create or an update. Every problem is answered at
 * once, beside its field.
 */
export function checkMemberWrite(parts: MemberParts, mode: 'create' | 'update', word: string): MemberWrite {
  const schema = schemaFor(mode, word)
  const body: Record<string, unknown> = {}
  for (const field of Object.keys(schema.properties)) {
    const value = field === 'tags' || field === 'lesson_schedules' ? listValue(parts.get(field)) : parts.get(field)
    if (value !== undefined) body[field] = value
  }
  const checked = checkBody(schema, body) as Record<string, unknown>
  const text = (field: string) => checked[field] as string

  const texts = {} as Record<TextField, string>
  for (const field of Object.keys(TEXT_FIELDS) as TextField[]) texts[field] = text(field)
  const dates = {} as Record<DateField, string | null>
  for (const field of DATE_FIELDS) dates[field] = text(field) || null
  const alerts = {} as Record<AlertField, string>
  for (const field of ALERT_FIELDS) alerts[field] = text(field)
  return {
    name: text('name'),
    memberNumber: mode === 'create' ? text('member_id') || null : null,
    texts,
    dates,
    gender: text('gender'),
    status: text('status') || null,
    alerts,
    tagIds: checked.tags === undefined ? null : (idsOf(checked.tags) ?? []),
    schedules: checked.lesson_schedules === undefined ? null : schedulesOf(checked.lesson_schedules as unknown[]),
  }
}
