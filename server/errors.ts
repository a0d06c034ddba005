// The two failure shapes of the REST conventions: `{ detail }` for a refusal,
// and a 400 with field names as keys and lists of messages for a rejected form.

export type FieldErrors = Record<string, string[]>

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: { detail: string } | FieldErrors,
  ) {
    super(typeof body.detail === 'string' ? body.detail : 'form rejected')
  }
}

/** A failure answered as `{ detail }`. */
export function fail(statusCode: number, detail: string): ApiError {
  return new ApiError(statusCode, { detail })
}

/** A rejected form: 400 with the messages per field (`non_field_errors` for the whole form). */
export function formError(errors: FieldErrors): ApiError {
  return new ApiError(400, errors)
}

/** Collects field messages while a body is checked; `throwIfAny` ends the request when there are some. */
export class FieldErrorCollector {
  readonly errors: FieldErrors = {}

  add(field: string, message: string): void {
    ;(this.errors[field] ??= []).push(message)
  }

  get any(): boolean {
    return Object.keys(this.errors).length > 0
  }

  throwIfAny(): void {
    if (this.any) throw formError(this.errors)
  }
}

export const MESSAGES = {
  required: '이 필드는 필수 항목입니다.',
  notAuthenticated: '로그인이 필요합니다.',
  tokenInvalid: '로그인 정보가 만료되었거나 올바르지 않습니다. 다시 로그인해 주세요.',
  centerHeaderMissing: 'X-Center-Code 헤더가 필요합니다.',
  notMember: '이 교육기관에 접근할 권한이 없습니다.',
  roleNotAllowed: '이 작업을 할 권한이 없습니다.',
  notFound: '요청한 주소를 찾을 수 없습니다.',
  badUrl: '요청 주소의 형식이 올바르지 않습니다.',
  badJson: '요청 본문을 JSON으로 읽을 수 없습니다.',
  bodyNotObject: '요청 본문은 JSON 객체여야 합니다.',
  serverError: '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
} as const
