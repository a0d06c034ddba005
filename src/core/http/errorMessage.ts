import { answerText, type ApiFailure } from './apiFailure'

/**
 * The text to show for a failed request: the service's `detail` (or `message`,
 * `error`, the form-wide error), else the action's fixed message.
 */
export function errorMessage(failure: ApiFailure, fallback: string): string {
  return failure.detail ?? answerText(failure, 'message') ?? answerText(failure, 'error') ?? failure.nonField[0] ?? fallback
}

/** The HTTP status of a failed request, or 0 when no answer came. */
export function errorStatus(failure: ApiFailure): number {
  return failure.status
}
