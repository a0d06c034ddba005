/*
 * Checks the path of a time slot from stored session to table row, to edit form, to the body a
 * save sends. Rows and form share the same window defaults, while the time helpers treat midnight
 * in two ways: a shifted time wraps round it, a window stops at it. The functions are pure, so the
 * one session list serves several tests unchanged.
 */
import { describe, expect, test } from 'vitest'
import { buildSlotRows, pairedText, sessionWriteBody, shiftTimeOfDay, slotFormOf, slotFormValid, slotWindowText } from './slotRules'
import type { VehicleSession } from './types'

const session = (id: number, kind: string, start: string, over: Partial<VehicleSession> = {}): VehicleSession => ({
  id, kind, start_time: start, window_before_min: 10, window_after_min: 5, ...over,
})

describe('buildSlotRows', () => {
  // Ids run out of time order and three sessions start at 08:30, which exercises sorting, ties and
  // pairing. Session 5 is 'both', so it matches neither tab and gets no row.
  const sessions = [
    session(1, 'off', '18:00:00'),
    session(2, 'boarding', '08:30:00'),
    session(3, 'boarding', '08:30:00', { window_before_min: null, window_after_min: undefined }),
    session(4, 'off', '08:30:00'),
    session(5, 'both', '07:00:00'),
    session(6, 'boarding', '07:40:00'),
  ]

  test('every session of the tab kind has its own row, sorted by start, paired by start', () => {
    const rows = buildSlotRows(sessions, 'boarding')
    expect(rows.map((row) => [row.key, row.start, row.paired?.id ?? null])).toEqual([
      ['6', '07:40:00', null], ['2', '08:30:00', 4], ['3', '08:30:00', 4],
    ])
  })

  // Session 4 pairs with 2, not 3, because the search stops at the first match in the given order.
  test('the other tab pairs with the first session of the other kind at its start', () => {
    const rows = buildSlotRows(sessions, 'off')
    expect(rows.map((row) => [row.key, row.paired?.id ?? null])).toEqual([['4', 2], ['1', null]])
    expect(pairedText(rows[0].paired)).toBe('탑승 · 08:30')
    expect(pairedText(rows[1].paired)).toBe('-')
  })

  test('missing windows show as the rule applies them', () => {
    const row = buildSlotRows(sessions, 'boarding').find((r) => r.key === '3')!
    expect([row.before, row.after]).toEqual([30, 15])
    expect(slotFormOf(row.session)).toEqual({ start: '08:30', before: 30, after: 15 })
  })
})

describe('time of day', () => {
  // 00:10 less 30 is minute -20; adding 1440 before the second remainder gives 1420, which is
  // 23:40.
  test.each([['00:10', -30, '23:40:00'], ['23:50', 20, '00:10:00'], ['08:30:00', 0, '08:30:00'], ['', 5, '00:05:00'], ['7', 0, '07:00:00']])(
    'shiftTimeOfDay(%s, %i) is %s', (time, minutes, shifted) => expect(shiftTimeOfDay(time, minutes)).toBe(shifted),
  )

  // Minute 10 less 30 is held at 0, and 1430 plus 20 is held at 1439, hence 23:59.
  test.each([
    ['08:30:00', 30, 15, '08:00 ~ 08:45'],
    ['00:10', 30, 15, '00:00 ~ 00:25'],
    ['23:50:00', 5, 20, '23:45 ~ 23:59'],
    ['', 30, 15, ''],
  ])('the window of %s (-%i, +%i) is "%s"', (start, before, after, text) => expect(slotWindowText(start, before, after)).toBe(text))
})

describe('slot form', () => {
  // An empty or null window counts as 0 and passes, whereas 'x' becomes NaN and fails.
  test.each([
    [{ start: '08:30', before: '', after: null }, true],
    [{ start: ' ', before: 0, after: 0 }, false],
    [{ start: '08:30', before: -1, after: 0 }, false],
    [{ start: '08:30', before: 0, after: 'x' }, false],
  ])('%o valid: %s', (form, valid) => expect(slotFormValid(form)).toBe(valid))

  // An emptied field is sent as 0, unlike a stored session's missing window, which reads as 30 or
  // 15.
  test('the body carries seconds, the built name and empty windows as 0', () => {
    expect(sessionWriteBody('7', 'off', { start: ' 18:05 ', before: '', after: 20 })).toEqual({
      vehicle: 7, name: '하차 18:05', kind: 'off', start_time: '18:05:00', window_before_min: 0, window_after_min: 20,
    })
  })
})
