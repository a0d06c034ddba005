/*
 * Fixes the expected behaviour of the event form's rules: the times a new form opens with, how the
 * all-day switch and a moved start adjust the end, the weekly repeat, the checks before saving,
 * and the way a stored event fills the form. Most cases start from the form helper, which opens a
 * new form at a fixed moment and lays a few changed fields over it. Expected messages are compared
 * as whole Korean texts, so rewording one in the rules breaks its row here.
 */
import { describe, expect, test } from 'vitest'
import {
  applyAllDayRule, applyStartRule, buildWeeklyRepeatRule, checkRepeatSettings, checkScheduleForm, defaultEventTimes, formFromEvent,
  newEventForm, repeatDaysFromEvent, repeatRowSummary, repeatWindowSummary, saveFailureText, scheduleEventBody,
} from './eventRules'
import { EVENT_COLOR_SWATCHES, DEFAULT_EVENT_COLOR, type RepeatWeekdayCode, type ScheduleFormEvent } from './types'

/**
 * Text without an offset is read as local time, which matches the local date-time texts the rules
 * return.
 */
const at = (text: string) => new Date(text).getTime()
/**
 * At 09:57 a new form starts at 10:00 and ends at 11:00 on 2 June 2025, a Monday. Later cases that
 * change only one field rely on these times.
 */
const form = (over: Partial<ScheduleFormEvent> = {}): ScheduleFormEvent => ({ ...newEventForm(at('2025-06-02T09:57:00')), ...over })

describe('default times', () => {
  // The start goes up to the next ten-minute mark and the end is an hour later. 09:50:40 stays at
  // 09:50, so seconds alone do not push it on. At 23:55 the rounding crosses midnight into July,
  // and an all-day event takes that new date as well.
  test.each([
    ['2025-06-02T09:57:00', false, '2025-06-02T10:00', '2025-06-02T11:00'],
    ['2025-06-02T09:50:40', false, '2025-06-02T09:50', '2025-06-02T10:50'],
    ['2025-06-02T10:41:00', false, '2025-06-02T10:50', '2025-06-02T11:50'],
    ['2025-06-30T23:55:00', false, '2025-07-01T00:00', '2025-07-01T01:00'],
    ['2025-06-30T23:55:00', true, '2025-07-01', '2025-07-01'],
  ])('opened at %s (all-day %s) starts %s and ends %s', (now, allDay, start, end) => {
    expect(defaultEventTimes(allDay, at(now))).toEqual({ start, end })
  })

  test('a new form is internal, grey, single and matches no swatch', () => {
    const fresh = newEventForm(at('2025-06-02T09:57:00'))
    expect(fresh).toMatchObject({ id: null, title: '', visibility: 'internal', color: DEFAULT_EVENT_COLOR, repeat: false, repeat_days: [] })
    // The count and the missing default colour belong together: a fresh form must not show a
    // swatch as already chosen.
    expect(EVENT_COLOR_SWATCHES).toHaveLength(30)
    expect(EVENT_COLOR_SWATCHES).not.toContain(fresh.color)
  })

  // A valid day replaces the date and keeps the default hours. A day that does not exist, one
  // without zero padding, a list and a missing value are all ignored, leaving the default date.
  test.each([
    ['2025-07-15', '2025-07-15T10:00', '2025-07-15T11:00'],
    ['2025-02-30', '2025-06-02T10:00', '2025-06-02T11:00'],
    ['2025-7-15', '2025-06-02T10:00', '2025-06-02T11:00'],
    [['2025-07-15'], '2025-06-02T10:00', '2025-06-02T11:00'],
    [undefined, '2025-06-02T10:00', '2025-06-02T11:00'],
  ])('the chosen day %j gives %s–%s', (date, start, end) => {
    expect(newEventForm(at('2025-06-02T09:57:00'), date)).toMatchObject({ start, end })
  })
})

