// One toast text for a failed save or load of the member and staff forms.
import { toApiFailure } from '@/core/http/apiFailure'

export const DEFAULT_REQUEST_ERROR = '요청 처리 중 문제가 발생했어요.'

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * The answer's own text: a text body, its `detail`, or its first field as
 * "<field>: <first message>"; without an answer the failure's message; else the fallback.
 */
export function describeRequestError(error: unknown, fallback: string = DEFAULT_REQUEST_ERROR): string {
  const failure = toApiFailure(error)
  const body = failure.body
  if (body === undefined || body === null || body === '') return failure.message || fallback
  if (typeof body === 'string') return body
  if (!isRecord(body)) return fallback
  if (typeof body.detail === 'string' && body.detail) return body.detail
  const first = Object.entries(body)[0]
  if (!first) return fallback
  const [field, value] = first
  if (Array.isArray(value) && value.length && value[0] !== '' && value[0] !== null && value[0] !== undefined) return `${field}: ${String(value[0])}`
  if (typeof value === 'string') return `${field}: ${value}`
  return fallback
}

/** Whether a request ended because its time-out ran out. */
export function isTimeoutFailure(error: unknown): boolean {
  const failure = toApiFailure(error)
  return failure.kind === 'timeout' || /timeout/i.test(failure.message)
}
