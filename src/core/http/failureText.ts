import { answerBody, type ApiFailure } from './apiFailure'

/**
 * Readers of an answer besides its named keys: the whole answer when the service
 * sent a text; its first field (in the answer's order) as "<field>: <first message>";
 * or that first field's first message alone.
 */
export const ANSWER = {
  text: Symbol('the answer as a text'),
  namedFirstField: Symbol('the first field with its name'),
  firstField: Symbol('the first field’s message'),
} as const

/** A key of the answer whose text (or first message of a list) counts, or one of `ANSWER`'s readers. */
export type AnswerKey = string | (typeof ANSWER)[keyof typeof ANSWER]

/**
 * The text to show for a failed request: the answer's keys in the order given,
 * then the failure's own message (a failure without an answer says what happened),
 * then the caller's fixed text.
 */
export function failureText(failure: ApiFailure, keys: readonly AnswerKey[], fallback: string): string {
  return answerTextOf(failure, keys) ?? (failure.message || fallback)
}

/** The first of `keys` that the answer holds a text for, or null. */
export function answerTextOf(failure: ApiFailure, keys: readonly AnswerKey[]): string | null {
  const body = answerBody(failure)
  for (const key of keys) {
    const text = readKey(body, key)
    if (text !== null) return text
  }
  return null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null
}

/** A text, or the first entry of a list when it is a text with something in it. */
function textOrFirst(value: unknown): string | null {
  return Array.isArray(value) ? filled(value[0]) : filled(value)
}

function readKey(body: unknown, key: AnswerKey): string | null {
  if (key === ANSWER.text) return filled(body)
  if (!isRecord(body)) return null
  if (typeof key === 'string') return textOrFirst(body[key])
  const first = Object.entries(body)[0]
  if (!first) return null
  const [field, value] = first
  if (key === ANSWER.firstField) return textOrFirst(value)
  // The field's name goes with a first entry of any kind the answer put there.
  if (Array.isArray(value)) return value.length && value[0] !== '' && value[0] !== null && value[0] !== undefined ? `${field}: ${String(value[0])}` : null
  return typeof value === 'string' ? `${field}: ${value}` : null
}
