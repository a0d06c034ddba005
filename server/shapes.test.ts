/*
 * Runs each phone shape through checkBody, as the one field of a request body, and compares the
 * outcome with a table. An accepted value and a refusal are brought to the same form, so one
 * expectation serves both.
 */
import { Type, type TSchema } from 'typebox'
import { describe, expect, test } from 'vitest'
import { checkBody } from './compilers'
import { ApiError } from './errors'
import { PhoneDigits, PhoneDigitsOrNone, PhoneText, TypedPhone } from './shapes'

/**
 * Keyed by the shape object itself, so cases sharing a shape reuse one body schema.
 */
const bodies = new Map<TSchema, TSchema>()
const answerOf = (shape: TSchema, value: string) => {
  let schema = bodies.get(shape)
  if (!schema) bodies.set(shape, (schema = Type.Object({ phone: shape })))
  try {
    // The accepted value, after any trimming, goes in a list because an error body holds a list of
    // messages per field.
    return { phone: [(checkBody(schema, { phone: value }) as { phone: string }).phone] }
  } catch (error) {
    if (error instanceof ApiError) return error.body
    // Any other error is a fault rather than a refusal, and fails the test.
    throw error
  }
}

const FORM = '전화번호는 숫자 9~11자리로 입력해 주세요.'
const typed = TypedPhone({ pattern: FORM, maxLength: FORM })
const prospect = PhoneDigitsOrNone('숫자만')

describe('phone shapes', () => {
  // Ten hyphens and eleven digits fit the typed pattern but make 21 characters, one over
  // PHONE_MAX, so only the length limit refuses them.
  test.each([
    ['digits only: eleven digits', PhoneDigits, '01012345678', '01012345678'],
    ['digits only: nine digits', PhoneDigits, '021234567', '021234567'],
    ['digits only: hyphens refused', PhoneDigits, '010-1234-5678', FORM],
    ['digits only: eight digits refused', PhoneDigits, '12345678', FORM],
    ['digits only: empty refused', PhoneDigits, '', '이 필드는 필수 항목입니다.'],
    ['typed: hyphens anywhere, trimmed', typed, ' 010-1234-5678 ', '010-1234-5678'],
    ['typed: twelve digits refused', typed, '010-1234-56789', FORM],
    ['typed: hyphens past the length refused', typed, `${'-'.repeat(10)}01012345678`, FORM],
    ['typed: a letter refused', typed, '010-1234-567o', FORM],
    ['kept as digits: none', prospect, '  ', ''],
    ['kept as digits: eleven', prospect, '01012345678', '01012345678'],
    ['kept as digits: a hyphen refused', prospect, '010-1234', '숫자만'],
    ['kept as digits: twelve refused', prospect, '010123456789', '숫자만'],
    ['passed along: twenty characters', PhoneText, '010 1234 5678 ext 12', '010 1234 5678 ext 12'],
    ['passed along: twenty-one refused', PhoneText, '0'.repeat(21), '최대 20자까지 입력할 수 있습니다.'],
  ])('%s', (_, shape, value, answer) => {
    expect(answerOf(shape, value)).toEqual({ phone: [answer] })
  })
})
