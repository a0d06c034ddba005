/*
 * Pins down the calendar's pure rules with tables of inputs and expected results, without mounting
 * a screen or calling the network. Stored records go through toCalendarEvent by way of the ev
 * helper, and the resulting events feed the day, agenda, progress and list checks, so a change in
 * that conversion shows up in many tables at once. Rules that depend on the clock get their moment
 * passed in, which keeps the results independent of the day the tests run.
 */
import { describe, expect, test } from 'vitest'
import {
  agendaOf, answerRecords, calendarRole, dayMarks, emptyListFilters, eventsByDay, filterEvents, firstOfNextMonth, firstOfPreviousMonth, inProgress,
  isCalendarManager, keyMove, listEmptyText, listRow, monthRange, swipeDirection, toCalendarEvent, touchesDay, type CalendarEvent,
} from './calendarRules'
import type { ScheduleEvent } from './types'

/**
 * Builds on a timed event of 2 June at 10:00 without an end. It converts as a manager unless told
 * otherwise, so an event without a visibility comes out as 'private'.
 */
const ev = (over: Partial<ScheduleEvent> = {}, manager = true): CalendarEvent => toCalendarEvent({ id: 1, title: '수업', start: '2025-06-02T10:00', ...over }, manager)

describe('who manages the calendar', () => {
  // The first non-empty source wins, in the order active, membership, session, local. Empty text
  // and null are passed over, while ' staff' is returned with its space and then fails the exact
  // comparison with the manager roles.
  test.each([
    [{ activeRole: 'staff', membershipRole: 'member' }, 'staff', true],
    [{ membershipRole: 'instructor', sessionRole: 'member' }, 'instructor', true],
    [{ sessionRole: 'admin', localRole: 'member' }, 'admin', true],
    [{ localRole: 'Admin' }, 'Admin', false],
    [{ activeRole: 'owner' }, 'owner', false],
    [{ activeRole: ' staff' }, ' staff', false],
    [{ activeRole: '', membershipRole: null }, 'member', false],
  ])('%j reads as %s (manager: %s)', (sources, role, manager) => {
    expect(calendarRole(sources)).toBe(role)
    expect(isCalendarManager(calendarRole(sources))).toBe(manager)
  })
})

describe('months', () => {
  // The rows cover a leap February and both sides of a year's end. The arrows step from the first
  // of the month, so 31 December goes to 1 November and 1 January without a day that the target
  // month lacks.
  test.each([
    ['2024-02-10', '2024-02-01', '2024-02-29', '2024-01-01', '2024-03-01'],
    ['2025-12-31', '2025-12-01', '2025-12-31', '2025-11-01', '2026-01-01'],
    ['2026-01-01', '2026-01-01', '2026-01-31', '2025-12-01', '2026-02-01'],
  ])('%s lies in %s … %s; the arrows go to %s and %s', (date, first, last, previous, next) => {
    expect(monthRange(date)).toEqual({ first, last })
    expect(firstOfPreviousMonth(date)).toBe(previous)
    expect(firstOfNextMonth(date)).toBe(next)
  })

  // Left and right move one day, up and down seven, across month ends: 31 January plus 7 is 7
  // February. A key without a step gives null.
  test.each([
    ['ArrowRight', '2025-02-01'],
    ['ArrowLeft', '2025-01-30'],
    ['ArrowDown', '2025-02-07'],
    ['ArrowUp', '2025-01-24'],
    ['Enter', null],
  ])('%s from 2025-01-31 selects %s', (key, date) => expect(keyMove('2025-01-31', key)).toBe(date))
})

