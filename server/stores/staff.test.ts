/*
 * Exercises checkStaffWrite without a database: form parts go in as a map of lists, and either a
 * refusal body or a finished write comes out. The refusal cases compare the whole body, so an
 * unexpected extra field fails them too. The later tests cover the order of several refusals, the
 * exception for a stored status, and the conversion of accepted text.
 */
import { describe, expect, test } from 'vitest'
import { ApiError } from '../errors'
import { checkStaffWrite } from './staff'

type Parts = Record<string, string | string[]>
/**
 * Wraps a lone text in a list, because checkStaffWrite reads the first value of ordinary fields
 * but every value of position_tags.
 */
const partsOf = (parts: Parts) => new Map(Object.entries(parts).map(([name, value]) => [name, Array.isArray(value) ? value : [value]]))

/**
 * Gives the body of the ApiError thrown, or null when the write passes; any other error is
 * rethrown so that a crash cannot pass for a refusal.
 */
const refusal = (parts: Parts, mode: 'create' | 'update' = 'create', stored: string | null = null) => {
  try {
    checkStaffWrite(partsOf(parts), mode, stored)
  } catch (error) {
    if (error instanceof ApiError) return error.body
    throw error
  }
  return null
}

describe('checkStaffWrite', () => {
  test.each([
    ['a missing name', {}, { name: ['이름을 입력해 주세요.'] }],
    ['a name of 51 characters', { name: '가'.repeat(51) }, { name: ['최대 50자까지 입력할 수 있습니다.'] }],
    ['a staff number of six digits', { name: '가', staff_id: '123456' }, { staff_id: ['직원번호는 1~5자리 숫자로 입력해 주세요.'] }],
    ['a resident number with month 13', { name: '가', resident_number: '901301-1234567' }, { resident_number: ['주민등록번호는 앞 6자리-뒤 7자리 형식으로 입력해 주세요.'] }],
    ['a resident number with day 00', { name: '가', resident_number: '900100-1234567' }, { resident_number: ['주민등록번호는 앞 6자리-뒤 7자리 형식으로 입력해 주세요.'] }],
    ['a resident number with day 32', { name: '가', resident_number: '900132-1234567' }, { resident_number: ['주민등록번호는 앞 6자리-뒤 7자리 형식으로 입력해 주세요.'] }],
    ['a resident number beginning 9 after the hyphen', { name: '가', resident_number: '900101-9234567' }, { resident_number: ['주민등록번호는 앞 6자리-뒤 7자리 형식으로 입력해 주세요.'] }],
    ['a resident number without the hyphen', { name: '가', resident_number: '9001011234567' }, { resident_number: ['주민등록번호는 앞 6자리-뒤 7자리 형식으로 입력해 주세요.'] }],
    ['an impossible date', { name: '가', end_day: '2021-02-29' }, { end_day: ['날짜는 YYYY-MM-DD 형식으로 입력해 주세요.'] }],
    ['a gender not offered', { name: '가', gender: 'x' }, { gender: ['성별은 남자 또는 여자 중에서 골라 주세요.'] }],
    ['a status not offered', { name: '가', status: '근무중' }, { status: ['상태는 재직, 휴직, 퇴사 중에서 골라 주세요.'] }],
    ['a salary form not offered', { name: '가', salary_form: '연봉' }, { salary_form: ['급여 형태는 월급, 주급, 일급, 시급 중에서 골라 주세요.'] }],
    ['an insurance choice not offered', { name: '가', insurances: '예' }, { insurances: ['4대보험 가입 여부는 가입 또는 미가입 중에서 골라 주세요.'] }],
    ['a salary with a comma', { name: '가', salary: '12,000' }, { salary: ['급여는 12자리 이하의 숫자로 입력해 주세요.'] }],
    ['a salary of 13 digits', { name: '가', salary: '1234567890123' }, { salary: ['급여는 12자리 이하의 숫자로 입력해 주세요.'] }],
    ['a bank account number too long', { name: '가', bank_number: '1'.repeat(51) }, { bank_number: ['최대 50자까지 입력할 수 있습니다.'] }],
  ])('refuses %s', (_, parts, answer) => {
    expect(refusal(parts)).toEqual(answer)
  })

  test('answers every refused field at once, in the form’s order', () => {
    const answer = refusal({ salary: 'x', insurances: 'x', status: 'x', birth: 'x', position: 'x'.repeat(51), resident_number: 'x', staff_id: 'x' })
    // The parts are given out of order and without a name, yet the keys follow the schema, which
    // also drives the loop that copies parts into the body.
    expect(Object.keys(answer ?? {})).toEqual(['name', 'staff_id', 'resident_number', 'position', 'birth', 'status', 'insurances', 'salary'])
  })

  test('an edit keeps a stored status the form does not offer, ignores the staff number, and checks any other status', () => {
    // The status equals the stored one, so it is dropped before the schema check; the bad staff
    // number is not copied, as the update schema has no such field.
    expect(refusal({ name: '가', status: '파견', staff_id: 'x' }, 'update', '파견')).toBeNull()
    // Here the stored status differs, so the same text has to be one of the offered choices.
    expect(refusal({ name: '가', status: '파견' }, 'update', '재직')).toEqual({ status: ['상태는 재직, 휴직, 퇴사 중에서 골라 주세요.'] })
    // Spaces are trimmed before the comparison, and the stored text is what comes back.
    expect(checkStaffWrite(partsOf({ name: '가', status: ' 파견 ' }), 'update', '파견').status).toBe('파견')
  })

  test('gives the write trimmed, absent fields empty, and the position tags in order without repeats', () => {
    const write = checkStaffWrite(
      partsOf({
        name: ' 박서연 ',
        staff_id: ' 07 ',
        resident_number: ' 900101-2234567 ',
        bank_number: ' 123-45 ',
        additional_info: ' 메모 ',
        start_day: '2024-02-29',
        gender: '여자',
        salary_form: '시급',
        salary: ' 012000 ',
        insurances: '가입',
        position_tags: ['4', ' 2 ', '4', 'x', ''],
      }),
      'create',
    )
    // The staff number stays text and keeps its leading zero, while the salary ' 012000 ' becomes
    // the number 12000. Of the tags '4', ' 2 ', '4', 'x' and '', the repeat and the two that are
    // not digits drop out, leaving [4, 2]. The absent status is null, which lets the store's
    // create choose its default.
    expect(write).toEqual({
      name: '박서연',
      staffNumber: '07',
      residentNumber: '900101-2234567',
      texts: {
        tel: '',
        tel_relation: '',
        sub_tel: '',
        sub_tel_relation: '',
        email: '',
        address: '',
        address_detail: '',
        end_reason: '',
        additional_info: ' 메모 ',
        bank: '',
        bank_name: '',
        bank_number: '123-45',
        position: '',
      },
      dates: { birth: null, start_day: '2024-02-29', end_day: null },
      gender: '여자',
      status: null,
      salaryForm: '시급',
      salary: 12000,
      insurances: '가입',
      tagIds: [4, 2],
    })
  })
})
