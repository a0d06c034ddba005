/*
 * Turns a stored centre record into editable values and back into a request body, and finds the
 * preview text of a chosen template. `FIELDS` joins `AUTO_MESSAGES` with the labels, and both
 * `valuesOf` and `settingBody` walk it, so whatever is read is also written. Between the two,
 * values are keyed by trigger and not by the record's own keys. The templates answer takes a
 * separate path: `templatesOf` normalises it and `previewOf` searches the result.
 */
import { AUTO_MESSAGES, readAutoMessage } from '@/core/session/centerSetting'

// The automatic messages the dialog edits: per trigger its text (SMS/LMS) and
// its AlimTalk template code, the sections, labels, tokens and default texts.

export type Trigger = (typeof AUTO_MESSAGES)[number]['trigger']
export type SectionId = 'attendance' | 'payment' | 'transport'

/**
 * Each argument is one line, so an empty argument makes a blank line: `lines('a', '', 'b')` gives
 * "a\n\nb".
 */
const lines = (...parts: string[]) => parts.join('\n')

/**
 * Used by `valuesOf` when the record has no text for a trigger. The `Record<Trigger, …>` type
 * makes the compiler demand an entry for each trigger, so adding one to `AUTO_MESSAGES` fails the
 * type check until it has a default here.
 */
