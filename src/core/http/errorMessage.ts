import type { ApiFailure } from './apiFailure'
import { answerTextOf } from './failureText'

/** What the service says of most failures, in this order. */
export const SERVICE_TEXT_KEYS = ['detail', 'message', 'error', 'non_field_errors'] as const

/**
 * The text of a failed action whose fixed message names it: the service's
 * `detail` (or `message`, `error`, the form-wide error), else that fixed message,
 * whatever the reason (also without an answer).
 */
export function errorMessage(failure: ApiFailure, fallback: string): string {
  return answerTextOf(failure, SERVICE_TEXT_KEYS) ?? fallback
}

/** The HTTP status of a failed request, or 0 when no answer came. */
export function errorStatus(failure: ApiFailure): number {
  return failure.status
}
