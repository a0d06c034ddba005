// One toast text for a failed save or load of the member and staff forms.
import { toApiFailure } from '@/core/http/apiFailure'
import { ANSWER, failureText } from '@/core/http/failureText'

export const DEFAULT_REQUEST_ERROR = '요청 처리 중 문제가 발생했어요.'

/**
 * A text answer as it is, its `detail`, or its first field as "<field>: <first message>";
 * without an answer the failure's own message; else the fallback.
 */
export function describeRequestError(error: unknown, fallback: string = DEFAULT_REQUEST_ERROR): string {
  return failureText(toApiFailure(error), [ANSWER.text, 'detail', ANSWER.namedFirstField], fallback)
}

/** Whether a request ended because its time-out ran out. */
export function isTimeoutFailure(error: unknown): boolean {
  return toApiFailure(error).kind === 'timeout'
}
