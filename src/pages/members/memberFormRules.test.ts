/*
 * Follows the member form's data from loading to sending, then checks how request failures are
 * worded. A record or prospect is laid into a form, and `memberBodyParts` turns form and schedules
 * into ordered name and value pairs. The order of the parts is compared as well as their content,
 * so moving a field in `newMemberForm` can break these tests. Dates are passed in where the result
 * depends on today.
 */
import { describe, expect, test } from 'vitest'
import { FAILURE_MESSAGES } from '@/core/http/apiFailure'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { describeRequestError, isTimeoutFailure } from '@/components/members/requestError'
import type { MemberLessonSchedule } from '@/components/members/lessonSchedule'
import {
  loadMemberIntoForm, localToday, memberBodyParts, newMemberForm, normalizeMemberTags, prefillFromProspect, prospectIdOf,
} from './memberFormRules'

/**
 * Shared by the save tests, which compare it as JSON text; a copy made while loading must
 * therefore keep the order of its keys.
 */
const schedule: MemberLessonSchedule = { lesson_id: 3, lesson_title: '수학', lesson_days: ['월'], lesson_times: ['18:00'], attendance_days: ['월'], time_slot_map: { 월: '18:00' } }
const names = (parts: ReturnType<typeof memberBodyParts>) => parts.map(([name]) => name)
/**
 * Returns a list, so a name sent twice would show up as two values.
 */
const valueOf = (parts: ReturnType<typeof memberBodyParts>, name: string) => parts.filter(([n]) => n === name).map(([, v]) => v)

describe('the save body', () => {
  test('a new form sends its filled fields in the record’s order, tags and schedules always, nothing empty', () => {
    // Months count from 0 in this constructor, so 5 is June and the join date becomes
    // "2025-06-10".
    const form = newMemberForm(new Date(2025, 5, 10))
    form.name = '김도윤'
    form.tel = '010-1234-5678'
    const parts = memberBodyParts(form, [])
    // `tags` stands between `tel` and `start_day` because that is its place in the new form,
    // whereas the schedules are added after all the form's fields.
    expect(parts).toEqual([
      ['name', '김도윤'], ['tel', '010-1234-5678'], ['tags', '[]'], ['start_day', '2025-06-10'], ['status', '이용중'], ['lesson_schedules', '[]'],
    ])
  })

  test('an edit sends back the loaded plain fields, never the photo address or structured values; tags as JSON strings', () => {
    // The record has no `start_day` or `status`, so those of the new form remain and are sent.
    // `id` and `created_at` are not among the new form's keys and so follow them.
    const { form, schedules } = loadMemberIntoForm({
      id: 7, member_id: '102', name: '이서준', tags: [4, '5', { id: 6, name: '영어' }] as never, tags_detail: [{ id: 4, name: '수학' }],
      photo_url: 'https://drive.google.com/file/d/x/view', lesson_schedules: [schedule], linked_users: [{ id: 1, username: 'u' }], email: '', end_day: null,
      created_at: '2025-01-01T00:00:00Z',
    })
    const parts = memberBodyParts(form, schedules, { deletePhoto: true })
    // `lesson_schedules` appears once although the loaded record holds it too: a list of records
    // is left out of the plain fields, and the part comes from the separate `schedules`.
    expect(names(parts)).toEqual(['member_id', 'name', 'tags', 'start_day', 'status', 'id', 'created_at', 'lesson_schedules', 'delete_photo'])
    expect(valueOf(parts, 'tags')).toEqual(['["4","5","6"]'])
    expect(valueOf(parts, 'id')).toEqual(['7'])
    expect(valueOf(parts, 'lesson_schedules')).toEqual([JSON.stringify([schedule])])
    expect(valueOf(parts, 'delete_photo')).toEqual(['1'])
  })

  test('a list of plain values goes as one part per entry; the photo goes last', () => {
    const photo = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })
    // The record already has `tags`, so its empty list is sent in place as "[]" and no second part
    // is added.
    const parts = memberBodyParts({ name: 'a', codes: ['x', 2], tags: [] }, [schedule], { photo })
    expect(parts).toEqual([['name', 'a'], ['codes', 'x'], ['codes', '2'], ['tags', '[]'], ['lesson_schedules', JSON.stringify([schedule])], ['photo_file', photo]])
  })
})

