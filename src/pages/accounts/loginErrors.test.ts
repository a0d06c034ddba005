/*
 * Runs loginErrorMessage over built failures to fix which part of a refusal reaches the toast. The
 * status chooses the branch, and only a 400 lets the server's words through: its detail, else the
 * first message of its first field.
 */
import { expect, test } from 'vitest'
import { toApiFailure } from '@/core/http/apiFailure'
import { httpFailure as answered, noAnswer } from '@/core/testing/httpFailure'
import { MissingAccessError, loginErrorMessage } from './loginErrors'

// The fourth row stops at code, which holds no list, and does not search on to username.
test.each([
  ['401', answered(401, { detail: '서버 문구' }), '아이디 또는 비밀번호가 맞지 않아요.'],
  ['400 with detail', answered(400, { detail: '계정이 잠겼습니다.' }), '계정이 잠겼습니다.'],
  ['400 with field lists', answered(400, { username: ['이 필드는 필수 항목입니다.'], password: ['다른 문구'] }), '이 필드는 필수 항목입니다.'],
  ['400 whose first field is no list', answered(400, { code: 'x', username: ['목록'] }), '아이디 또는 비밀번호가 올바르지 않아요.'],
  ['400 with a page', answered(400, '<html>'), '아이디 또는 비밀번호가 올바르지 않아요.'],
  ['no answer', noAnswer('timeout'), '서버와 통신하지 못했어요. 네트워크 상태를 확인해 주세요.'],
  ['a success without a token', toApiFailure(new MissingAccessError()), '서버와 통신하지 못했어요. 네트워크 상태를 확인해 주세요.'],
  ['500', answered(500, { detail: '서버 오류' }), '로그인에 실패했어요. 입력값을 확인해 주세요.'],
  ['403', answered(403), '로그인에 실패했어요. 입력값을 확인해 주세요.'],
])('a login failing with %s shows its message', (_case, error, text) => expect(loginErrorMessage(error)).toBe(text))
