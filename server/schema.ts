import type { FastifyServerOptions } from 'fastify'
import { Type } from 'typebox'
import { isEmailAddress } from './emailAddress'
import { MESSAGES, type FieldErrors } from './errors'
import { isCalendarDate } from './shapes'

// Request bodies and answers are described by JSON schemas (TypeBox). Fastify
// checks the requests with them, and one error handler turns what fails into the
// REST conventions' 400 `{ field: [message] }` in the users' language. An answer
// is written from its schema, so a field it does not list never leaves.
//
// A schema may carry, beside the standard keywords:
// - `trim: true` (texts): the value is trimmed before the other checks, and the handler gets it trimmed;
// - `maxBytes: n` (texts): at most n bytes in UTF-8, the measure of the message texts;
// - `emailAddress: true` (texts): an e-mail address, by the one check of ./emailAddress
//   (its length before its shape; never a pattern that a crafted text could make slow);
// - `calendarDate: true` (texts): a real date "YYYY-MM-DD", or empty (a form's unset date);
// - `messages`: the text to answer per failed keyword ("required", "type", "maxLength", "pattern", ...),
//   in place of the generic one below.

export type Messages = Partial<
  Record<'required' | 'type' | 'minLength' | 'maxLength' | 'maxBytes' | 'pattern' | 'emailAddress' | 'calendarDate' | 'enum' | 'minimum' | 'maximum', string>
>

/** Validator settings: every problem at once, nothing coerced or dropped, and the schemas kept with each problem for their `messages`. */
export const VALIDATOR_OPTIONS = { allErrors: true, coerceTypes: false, removeAdditional: false, useDefaults: true, verbose: true, allowUnionTypes: true }

type ValidatorPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>

/** Adds the keywords above to the validator. */
export const schemaKeywords: ValidatorPlugin = (ajv) => {
  ajv.addKeyword({ keyword: 'messages', schemaType: 'object' })
  ajv.addKeyword({
    keyword: 'trim',
    type: 'string',
    schemaType: 'boolean',
    modifying: true,
    // Before the length and pattern checks, so they see the trimmed text.
    before: 'maxLength',
    validate(on: boolean, data: string, _schema: unknown, place?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number }) {
      if (on && place?.parentData) place.parentData[place.parentDataProperty] = data.trim()
      return true
    },
  })
  ajv.addKeyword({
    keyword: 'maxBytes',
    type: 'string',
    schemaType: 'number',
    validate: (limit: number, data: string) => Buffer.byteLength(data, 'utf8') <= limit,
  })
  ajv.addKeyword({
    keyword: 'emailAddress',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, data: string) => !on || isEmailAddress(data),
  })
  ajv.addKeyword({
    keyword: 'calendarDate',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, data: string) => !on || data === '' || isCalendarDate(data),
  })
  return ajv
}

/** A text that may also be null (optional texts of a form arrive as null when empty). */
export function NullableText(options: Record<string, unknown> = {}) {
  return Type.Unsafe<string | null>({ ...options, type: ['string', 'null'] })
}

/** The answer of a refusal or of a plain confirmation. */
export const Detail = Type.Object({ detail: Type.String() })

/** The answer of an endpoint that answers nothing (204). */
export const NoContent = Type.Null()

/** One problem as the validator reports it (with `verbose`, its schemas too). */
export interface SchemaProblem {
  keyword: string
  instancePath: string
  schemaPath: string
  params: Record<string, unknown>
  data?: unknown
  parentSchema?: { messages?: Messages; properties?: Record<string, { messages?: Messages }>; maxBytes?: number } & Record<string, unknown>
}

const TYPE_NAMES: Record<string, string> = {
  string: '문자열',
  boolean: 'true 또는 false',
  integer: '정수',
  number: '숫자',
  object: '객체',
  array: '목록',
}

function typeMessage(types: unknown): string {
  const list = (Array.isArray(types) ? types : String(types).split(',')).filter((type) => type !== 'null')
  if (list.length === 1 && list[0] === 'boolean') return 'true 또는 false여야 합니다.'
  if (list.length === 1 && list[0] === 'string') return '문자열이어야 합니다.'
  return `${list.map((type) => TYPE_NAMES[type] ?? type).join(' 또는 ')}여야 합니다.`
}

function genericMessage(problem: SchemaProblem): string {
  const { keyword, params } = problem
  switch (keyword) {
    case 'required':
      return MESSAGES.required
    case 'type':
      return typeMessage(params.type)
    case 'maxLength':
      return `최대 ${params.limit}자까지 입력할 수 있습니다.`
    case 'minLength':
      return `최소 ${params.limit}자 이상 입력해 주세요.`
    case 'maxBytes':
      return `최대 ${problem.parentSchema?.maxBytes}바이트까지 입력할 수 있습니다.`
    case 'enum':
      return `다음 중 하나여야 합니다: ${(params.allowedValues as unknown[]).join(', ')}`
    case 'const':
      return `다음 값이어야 합니다: ${String(params.allowedValue)}`
    case 'minimum':
      return `${params.limit} 이상이어야 합니다.`
    case 'maximum':
      return `${params.limit} 이하여야 합니다.`
    case 'pattern':
    case 'format':
      return '형식이 올바르지 않습니다.'
    case 'emailAddress':
      return '올바른 이메일 주소를 입력해 주세요.'
    case 'calendarDate':
      return '날짜는 YYYY-MM-DD 형식으로 입력해 주세요.'
    default:
      return '값이 올바르지 않습니다.'
  }
}

const pointerToField = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.')

/** The field a problem belongs to and the message to answer for it. */
function describe(problem: SchemaProblem): { field: string; message: string } {
  if (problem.keyword === 'required') {
    const name = String(problem.params.missingProperty)
    const own = problem.parentSchema?.properties?.[name]?.messages
    const field = [pointerToField(problem.instancePath), name].filter(Boolean).join('.')
    return { field, message: own?.required ?? MESSAGES.required }
  }
  const messages = problem.parentSchema?.messages ?? {}
  const field = pointerToField(problem.instancePath)
  // An empty text where one is needed reads as "required".
  if (problem.keyword === 'minLength' && problem.data === '') return { field, message: messages.required ?? MESSAGES.required }
  const own = messages[problem.keyword as keyof Messages]
  return { field, message: own ?? genericMessage(problem) }
}

/**
 * The 400 answer of a failed check: one message per field (the first problem
 * found), `non_field_errors` when the body as a whole is not an object; the
 * fields in the order the schema lists them.
 */
export function fieldErrorsOf(problems: readonly SchemaProblem[], part: string | undefined, schema?: unknown): FieldErrors {
  const order = Object.keys((schema as { properties?: object } | undefined)?.properties ?? {})
  const rank = (problem: SchemaProblem) => {
    const top = problem.keyword === 'required' && problem.instancePath === '' ? String(problem.params.missingProperty) : pointerToField(problem.instancePath).split('.')[0]
    const at = order.indexOf(top)
    return at < 0 ? order.length : at
  }
  const sorted = problems.map((problem, i) => ({ problem, i })).sort((a, b) => rank(a.problem) - rank(b.problem) || a.i - b.i)
  const errors: FieldErrors = {}
  for (const { problem } of sorted) {
    if (part === 'body' && problem.instancePath === '' && problem.keyword === 'type') {
      errors.non_field_errors ??= [MESSAGES.bodyNotObject]
      continue
    }
    const { field, message } = describe(problem)
    errors[field || 'non_field_errors'] ??= [message]
  }
  return errors
}