export const DEFAULT_TEXTS: Readonly<Record<Trigger, string>> = {
  attendance: lines('{{ 이름 }} {{ 호칭 }}이 출석했습니다.', '', '{{ 상호명 }}'),
  count_attendance: lines('{{ 이름 }} {{ 호칭 }}이 출석했습니다. [{{ 남은횟수 }}회 남음]', '', '{{ 상호명 }}'),
  leave: lines('{{ 이름 }} {{ 호칭 }}이 하원했습니다.', '', '{{ 상호명 }}'),
  payment: lines('[교원비 안내]', '', '이름 : {{ 이름 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '납부계좌 : {{ 계좌 }}', '', '더 좋은 교육을 위해 노력하겠습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  count_payment: lines('[교원비 안내]', '', '이용 회수/기간이 만료되어 연장 바랍니다.', '', '이름 : {{ 이름 }}', '납부계좌 : {{ 계좌 }}', '', '더 좋은 교육을 위해 노력하겠습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  one_time_payment: lines('[납부 안내]', '', '이름 : {{ 이름 }}', '납부명 : {{ 납부명 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '납부계좌 : {{ 계좌 }}', '', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  payment_complete: lines('[납부 완료]', '', '이름 : {{ 이름 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '', '납부가 정상적으로 완료되었습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  count_payment_complete: lines('[납부 완료]', '', '이름 : {{ 이름 }}', '납부금액 : {{ 금액 }}', '남은횟수 : {{ 남은횟수 }}', '', '납부가 정상적으로 완료되었습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  one_time_payment_complete: lines('[납부 완료]', '', '이름 : {{ 이름 }}', '납부명 : {{ 납부명 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '', '납부가 정상적으로 완료되었습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  boarding: lines('{{ 이름 }} {{ 호칭 }}이 차량에 탑승했습니다.', '', '{{ 상호명 }}'),
  off: lines('{{ 이름 }} {{ 호칭 }}이 차량에서 하차했습니다.', '', '{{ 상호명 }}'),
}

/**
 * One array shared by the three triggers below, so a change here alters all of them.
 */
const PERSON = ['이름', '호칭', '상호명', '연락처']
/**
 * Bare token names per trigger, without braces. `textToken` and `templateToken` add the notation
 * that each kind of message uses.
 */
export const TOKENS: Readonly<Record<Trigger, readonly string[]>> = {
  attendance: ['이름', '호칭', '출석시간', '상호명', '연락처'],
  count_attendance: ['이름', '호칭', '출석시간', '남은횟수', '상호명', '연락처'],
  leave: PERSON,
  boarding: PERSON,
  off: PERSON,
  payment: ['이름', '납부일', '금액', '계좌', '납부명', '수업명', '상호명', '연락처'],
  payment_complete: ['이름', '납부일', '금액', '계좌', '납부명', '수업명', '상호명', '연락처'],
  count_payment: ['이름', '남은횟수', '계좌', '수업명', '상호명', '연락처'],
  count_payment_complete: ['이름', '납부일', '금액', '남은횟수', '계좌', '수업명', '상호명', '연락처'],
  one_time_payment: ['이름', '납부명', '납부일', '금액', '계좌', '상호명', '연락처'],
  one_time_payment_complete: ['이름', '납부명', '납부일', '금액', '계좌', '상호명', '연락처'],
}

/**
 * The inner spaces match the default texts: `textToken('이름')` gives "{{ 이름 }}".
 */
export const textToken = (name: string) => `{{ ${name} }}`
/**
 * AlimTalk templates write the same name without spaces: `templateToken('이름')` gives "#{이름}".
 */
export const templateToken = (name: string) => `#{${name}}`

export interface AutoMessageField {
  trigger: Trigger
  /**
   * The record's key of the text, such as `attendance_message`. It differs from `trigger`, which
   * keys the dialog's values.
   */
  textKey: (typeof AUTO_MESSAGES)[number]['text']
  /** The record's key of the template code (`kakao_<t>_template_code`). */
  templateKey: (typeof AUTO_MESSAGES)[number]['template']
  textLabel: string
  templateLabel: string
}

/**
 * Order matters within each pair: `FIELDS` takes index 0 as the text label and index 1 as the
 * template-code label.
 */
const LABELS: Readonly<Record<Trigger, [string, string]>> = {
  attendance: ['출석 메시지 (기간제)', '출석 알림 템플릿 코드 (기간제)'],
  count_attendance: ['출석 메시지 (횟수제)', '출석 알림 템플릿 코드 (횟수제)'],
  leave: ['하원 메시지', '하원 알림 템플릿 코드'],
  payment: ['납부 요청 메시지 (기간제)', '납부 요청 템플릿 코드 (기간제)'],
  count_payment: ['납부 요청 메시지 (횟수제)', '납부 요청 템플릿 코드 (횟수제)'],
  one_time_payment: ['납부 요청 메시지 (일회성)', '납부 요청 템플릿 코드 (일회성)'],
  payment_complete: ['납부 완료 메시지 (기간제)', '납부 완료 템플릿 코드 (기간제)'],
  count_payment_complete: ['납부 완료 메시지 (횟수제)', '납부 완료 템플릿 코드 (횟수제)'],
  one_time_payment_complete: ['납부 완료 메시지 (일회성)', '납부 완료 템플릿 코드 (일회성)'],
  boarding: ['차량 탑승 메시지', '탑승 알림 템플릿 코드'],
  off: ['차량 하차 메시지', '하차 알림 템플릿 코드'],
}

/**
 * Derived from `AUTO_MESSAGES` and in its order, so the record keys are spelled in one place only.
 */
export const FIELDS: readonly AutoMessageField[] = AUTO_MESSAGES.map(({ trigger, text, template }) => ({
  trigger, textKey: text, templateKey: template, textLabel: LABELS[trigger][0], templateLabel: LABELS[trigger][1],
}))

export interface Section {
  id: SectionId
  label: string
  textDescription: string
  templateDescription: string
  triggers: readonly Trigger[]
}

/**
 * The compiler checks that each name here is a trigger, but not that all triggers are listed. A
 * new one has to be placed in a section by hand; the test comparing `SECTIONS` with `FIELDS` fails
 * until it is.
 */
export const SECTIONS: readonly Section[] = [
  { id: 'attendance', label: '출결', textDescription: '출석과 하원 알림 문구', templateDescription: '출석과 하원 알림톡 템플릿', triggers: ['attendance', 'count_attendance', 'leave'] },
  {
    id: 'payment', label: '납부', textDescription: '납부 요청과 완료 알림 문구', templateDescription: '납부 요청과 완료 알림톡 템플릿',
    triggers: ['payment', 'count_payment', 'one_time_payment', 'payment_complete', 'count_payment_complete', 'one_time_payment_complete'],
  },
  { id: 'transport', label: '차량', textDescription: '차량 이동 알림 문구', templateDescription: '차량 이동 알림톡 템플릿', triggers: ['boarding', 'off'] },
]

/** The dialog's values: per trigger its text and its template code. */
export interface AutoMessageValues {
  texts: Record<Trigger, string>
  templates: Record<Trigger, string>
}

/** The values of a loaded record (or of none): a missing or null value takes the default; a stored "" stays. */
export function valuesOf(record: Record<string, unknown> | null): AutoMessageValues {
  // The casts promise complete records while the objects are still empty. The loop makes that
  // true, because `FIELDS` has a row for each member of `AUTO_MESSAGES`, from which `Trigger` is
  // derived.
  const texts = {} as Record<Trigger, string>
  const templates = {} as Record<Trigger, string>
  for (const field of FIELDS) {
    texts[field.trigger] = readAutoMessage(record, field.textKey, DEFAULT_TEXTS[field.trigger])
    // A template code has no default wording, so a missing one becomes "", which `previewOf` reads
    // as none chosen.
    templates[field.trigger] = readAutoMessage(record, field.templateKey, '')
  }
  return { texts, templates }
}

/** The PATCH body: exactly the 11 text keys and the 11 template-code keys. */
export function settingBody(values: AutoMessageValues): Record<string, string> {
  // Built from nothing and not from the loaded record, so unrelated fields such as `center_name`
  // are never sent back.
  const body: Record<string, string> = {}
  // The fallback keeps the key in the body: an undefined value would be dropped when the body is
  // turned into JSON, leaving the stored text unchanged.
  for (const field of FIELDS) body[field.textKey] = values.texts[field.trigger] ?? ''
  for (const field of FIELDS) body[field.templateKey] = values.templates[field.trigger] ?? ''
  return body
}

/**
 * A template in normalised form: the three fields are strings, empty where the answer had no
 * usable value.
 */
export interface NotificationTemplate {
  templateCode: string
  templateName: string
  text: string
}

/** The templates answer (an array; anything else is none). */
export function templatesOf(answer: unknown): NotificationTemplate[] {
  // An object wrapping a list, such as `{ results: [] }`, isn't unwrapped and gives no templates.
  if (!Array.isArray(answer)) return []
  // Turns anything but a string into "", which also lets the search for a row's text skip null and
  // missing keys.
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return answer
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({
      templateCode: text(row.templateCode),
      templateName: text(row.templateName),
      text: [row.template, row.content, row.contents].map(text).find((value) => value !== '') ?? '',
    }))
}

/** The chosen template's text, or "" when no code is chosen or none has it. */
export function previewOf(code: string, templates: readonly NotificationTemplate[]): string {
  // Needed before the search: a row without a usable code is stored with `templateCode` "", and an
  // empty choice would match it.
  if (!code) return ''
  // If two templates share a code, the first in the answer wins.
  return templates.find((template) => template.templateCode === code)?.text ?? ''
}