describe('answers and events', () => {
  // Entries that are not objects are dropped from a list, and an answer without a usable list
  // yields an empty array instead of throwing.
  test.each([
    [[{ id: 1 }, null, 'x', { id: 2 }], [1, 2]],
    [{ results: [{ id: 3 }] }, [3]],
    [{ count: 1, next: null }, []],
    [{ results: 'none' }, []],
    ['', []],
    [null, []],
  ])('the answer %j holds %j', (answer, ids) => expect(answerRecords(answer).map((r) => r.id)).toEqual(ids))

  // toMatchObject compares just the fields named in a row, so each row states the rule it is
  // about. A false all_day still beats a true allDay, because the fallback applies to null and
  // undefined alone.
  test.each([
    ['a manager, nothing set', {}, true, { content: '', allDay: false, color: '#6B7280', visibility: 'private', end: null }],
    ['a viewer, nothing set', {}, false, { visibility: 'public' }],
    ['the memo from content when the description is empty', { description: '', content: '메모' }, true, { content: '메모' }],
    ['the description first', { description: '설명', content: '메모' }, true, { content: '설명' }],
    ['allDay when all_day is absent', { allDay: true }, true, { allDay: true }],
    ['all_day over allDay', { all_day: false, allDay: true }, true, { allDay: false }],
    ['its own colour and visibility', { color: '#EF4444', visibility: 'internal' }, false, { color: '#EF4444', visibility: 'internal' }],
    ['an unreadable end as none', { end: 'soon' }, true, { end: null }],
  ])('%s', (_case, over, manager, expected) => expect(ev(over, manager)).toMatchObject(expected))
})

describe('the day agenda and the day cells', () => {
  const longEvent = ev({ id: 9, start: '2025-06-30T18:00', end: '2025-07-02T09:00' })
  test.each([
    ['2025-06-29', false],
    ['2025-06-30', true],
    ['2025-07-01', true],
    ['2025-07-02', true],
    ['2025-07-03', false],
  ])('an event from the 30th to the 2nd touches %s: %s', (day, touches) => {
    expect(touchesDay(longEvent, day)).toBe(touches)
    // The grid's map and touchesDay work out the days separately, so both are held to the same
    // answer; otherwise a cell and its agenda could disagree.
    expect(eventsByDay([longEvent]).has(day)).toBe(touches)
  })

  test('an event without an end touches its start day only; one without a readable start none', () => {
    expect(touchesDay(ev({ end: null }), '2025-06-02')).toBe(true)
    expect(touchesDay(ev({ end: null }), '2025-06-03')).toBe(false)
    expect(touchesDay(ev({ start: 'later' }), '2025-06-02')).toBe(false)
  })

  test('the agenda lists the day by start, whatever the answer order', () => {
    // Event 2 began the day before and runs into the 2nd. Sorting uses the full start text, so it
    // comes ahead of the 08:00 event.
    const day = [ev({ id: 1, start: '2025-06-02T14:00' }), ev({ id: 2, start: '2025-06-01T09:00', end: '2025-06-02T10:00' }), ev({ id: 3, start: '2025-06-02T08:00' })]
    expect(agendaOf(day, '2025-06-02').map((e) => e.id)).toEqual([2, 3, 1])
  })

  test.each([
    [0, [], 0],
    [3, ['#1', '#2', '#3'], 0],
    [5, ['#1', '#2', '#3'], 2],
  ])('a day with %i events shows dots %j and "+%i"', (count, dots, more) => {
    // Each event gets its own colour, so the dots also prove that the first three are taken in
    // order; five events leave 5 - 3 = 2 for the count.
    const events = Array.from({ length: count }, (_, i) => ev({ id: i, color: `#${i + 1}` }))
    expect(dayMarks(events)).toEqual({ dots, more })
  })

  // Both ends are included to the second: 10:00:00 and 11:00:00 count, one second outside does
  // not.
  test.each([
    ['2025-06-02T09:59:59', false],
    ['2025-06-02T10:00:00', true],
    ['2025-06-02T11:00:00', true],
    ['2025-06-02T11:00:01', false],
  ])('a 10:00–11:00 event is in progress at %s: %s', (now, running) => {
    expect(inProgress(ev({ end: '2025-06-02T11:00' }), new Date(now))).toBe(running)
  })

  // The end is stored as midnight of the 3rd but widened to the end of that day, so 23:59:59 on
  // the 3rd still counts.
  test.each([
    ['2025-06-01T23:59:59', false],
    ['2025-06-02T00:00:00', true],
    ['2025-06-03T23:59:59', true],
    ['2025-06-04T00:00:00', false],
  ])('an all-day event of the 2nd to the 3rd is in progress at %s: %s', (now, running) => {
    expect(inProgress(ev({ start: '2025-06-02', end: '2025-06-03', all_day: true }), new Date(now))).toBe(running)
  })
})

