/*
 * Runs `applyFieldErrors` on a form with two error lines; each row gives the failure, the
 * field-to-line names, the lines expected afterwards and the returned flag.
 */
import { expect, test } from 'vitest'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { applyFieldErrors } from './fieldErrors'

test.each([
  ['a field under its own name', httpFailure(400, { email: ['형식 오류'] }), {}, { email: '형식 오류', name: '' }, true],
  ['a field the form names otherwise', httpFailure(400, { user_name: ['필수 항목입니다.'] }), { user_name: 'name' }, { email: '', name: '필수 항목입니다.' }, true],
  ['a field the form has no line for', httpFailure(400, { code: ['x'] }), {}, { email: '', name: '' }, false],
  ['no answer at all', noAnswer(), {}, { email: '', name: '' }, false],
  ['nothing (a success)', null, {}, { email: '', name: '' }, false],
] as const)('%s: the old lines are cleared first', (_case, failure, lineOf, lines, placed) => {
  // Built anew for each row because the function changes it in place; both lines start filled, so
  // an expected empty one proves the clearing.
  const errors = { email: '이전 오류', name: '이전 오류' }
  expect(applyFieldErrors(failure, errors, lineOf)).toBe(placed)
  expect(errors).toEqual(lines)
})