describe('loading', () => {
  // Ids are taken from numbers, trimmed texts and records with an `id`. A blank, a record without
  // an id, null and true are dropped, and "1,2" is not split because it is no list.
  test.each([
    [[1, ' 2 ', '', { id: 3 }, { name: 'x' }, null, true], ['1', '2', '3']],
    ['1,2', []],
    [undefined, []],
  ])('tags %j read as %j', (tags, texts) => expect(normalizeMemberTags(tags)).toEqual(texts))

  test('missing channels, notes and photo read as empty; schedules that are not a list as none', () => {
    // Covers both ways a channel can be missing: `attendance_alert_type` is null,
    // `payment_alert_type` is absent.
    const { form, schedules } = loadMemberIntoForm({ name: 'a', attendance_alert_type: null, lesson_schedules: 'x' as never })
    expect(form).toMatchObject({ attendance_alert_type: '', payment_alert_type: '', additional_info: '', photo_url: '' })
    expect(schedules).toEqual([])
  })

  test('a prospect hands over its fields, and its note, else its memo, as the notes', () => {
    const form = newMemberForm()
    prefillFromProspect(form, { name: '윤서아', tel: '010-1', memo: '메모' })
    expect(form).toMatchObject({ name: '윤서아', gender: '', tel: '010-1', email: '', additional_info: '메모' })
    // Filling the same form again replaces the notes, which shows that the note goes before the
    // memo and is not appended to it.
    prefillFromProspect(form, { name: '윤서아', note: '노트', memo: '메모' })
    expect(form.additional_info).toBe('노트')
  })

  // Digits are accepted with blanks around them, and of a repeated query the first value is read.
  test.each([
    ['7', '7'],
    [' 12 ', '12'],
    ['abc', null],
    [['5'], '5'],
    [undefined, null],
  ])('the prospect query %j names %j', (query, id) => expect(prospectIdOf(query)).toBe(id))

  test('the join date is the device’s date, also just after midnight', () => {
    // Five past midnight catches a detour through UTC: at nine hours ahead, that moment is still
    // 15:05 on 1 January there, and the date would come out a day early.
    expect(localToday(new Date(2025, 0, 2, 0, 5))).toBe('2025-01-02')
  })
})

describe('describeRequestError', () => {
  // A field's message is prefixed with the field's name, a `detail` is not. Of several fields the
  // first one speaks, and a field with an empty list leaves the caller's fallback.
  test.each([
    ['no answer: the failure’s message', noAnswer('offline'), FAILURE_MESSAGES.offline],
    ['a text body', httpFailure(500, '서버 점검 중'), '서버 점검 중'],
    ['a detail', httpFailure(403, { detail: '권한이 없습니다.' }), '권한이 없습니다.'],
    ['the first field’s first message', httpFailure(400, { member_id: ['이미 사용 중인 회원번호입니다.'], name: ['x'] }), 'member_id: 이미 사용 중인 회원번호입니다.'],
    ['a field holding a text', httpFailure(400, { tel: '형식 오류' }), 'tel: 형식 오류'],
    ['a field without a message', httpFailure(400, { tel: [] }), '저장 실패'],
    ['an empty record', httpFailure(400, {}), '저장 실패'],
  ])('%s', (_case, failure, text) => expect(describeRequestError(failure, '저장 실패')).toBe(text))

  test('the default fallback', () => expect(describeRequestError(httpFailure(500, { list: 3 }))).toBe('요청 처리 중 문제가 발생했어요.'))

  // A 504 is an answer from a server, so it does not count as a time-out; that is kept for
  // requests that got no answer in time.
  test.each([
    [noAnswer('timeout'), true],
    [noAnswer('offline'), false],
    [httpFailure(504, {}), false],
  ])('a time-out is recognised: %#', (failure, timedOut) => expect(isTimeoutFailure(failure)).toBe(timedOut))
})
