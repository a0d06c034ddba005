/**
 * How a request failed: no network (or the device is offline), the time-out ran out,
 * the caller aborted it, the service answered with a failure status, or something
 * else went wrong on the way (a screen's own check, an unexpected error).
 */
export type ApiFailureKind = 'offline' | 'timeout' | 'aborted' | 'http' | 'other'

export interface ApiFailureInit {
  kind: ApiFailureKind
  /** The answer's status; 0 when no answer came. */
  status?: number
  /** The parsed answer body, as the service sent it. */
  body?: unknown
  /** A text for the user; without one, a failure with no answer says in Korean what happened. */
  message?: string
}

/**
 * What a failure without an answer says: the browser's and libraries' own texts
 * are English and never reach a screen.
 * A failure with an answer has no text of its own: its answer, or the screen's fixed text, speaks.
 */
export const FAILURE_MESSAGES: Readonly<Record<ApiFailureKind, string>> = {
  offline: '서버에 연결하지 못했어요. 인터넷 연결을 확인해 주세요.',
  timeout: '서버 응답이 늦어 요청을 멈췄어요. 잠시 후 다시 시도해 주세요.',
  aborted: '요청이 취소되었어요.',
  other: '요청을 처리하지 못했어요. 잠시 후 다시 시도해 주세요.',
  http: '',
}

const NON_FIELD = 'non_field_errors'
// Recognised by a registered symbol, not by class identity: a module loaded twice (a lazy chunk,
// a test that reloads its modules) still knows a failure value for one.
const FAILURE_MARK = Symbol.for('kestrin.apiFailure')
// The answer as sent stays out of the failure's own fields: screens read `detail`, `fields`
// and `failureText`, and only the few texts that depend on its exact form ask `answerBody`.
const bodies = new WeakMap<object, unknown>()

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function messagesOf(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  const texts = value.filter((item): item is string => typeof item === 'string' && item !== '')
  return texts.length ? texts : null
}

/**
 * A failed request as the screens see it. The service's user-facing `detail`,
 * the field messages of a rejected form (400: field -> messages) and the
 * form-wide messages (`non_field_errors`) are read once, here.
 *
 * It keeps no reference to the request: its configuration carries the bearer
 * token, and a failure may well end up in the console.
 */
export class ApiFailure extends Error {
  readonly kind: ApiFailureKind
  readonly status: number
  /** The answer's `detail` when it is a text with something in it. */
  readonly detail: string | null
  /** Messages per field, in the answer's order: what a rejected form (400) answers. */
  readonly fields: Readonly<Record<string, readonly string[]>>
  /** The messages for the form as a whole (`non_field_errors`). */
  readonly nonField: readonly string[]

  readonly [FAILURE_MARK] = true

  constructor(init: ApiFailureInit) {
    super(init.message || FAILURE_MESSAGES[init.kind])
    this.name = 'ApiFailure'
    this.kind = init.kind
    this.status = init.status ?? 0
    bodies.set(this, init.body)
    const body = isRecord(init.body) ? init.body : {}
    this.detail = typeof body.detail === 'string' && body.detail.trim() ? body.detail : null
    const fields: Record<string, string[]> = {}
    let nonField: string[] = []
    for (const [key, value] of Object.entries(body)) {
      const messages = messagesOf(value)
      if (!messages) continue
      if (key === NON_FIELD) nonField = messages
      else fields[key] = messages
    }
    this.fields = fields
    this.nonField = nonField
  }
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return !!value && typeof value === 'object' && (value as { [FAILURE_MARK]?: unknown })[FAILURE_MARK] === true
}

function isAbortError(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError'
}

/**
 * Any thrown value as a failure value; a failure value stays as it is. Only a failure
 * value keeps its message: a text a thrown error carries may be a library's English, so
 * a check of the program's own that has something to say throws an `ApiFailure`.
 */
export function toApiFailure(error: unknown): ApiFailure {
  if (isApiFailure(error)) return error
  if (isAbortError(error)) return new ApiFailure({ kind: 'aborted' })
  return new ApiFailure({ kind: 'other' })
}

/**
 * The answer's body as the service sent it. Only for the texts that depend on its
 * exact form (every field in order, a field that holds no list); screens read
 * `failureText`, `detail` and `fields`.
 */
export function answerBody(failure: ApiFailure): unknown {
  return bodies.get(failure)
}

/** What the answer carries under `key` (such as a count beside the refusal), or undefined. */
export function answerValue(failure: ApiFailure, key: string): unknown {
  const body = answerBody(failure)
  return isRecord(body) ? body[key] : undefined
}

/** A text the answer carries under `key` (such as `error`), or null. */
export function answerText(failure: ApiFailure, key: string): string | null {
  const value = answerValue(failure, key)
  return typeof value === 'string' && value.trim() ? value : null
}

/** What the console shows of a failure: its kind, status and answer (never the request: it holds the token). */
export function failureForLog(failure: ApiFailure): Record<string, unknown> {
  return failure.kind === 'http' ? { status: failure.status, data: answerBody(failure) } : { kind: failure.kind, message: failure.message }
}