describe('all-day and start rules', () => {
  // Switching on cuts the times off, so switching back cannot restore 10:00 and 11:00. The equal
  // midnight start and end are left as they are.
  test('turning all-day on keeps the date; turning it off again gives midnight to midnight', () => {
    const on = applyAllDayRule({ start: '2025-06-02T10:00', end: '2025-06-02T11:00', all_day: true })
    expect(on).toEqual({ start: '2025-06-02', end: '2025-06-02' })
    expect(applyAllDayRule({ ...on, all_day: false })).toEqual({ start: '2025-06-02T00:00', end: '2025-06-02T00:00' })
  })

  // A missing or too early end is derived from the start: the same day when all-day, one hour
  // later when timed. Only the row without a start falls back to the moment passed in, which again
  // gives 10:00 to 11:00.
  test.each([
    ['on, end before start', { start: '2025-06-05T10:00', end: '2025-06-02T11:00', all_day: true }, { start: '2025-06-05', end: '2025-06-05' }],
    ['on, no end', { start: '2025-06-05T10:00', end: '', all_day: true }, { start: '2025-06-05', end: '2025-06-05' }],
    ['off, no start', { start: '', end: '', all_day: false }, { start: '2025-06-02T10:00', end: '2025-06-02T11:00' }],
    ['off, end before start', { start: '2025-06-05', end: '2025-06-04', all_day: false }, { start: '2025-06-05T00:00', end: '2025-06-05T01:00' }],
  ])('all-day %s', (_case, times, expected) => {
    expect(applyAllDayRule(times, at('2025-06-02T09:57:00'))).toEqual(expected)
  })

  // Returns the end alone. An end that still lies after the start is kept, even if the event
  // becomes shorter: 10:30 to 11:00 stays. One that was overtaken moves to an hour after the
  // start, so 12:30 gives 13:30, or to the start's day when all-day.
  test.each([
    ['timed start moved past the end', { start: '2025-06-02T12:30', end: '2025-06-02T11:00', all_day: false }, '2025-06-02T13:30'],
    ['timed end still after the start', { start: '2025-06-02T10:30', end: '2025-06-02T11:00', all_day: false }, '2025-06-02T11:00'],
    ['all-day start moved past the end', { start: '2025-06-04', end: '2025-06-03', all_day: true }, '2025-06-04'],
    ['all-day, several days', { start: '2025-06-04', end: '2025-06-06', all_day: true }, '2025-06-06'],
    ['no end', { start: '2025-06-02T10:00', end: '', all_day: false }, '2025-06-02T11:00'],
  ])('start rule: %s', (_case, times, end) => {
    expect(applyStartRule(times)).toBe(end)
  })
})

describe('repeatDaysFromEvent', () => {
  // Stored codes come before the rule's numbers, so the 4 in the first row has no effect. Numbers
  // count from Monday as 0, and 9 is dropped. The start's weekday, Sunday for 8 June 2025, is used
  // only when a group marks the event as part of a series.
  test.each([
    ['stored days, unknown codes dropped', { repeat_days: ['WE', 'XX', 'MO'], repeat: { byweekday: [4] } }, ['WE', 'MO']],
    ['the rule\'s numbers', { repeat_days: [], repeat: { byweekday: [2, 0, 9] } }, ['WE', 'MO']],
    ['a series without days: the start\'s weekday', { group: 7, start: '2025-06-08T10:00' }, ['SU']],
    ['a single event', { start: '2025-06-08T10:00' }, []],
  ])('%s', (_case, event, days) => {
    expect(repeatDaysFromEvent(event)).toEqual(days)
  })
})

describe('weekly repeat', () => {
  // Wednesday stands before Monday here so that the tests can tell kept order from sorted order:
  // the rule gives [2, 0], the summaries list Monday first.
  const series = { repeat: true, repeat_days: ['WE', 'MO'] as RepeatWeekdayCode[], repeat_until: '2025-06-30' }

  test('the rule keeps the switch-on order; none while off', () => {
    expect(buildWeeklyRepeatRule(series)).toEqual({ freq: 'weekly', interval: 1, until: '2025-06-30', byweekday: [2, 0] })
    expect(buildWeeklyRepeatRule({ ...series, repeat: false })).toBeNull()
  })

  test('only a new event sends its repeat; the title goes as typed', () => {
    const filled = form({ ...series, title: '  ' })
    expect(scheduleEventBody(filled, true)).toMatchObject({ title: '  ', repeat: { byweekday: [2, 0] } })
    // On an edit the key has to be absent altogether, not merely null.
    expect(scheduleEventBody(filled, false)).not.toHaveProperty('repeat')
  })

  // The end is compared with the start's day, not its time: 2 June passes for a start at 10:00 on
  // 2 June.
  test.each([
    ['nothing chosen', [], '', { days: '반복 요일을 선택해 주세요.', until: '반복 종료일을 선택해 주세요.' }],
    ['end before the start\'s day', ['MO'], '2025-06-01', { days: '', until: '반복 종료일은 시작일보다 같거나 이후여야 합니다.' }],
    ['end on the start\'s day', ['MO'], '2025-06-02', { days: '', until: '' }],
  ])('window check: %s', (_case, days, until, errors) => {
    expect(checkRepeatSettings({ repeat_days: days as RepeatWeekdayCode[], repeat_until: until }, '2025-06-02T10:00')).toEqual(errors)
  })

  test('summaries sort the days Monday first', () => {
    const times = { start: '2025-06-02T10:00', end: '2025-06-02T11:00', all_day: false }
    expect(repeatWindowSummary(times, series)).toBe('월, 수요일마다 10:00~11:00, 2025-06-30까지')
    expect(repeatWindowSummary({ ...times, all_day: true }, series)).toBe('월, 수요일마다 종일, 2025-06-30까지')
    expect(repeatRowSummary(series)).toBe('매주 월, 수 / 2025-06-30까지')
    // Without an end date the row shortens to a plain "in use" text, although days are chosen.
    expect(repeatRowSummary({ ...series, repeat_until: '' })).toBe('반복 사용')
    expect(repeatRowSummary({ ...series, repeat: false })).toBe('반복 안 함')
  })
})

