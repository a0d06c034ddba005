import { answerBody, type ApiFailure } from '@/core/http/apiFailure'

export const LOGIN_MESSAGES = {
  empty: '아이디와 비밀번호를 입력해 주세요.',
  wrongCredentials: '아이디 또는 비밀번호가 맞지 않아요.',
  invalid: '아이디 또는 비밀번호가 올바르지 않아요.',
  network: '서버와 통신하지 못했어요. 네트워크 상태를 확인해 주세요.',
  failed: '로그인에 실패했어요. 입력값을 확인해 주세요.',
} as const

/** A login answer that succeeded without a token: treated like no answer at all. */
export class MissingAccessError extends Error {
  constructor() {
    super('No access token returned')
    this.name = 'MissingAccessError'
  }
}

function firstFieldMessage(data: unknown): string | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const first = Object.values(data as Record<string, unknown>)[0]
  return Array.isArray(first) && typeof first[0] === 'string' && first[0] ? first[0] : null
}

/** The toast text of a failed typed login. */
export function loginErrorMessage(failure: ApiFailure): string {
  const status = failure.status
  if (status === 401) return LOGIN_MESSAGES.wrongCredentials
  // The first field of the answer as sent counts, even when it holds no list: hence the body.
  if (status === 400) return failure.detail ?? firstFieldMessage(answerBody(failure)) ?? LOGIN_MESSAGES.invalid
  if (status === 0) return LOGIN_MESSAGES.network
  return LOGIN_MESSAGES.failed
}
