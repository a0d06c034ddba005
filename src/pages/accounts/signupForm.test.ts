/*
 * Covers the sign-up form's text functions: telephone grouping, the code read from an invitation
 * address, and the wording of a refusal. They share no state, so each table row stands alone.
 */
import { describe, expect, test } from 'vitest'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { formatSignupPhone, inviteCodeFromNext, phoneFieldText, signupFailureText } from './signupForm'

describe('formatSignupPhone', () => {
  // Length can change the branch. 030312345678 has eight digits after 0303, so it is cut to 11 and
  // grouped 4-4-3; one digit more misses that pattern, falls to the general rule and becomes
  // 030-3123-4567. A number matching no pattern returns whole, like the 13 digits starting with 7.
  test.each([
    ['', ''],
    ['---', ''],
    ['119', '119'],
    ['1301', '1301'],
    ['1588', '1588'],
    ['15881234', '1588-1234'],
    ['05051234', '0505-1234'], ['050512345', '0505-1234-5'],
    ['05051234567', '0505-1234-567'],
    ['030312345678', '0303-1234-567'], ['0303123456789', '030-3123-4567'],
    ['02', '02'],
    ['02123', '02-123'],
    ['021234567', '02-123-4567'],
    ['0212345678', '02-1234-5678'],
    ['02123456789', '02-1234-5678'],
    ['031', '031'],
    ['0311234', '031-1234'],
    ['0311234567', '031-123-4567'],
    ['01012345678', '010-1234-5678'],
    ['010123456789', '010-1234-5678'],
    ['010-12-345678', '010-1234-5678'],
    ['7123456789012', '7123456789012'],
    ['0', '0'],
  ])('formats %j as %j', (raw, shown) => expect(formatSignupPhone(raw)).toBe(shown))

  test('typing keeps digits and hyphens only', () => expect(phoneFieldText('010-ab12 34')).toBe('010-1234'))
})

describe('inviteCodeFromNext', () => {
  // A path such as /select-center is no complete address, so parsing needs this base.
  const origin = 'https://app.example'
  test.each([
    ['/select-center?invite=A%20B', 'A B'],
    ['/select-center?slug=room-7', 'room-7'],
    ['/select-center?invite=first&slug=second', 'first'],
    ['/select-center', null],
    ['', null],
    ['http://[broken', null],
  ])('reads %j as %j', (next, code) => expect(inviteCodeFromNext(next, origin)).toBe(code))
})

describe('signupFailureText', () => {
  const refused = (data: unknown) => httpFailure(400, data)

  // Only the first entry of a list is shown, and a field without a form name, such as detail,
  // keeps its own.
  test.each([
    ['field lists, in the body order', { username: ['이미 사용 중인 아이디입니다.', '두 번째'], email: ['올바른 이메일 주소를 입력해 주세요.'] }, '아이디: 이미 사용 중인 아이디입니다.\n이메일: 올바른 이메일 주소를 입력해 주세요.'],
    ['a detail alone, under its own name', { detail: '잠시 후 다시 시도해 주세요.' }, 'detail: 잠시 후 다시 시도해 주세요.'],
    ['both type fields under one name', { is_operator: ['맞지 않음'], primary_role: '선택' }, '가입 유형: 맞지 않음\n가입 유형: 선택'],
    ['a page instead of JSON', '<html>502</html>', '회원가입에 실패했습니다.'],
    ['an empty object', {}, '회원가입에 실패했습니다.'],
  ])('%s', (_case, data, text) => expect(signupFailureText(refused(data))).toBe(text))

  // Unlike creationFailureText, this function never falls back on the failure's own message.
  test('no answer at all gives the fixed text', () => expect(signupFailureText(noAnswer())).toBe('회원가입에 실패했습니다.'))
})