describe('checks before saving', () => {
  // Each row checks the fields it names and no others. A repeat problem sets openRepeat along with
  // the message; missing event times leave it false.
  test.each([
    ['no start and no end', { start: '', end: '' }, true, { start: '시작일을 선택해 주세요.', end: '종료일을 선택해 주세요.', repeat: '', openRepeat: false }],
    ['end a minute early', { end: '2025-06-02T09:59' }, true, { end: '종료일은 시작일보다 같거나 이후여야 합니다.' }],
    ['new series without an end', { repeat: true, repeat_days: ['MO'] }, true, { repeat: '반복 설정을 확인해 주세요.', openRepeat: true }],
    ['new series ending too early', { repeat: true, repeat_days: ['MO'], repeat_until: '2025-06-01' }, true, { repeat: '반복 종료일은 시작일보다 같거나 이후여야 합니다.', openRepeat: true }],
    // An edit never sends the repeat, so an occurrence without a stored end must still save.
    ['edited occurrence without a stored end', { id: 4, group: 9, repeat: true, repeat_days: ['MO'] }, false, { start: '', end: '', repeat: '', openRepeat: false }],
  ])('%s', (_case, over, creating, expected) => {
    expect(checkScheduleForm(form(over as Partial<ScheduleFormEvent>), creating)).toMatchObject(expected)
  })
})

describe('loaded events', () => {
  test('an older answer fills the form and counts its series as repeating', () => {
    // Covers the fallbacks together: content for the description, allDay for all_day, the start's
    // day for an empty end, and defaults for an unknown visibility and an empty colour. The group
    // makes it repeating, and since no days are stored, 4 June 2025 supplies Wednesday.
    const loaded = formFromEvent({ id: 4, title: null, content: '메모', allDay: true, start: '2025-06-04T00:00:00', end: '', group: 9, visibility: 'odd', color: '' }, at('2025-06-02T09:57:00'))
    expect(loaded).toMatchObject({
      id: 4, title: '', description: '메모', all_day: true, start: '2025-06-04', end: '2025-06-04',
      visibility: 'internal', color: DEFAULT_EVENT_COLOR, repeat: true, repeat_days: ['WE'], repeat_until: '', group: 9,
    })
  })

  test('a stored series keeps its days and end; an unreadable time is kept', () => {
    // Readable texts are cut to what the form's fields hold, minutes for the end and the day for
    // the repeat's end, while 'soon' passes through unchanged instead of being replaced by a
    // default time.
    const loaded = formFromEvent({ id: 5, start: 'soon', end: '2025-06-02T11:00:00', repeat_days: ['MO', 'WE'], repeat_until: '2025-06-30T00:00:00', group: 2 })
    expect(loaded).toMatchObject({ start: 'soon', end: '2025-06-02T11:00', repeat_days: ['MO', 'WE'], repeat_until: '2025-06-30' })
  })
})

// The repeat field's own message comes first, then the detail, then the general text. An error on
// another field, such as the title, is not shown by this function, and a missing body is accepted.
test.each([
  [{ fields: { repeat: ['반복 일정이 너무 많습니다.'] }, detail: '잘못된 요청' }, '반복 일정이 너무 많습니다.'],
  [{ fields: {}, detail: '권한이 없습니다.' }, '권한이 없습니다.'],
  [{ fields: { title: ['제목을 입력해 주세요.'] }, detail: null }, '저장 실패'],
  [null, '저장 실패'],
])('a failed save with %j says %s', (body, text) => {
  expect(saveFailureText(body)).toBe(text)
})
