/*
 * Checks the two steps behind a staged redraw of the sheet: finding which boxes overlap the
 * visible range, and mixing drawn and new views accordingly. Identity checks with `toBe` matter as
 * much as the content, because unchanged parts must remain the same objects.
 */
import { describe, expect, test } from 'vitest'
import { lineView, pageInStages, spanInView, type LineView } from './sheetView'
import type { AttendanceSheetLine } from './attendanceSheet'

const DATES = ['2025-03-03', '2025-03-04', '2025-03-05']
const line = (name: string, word = '출석'): AttendanceSheetLine => ({
  id: name, member_id: name, member_name: name, records: Object.fromEntries(DATES.map((d) => [d, word])),
  attendance_times: {}, leave_times: {}, reasons: {}, present_count: 3, late_count: 0, early_leave_count: 0, absent_count: 0,
})
/**
 * Each line takes its name as its id and label prefix, so the first word of a day's label tells
 * which page the cell came from.
 */
const page = (...names: string[]) => names.map((n) => lineView(line(n), DATES))
/** Each cell as "name/status", so a staged page shows where it is old and where new. */
const cells = (views: LineView[]) => views.map((v) => v.days.map((d) => d.label.split(' ')[0]).join(','))

describe('spanInView', () => {
  const boxes = [{ start: 0, end: 50 }, { start: 50, end: 100 }, { start: 100, end: 150 }, { start: 150, end: 200 }]
  // Touching edges do not overlap: for [50, 100) the first box ends at 50 and the third starts at
  // 100, leaving only index 1, written [1, 2].
  test.each([
    [60, 140, [1, 3]],
    [0, 1000, [0, 4]],
    [50, 100, [1, 2]],
    [-100, 0, [0, 0]],
    [300, 400, [0, 0]],
  ])('boxes overlapping [%i, %i) are %j', (from, to, span) => expect(spanInView(boxes, from, to)).toEqual(span))
})

describe('pageInStages', () => {
  test('the lines and days in view are new, the rest stays as drawn, as the same objects', () => {
    const drawn = page('가', '나', '다')
    const next = page('라', '마', '바')
    const staged = pageInStages(drawn, next, { lines: [1, 3], days: [0, 2] })!
    expect(cells(staged)).toEqual(['가,가,가', '마,마,나', '바,바,다'])
    expect(staged[0]).toBe(drawn[0])
    expect(staged[1].line).toBe(next[1].line)
    expect(staged[1].days[0]).toBe(next[1].days[0])
    expect(staged[1].days[2]).toBe(drawn[1].days[2])
  })

  test('a longer page draws its new lines at once, wherever they are; a line already drawn stays', () => {
    const drawn = page('가')
    const next = [drawn[0], ...page('나', '다')]
    const staged = pageInStages(drawn, next, { lines: [0, 0], days: [0, 0] })!
    expect(staged).toEqual(next)
    expect(staged[0]).toBe(drawn[0])
  })

  // The day count matches here, so it is the differing dates that force the null.
  test('another month is drawn whole', () => {
    const drawn = page('가')
    const next = [lineView(line('나'), ['2025-04-01', '2025-04-02', '2025-04-03'])]
    expect(pageInStages(drawn, next, { lines: [0, 1], days: [0, 1] })).toBeNull()
  })
})
