/*
 * Pins down what checkMemberWrite refuses and what it hands back for an accepted member write.
 * Refusals go through one helper that turns the thrown ApiError into its body, so the cases
 * compare plain field-to-messages objects. The later tests call the function directly and compare
 * the normalised write: trimmed texts, nulls for what was left out, and cleaned lists. No database
 * or server is involved; the input is a map of text parts, with tags and schedules as JSON text.
 */
import { describe, expect, test } from 'vitest'
import { ApiError } from './errors'
import { checkMemberWrite } from './memberRules'

/**
 * Answers the refusal's body, or null when the write is accepted.
 */
const refusal = (parts: Record<string, string>, mode: 'create' | 'update' = 'create', word = '회원') => {
  try {
    checkMemberWrite(new Map(Object.entries(parts)), mode, word)
  } catch (error) {
    if (error instanceof ApiError) return error.body
    // Anything other than an ApiError is rethrown, so a crash inside the check fails the test
    // instead of passing for a refusal.
    throw error
  }
  return null
}

describe('checkMemberWrite', () => {
  test.each([
    ['a missing name', {}, { name: ['이름을 입력해 주세요.'] }],
    ['a blank name', { name: '   ' }, { name: ['이름을 입력해 주세요.'] }],
    ['a name of 51 characters (emoji count once)', { name: '😀'.repeat(51) }, { name: ['최대 50자까지 입력할 수 있습니다.'] }],
    ['a member number of six digits, in the centre’s word', { name: '가', member_id: '123456' }, { member_id: ['원생번호는 1~5자리 숫자로 입력해 주세요.'] }],
    ['a member number with a letter', { name: '가', member_id: '12a' }, { member_id: ['원생번호는 1~5자리 숫자로 입력해 주세요.'] }],
    ['an impossible date', { name: '가', birth: '2020-02-30' }, { birth: ['날짜는 YYYY-MM-DD 형식으로 입력해 주세요.'] }],
    ['a date in another form', { name: '가', start_day: '2020/02/03' }, { start_day: ['날짜는 YYYY-MM-DD 형식으로 입력해 주세요.'] }],
    ['a gender not offered', { name: '가', gender: '기타' }, { gender: ['성별은 남자 또는 여자 중에서 골라 주세요.'] }],
    ['a status not offered', { name: '가', status: '휴원' }, { status: ['상태는 이용중, 일시중지, 이용종료 중에서 골라 주세요.'] }],
    ['an unknown alert channel', { name: '가', transport_alert_type: 'fax' }, { transport_alert_type: ['알림 방식은 기본 설정값, 미전송, 문자, 알림톡, 앱푸시 중에서 골라 주세요.'] }],
    ['a phone too long', { name: '가', tel: '0'.repeat(21) }, { tel: ['최대 20자까지 입력할 수 있습니다.'] }],
    ['a note too long', { name: '가', additional_info: 'ㄱ'.repeat(2001) }, { additional_info: ['최대 2000자까지 입력할 수 있습니다.'] }],
    ['tags that are not JSON', { name: '가', tags: '[1,' }, { tags: ['목록 형식이 올바르지 않습니다.'] }],
    ['tags that are not a list', { name: '가', tags: '{"a":1}' }, { tags: ['목록 형식이 올바르지 않습니다.'] }],
    ['schedules that are not a list', { name: '가', lesson_schedules: 'null' }, { lesson_schedules: ['목록 형식이 올바르지 않습니다.'] }],
  ] as Array<[string, Record<string, string>, object]>)('refuses %s', (_, parts, answer) => {
    // The word becomes part of the number message, so the rows that send a member number run with
    // the other word and show that it is not fixed.
    expect(refusal(parts, 'create', parts.member_id ? '원생' : '회원')).toEqual(answer)
  })

  test('answers every refused field at once, in the form’s order', () => {
    // The parts are given out of order and without a name. The email has 255 characters, one over
    // its limit.
    const answer = refusal({ lesson_schedules: '"x"', status: 'x', birth: '2020-13-01', member_id: 'x', payment_alert_type: 'x', gender: 'x', email: 'a'.repeat(255) })
    // Comparing the key list as an array makes the order count, which an object comparison would
    // not.
    expect(Object.keys(answer ?? {})).toEqual(['name', 'member_id', 'email', 'birth', 'gender', 'status', 'payment_alert_type', 'lesson_schedules'])
  })

  test('an edit ignores the member number; empty choices and dates pass', () => {
    // The update schema has no member_id, so "x" is not even looked at. The blank birth counts as
    // no date.
    expect(refusal({ name: '가', member_id: 'x', gender: '', status: '', birth: ' ', attendance_alert_type: '' }, 'update')).toBeNull()
  })

  test('gives the write trimmed, with absent fields empty, tags and schedules read leniently', () => {
    const write = checkMemberWrite(
      new Map(
        Object.entries({
          name: ' 김하늘 ',
          member_id: ' 012 ',
          tel: ' 010-1234-5678 ',
          additional_info: '  두 줄\n메모  ',
          birth: '2012-05-06',
          gender: '여자',
          status: ' 이용중 ',
          attendance_alert_type: 'kakao',
          tags: JSON.stringify(['3', 3, 'x', 4, ' 5 ']),
          lesson_schedules: JSON.stringify([
            { lesson_id: '7', lesson_days: ['수', '월', 'x'], lesson_times: ['18:00', '18:00', '25:00'], attendance_days: ['월'], time_slot_map: { 월: '18:00', 수: '', 금: '9:00' } },
            { lesson_id: 7, lesson_days: ['화'] },
            { lesson_days: ['화'] },
            'x',
          ]),
        }),
      ),
      'create',
      '회원',
    )
    // Tag 3 is kept once although it came as text and as a number, and "x" is dropped. Of the four
    // schedule entries one remains: the second repeats lesson 7, the third names no lesson and the
    // last is not an object. Its days follow the weekday order rather than the sent one, "25:00"
    // and "9:00" fail the HH:MM pattern, and the empty time for 수 is kept.
    expect(write).toEqual({
      name: '김하늘',
      memberNumber: '012',
      texts: {
        tel: '010-1234-5678',
        tel_relation: '',
        sub_tel: '',
        sub_tel_relation: '',
        email: '',
        school: '',
        address: '',
        address_detail: '',
        end_reason: '',
        additional_info: '  두 줄\n메모  ',
      },
      dates: { birth: '2012-05-06', start_day: null, end_day: null },
      gender: '여자',
      status: '이용중',
      alerts: { attendance_alert_type: 'kakao', payment_alert_type: '', transport_alert_type: '' },
      tagIds: [3, 4, 5],
      schedules: [{ lesson_id: 7, lesson_days: ['월', '수'], lesson_times: ['18:00'], attendance_days: ['월'], time_slot_map: { 월: '18:00', 수: '' } }],
    })
  })

  test('leaves tags and schedules alone when the write does not send them', () => {
    const write = checkMemberWrite(new Map([['name', '가']]), 'update', '회원')
    // Null means "not sent", which differs from an empty list: a sent "[]" would give an empty
    // array.
    expect([write.tagIds, write.schedules, write.memberNumber, write.status]).toEqual([null, null, null, null])
  })
})
