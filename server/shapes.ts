import { Type, type Static } from 'typebox'
import { NullableText } from './schema'

// The shapes every route shares, each with its limits: record ids, route
// parameters, tags, linked accounts, dates and phone numbers.

/** A real calendar date "YYYY-MM-DD". */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.toISOString().slice(0, 10) === text
}

/** The longest id a path may carry; longer is refused before the route looks (shorter unknown ids answer 404). */
export const ID_MAX = 20

/** Route parameters: a record's `:id`, and a lesson's `:lessonId` under which its assignments lie. */
export const IdParams = Type.Object({ id: Type.String({ maxLength: ID_MAX }) })
export const LessonIdParams = Type.Object({ lessonId: Type.String({ maxLength: ID_MAX }) })

/** A tag as answers carry it. */
export const Tag = Type.Object({ id: Type.Integer(), name: Type.String(), color: Type.String() })
export type TagAnswer = Static<typeof Tag>

/** An account linked to a member or staff record, as their answers carry it. */
export const LinkedUser = Type.Object({ id: Type.Integer(), username: Type.String(), email: Type.String(), user_name: Type.String() })
export type LinkedUserAnswer = Static<typeof LinkedUser>
/** A member's own fields that every answer carrying a member opens with, in this order. */
export const memberPersonFields = {
  id: Type.Integer(),
  member_id: Type.String(),
  name: Type.String(),
  gender: Type.String(),
  birth: NullableText(),
  tel: Type.String(),
  tel_relation: Type.String(),
  sub_tel: Type.String(),
  sub_tel_relation: Type.String(),
  email: Type.String(),
  school: Type.String(),
  address: Type.String(),
  address_detail: Type.String(),
}

/** A member's stay at the centre, which those answers carry after the tags. */
export const memberStayFields = {
  start_day: NullableText(),
  end_day: NullableText(),
  end_reason: Type.String(),
  status: Type.String(),
}

/** A staff record's linked account: the account's names and its role in the centre besides. */
export const StaffLinkedUser = Type.Object({ ...LinkedUser.properties, name: Type.String(), role_label: Type.String() })

/** The longest phone text a record keeps: the digits with their hyphens, and room for a few spaces. */
export const PHONE_MAX = 20
/** How a phone number is refused where its digits are counted. */
export const PHONE_MESSAGE = '전화번호는 숫자 9~11자리로 입력해 주세요.'
/** A phone number's digits alone, 9 to 11 of them. */
export const PHONE_DIGITS = /^\d{9,11}$/
/** Digits with hyphens anywhere, `min` to `max` digits; the length limit beside it bounds the hyphens. */
export const phoneTextPattern = (min: number, max: number) => `^-*(?:\\d-*){${min},${max}}$`

/** A phone number given as digits only (a sign-up). */
export const PhoneDigits = Type.String({ minLength: 1, pattern: PHONE_DIGITS.source, messages: { pattern: PHONE_MESSAGE } })
/** A phone number as typed: 9 to 11 digits, hyphens anywhere; `messages` answer each way it can fail. */
export const TypedPhone = (messages: Record<string, string>) => Type.String({ trim: true, maxLength: PHONE_MAX, pattern: phoneTextPattern(9, 11), messages })
/** A phone number kept as digits, at most 11 of them, or none. */
export const PhoneDigitsOrNone = (message: string) => Type.String({ trim: true, pattern: '^[0-9]{0,11}$', messages: { pattern: message } })
/** A phone number passed along as written (a text's recipient); the reader takes its digits. */
export const PhoneText = Type.String({ maxLength: PHONE_MAX })

/** A text part of a form body, trimmed; an absent one reads as empty (a form leaves out what it has emptied). */
export const FormText = (options: Record<string, unknown> = {}) => Type.String({ trim: true, default: '', ...options })

/** A form part that is empty or one of `choices`. A pattern, since `enum` would see the text before it is trimmed. */
export const FormChoice = (choices: readonly string[], message: string) =>
  FormText({ pattern: `^(?:${choices.map((choice) => choice.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')).join('|')})?$`, messages: { pattern: message } })