describe('the swipe', () => {
  // The threshold of 48 is itself enough. A move that is more vertical than horizontal is ignored,
  // but an equal one, as in 60 by 60, still turns the month.
  test.each([
    [-60, 5, 'next'],
    [60, -5, 'previous'],
    [-48, 0, 'next'],
    [-47, 0, null],
    [40, 0, null],
    [-60, 61, null],
    [60, 60, 'previous'],
  ])('dx %i, dy %i turns to %s', (dx, dy, direction) => expect(swipeDirection(dx, dy)).toBe(direction))
})

describe('the list view', () => {
  // Four events chosen so that each filter splits them differently: one in a group, one spanning
  // several days, one without a visibility that becomes 'private', and one with a value outside
  // the known ones.
  const events = [
    ev({ id: 1, start: '2025-06-02', end: '2025-06-02', all_day: true, visibility: 'public', group: 7 }),
    ev({ id: 2, start: '2025-06-03T09:30', end: '2025-06-05T10:00', visibility: 'internal' }),
    ev({ id: 3, start: '2025-06-05T23:00', visibility: undefined }),
    ev({ id: 4, start: '2025-06-06T08:00', visibility: 'secret' }),
  ]
  const ids = (filters: Partial<ReturnType<typeof emptyListFilters>>) => filterEvents(events, { ...emptyListFilters(), ...filters }).map((e) => e.id)

  // The lower bound looks at the start and the upper bound at the end, or at the start when there
  // is none. With to on 4 June, event 2 drops out although it starts on the 3rd, because it ends
  // on the 5th; with to on 5 June, event 3 at 23:00 stays, since the bound reaches the end of that
  // day.
  test.each([
    [{}, [1, 2, 3, 4]],
    [{ from: '2025-06-03' }, [2, 3, 4]],
    [{ to: '2025-06-04' }, [1]],
    [{ to: '2025-06-05' }, [1, 2, 3]],
    [{ from: '2025-06-03', to: '2025-06-05' }, [2, 3]],
    [{ visibility: 'private' }, [3]],
    [{ visibility: 'public' }, [1]],
    [{ repeatingOnly: true }, [1]],
    [{ repeatingOnly: true, visibility: 'internal' }, []],
  ])('the filters %j keep %j', (filters, kept) => expect(ids(filters)).toEqual(kept))

  test('rows carry the day, the time or "종일", the visibility order and the repeat mark', () => {
    // A visibility that is not in the known list keeps its text and gets order 99, which places it
    // after the others in an ascending sort.
    expect(events.map(listRow).map(({ date, time, visibility, visibility_order, repeat }) => ({ date, time, visibility, visibility_order, repeat }))).toEqual([
      { date: '2025-06-02', time: '종일', visibility: 'public', visibility_order: 2, repeat: '반복' },
      { date: '2025-06-03', time: '09:30', visibility: 'internal', visibility_order: 1, repeat: '-' },
      { date: '2025-06-05', time: '23:00', visibility: 'private', visibility_order: 0, repeat: '-' },
      { date: '2025-06-06', time: '08:00', visibility: 'secret', visibility_order: 99, repeat: '-' },
    ])
  })

  test.each([
    [0, '등록된 일정이 없습니다.'],
    [4, '조건에 맞는 일정이 없습니다.'],
  ])('with %i events loaded the empty table says %s', (loaded, text) => expect(listEmptyText(loaded)).toBe(text))
})
