import type { AxiosError } from 'axios'

// Told apart by their marks rather than with axios's own helpers, so that this
// module (which every screen reads) does not bring the client's code with it.
const isAxiosError = (error: unknown): error is AxiosError =>
  !!error && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true
const isCancel = (error: unknown): boolean => !!error && typeof error === 'object' && (error as { __CANCEL__?: unknown }).__CANCEL__ === true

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
  message?: string
}

const NON_FIELD = 'non_field_errors'
// Recognised by a registered symbol, not by class identity: a module loaded twice (a lazy chunk,
// a test that reloads its modules) still knows a failure value for one.
const FAILURE_MARK = Symbol.for('kestrin.apiFailure')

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
  /** The parsed answer body, for the few texts that depend on its exact form. */
  readonly body: unknown

  readonly [FAILURE_MARK] = true

  constructor(init: ApiFailureInit) {
    super(init.message ?? '')
    this.name = 'ApiFailure'
    this.kind = init.kind
    this.status = init.status ?? 0
    this.body = init.body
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

/** Any thrown value as a failure value; a failure value stays as it is. */
export function toApiFailure(error: unknown): ApiFailure {
  if (isApiFailure(error)) return error
  if (isAxiosError(error)) {
    const message = error.message
    if (error.response) return new ApiFailure({ kind: 'http', status: error.response.status, body: error.response.data, message })
    if (error.code === 'ERR_CANCELED') return new ApiFailure({ kind: 'aborted', message })
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return new ApiFailure({ kind: 'timeout', message })
    return new ApiFailure({ kind: 'offline', message })
  }
  if (isCancel(error) || isAbortError(error)) return new ApiFailure({ kind: 'aborted', message: error instanceof Error ? error.message : '' })
  return new ApiFailure({ kind: 'other', message: error instanceof Error ? error.message : typeof error === 'string' ? error : '' })
}

/** A text the answer carries under `key` (such as `error`), or null. */
export function answerText(failure: ApiFailure, key: string): string | null {
  const value = isRecord(failure.body) ? failure.body[key] : undefined
  return typeof value === 'string' && value.trim() ? value : null
}
