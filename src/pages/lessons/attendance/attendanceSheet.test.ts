/*
 * Runs the month sheet's functions and the day editor's form functions on small months held in
 * memory, with nothing mounted or fetched. Raw entries pass through sheetLines first, and the
 * filter, sort, export and edit checks read the lines it returns. The editor's checks are
 * separate: they feed recordForm and savedRecord plain objects.
 */
import { describe, expect, test } from 'vitest'
import {
  editRecordOf, exportDayCell, exportFileName, exportSheet, filterLines, monthOptions, normalizeSheetData, sheetLines, sortLines,
  statusWithTime, type AttendanceSheetEntry,
} from './attendanceSheet'
import { recordForm, savedRecord } from './attendanceRecordForm'

/**
 * The name doubles as the id, so a line can be recognised by either, and extra is spread last so a
 * test can override any field.
 */
const entry = (name: string, records: Record<string, string>, extra: Partial<AttendanceSheetEntry> = {}): AttendanceSheetEntry => ({ id: name, member_name: name, records, ...extra })
/**
 * Integer-like keys enumerate in ascending order, so the lines come out in argument order and the
 * positions behind fallback ids are predictable.
 */
const lines = (...entries: AttendanceSheetEntry[]) => sheetLines({ dates: [], attendance: Object.fromEntries(entries.map((e, i) => [String(i), e])) })

describe('sheet lines', () => {
  test('take their counts from the records, whatever the entry says, and fill each id from the other', () => {
    const [line, noIds] = lines(
      { member_id: 7, member_name: '김도윤', records: { a: '출석', b: '출석', c: '지각', d: '미선택', e: '결석' }, present_count: 9 } as AttendanceSheetEntry,
      { member_name: '이서준' },
    )
    // Five records give four counted days, because "미선택" matches none of the counted words. The
    // carried count of 9 is overwritten by the two "출석" days.
    expect(line).toMatchObject({ id: 7, member_id: 7, present_count: 2, late_count: 1, early_leave_count: 0, absent_count: 1 })
    // With neither id present, both take the fallback built from the position, here 1.
    expect(noIds).toMatchObject({ id: 'row-1', member_id: 'row-1', present_count: 0 })
  })

  test('a month answer without a list of dates or a map of entries is empty', () => {
    // An array is an object to typeof, so it has to be excluded explicitly or it would pass as the
    // map of entries.
    expect(normalizeSheetData({ dates: 'x', attendance: [] })).toEqual({ dates: [], attendance: {} })
    expect(normalizeSheetData(null)).toEqual({ dates: [], attendance: {} })
  })

  test('filter by the trimmed name (case kept) and by a day of the status', () => {
    const all = lines(entry('Kim 도윤', { a: '지각' }), entry('kim 서준', { a: '결석' }), entry('박하린', { a: '조퇴' }))
    // The search text is trimmed to "Kim" before matching, and "kim 서준" drops out because the
    // match is case-sensitive.
    expect(filterLines(all, ' Kim ', '').map((l) => l.member_name)).toEqual(['Kim 도윤'])
    expect(filterLines(all, '', 'absent').map((l) => l.member_name)).toEqual(['kim 서준'])
    expect(filterLines(all, '', 'early_leave').map((l) => l.member_name)).toEqual(['박하린'])
    expect(filterLines(all, '', '')).toHaveLength(3)
  })

  // The direction's sign multiplies the count difference alone. On a tie that product is zero and
  // the unsigned name comparison decides, so 가은 precedes 다은 both ways. Sorting by name does flip,
  // and an empty option falls back to name ascending.
  test.each([
    ['late_count|desc', ['나은', '가은', '다은', '라은']],
    ['late_count|asc', ['라은', '가은', '다은', '나은']],
    ['member_name|desc', ['라은', '다은', '나은', '가은']],
    ['', ['가은', '나은', '다은', '라은']],
  ])('sorted by %s: equal counts stand by name ascending', (option, names) => {
    // 다은 is listed before 가은 on purpose: a stable sort without the name tie-break would leave them
    // in that order and fail.
    const all = lines(
      entry('다은', { a: '지각', b: '지각', c: '지각' }),
      entry('나은', { a: '지각', b: '지각', c: '지각', d: '지각' }),
      entry('가은', { a: '지각', b: '지각', c: '지각' }),
      entry('라은', {}),
    )
    // 가은 and 다은 tie on 3 late days.
    expect(sortLines(all, option).map((l) => l.member_name)).toEqual(names)
  })
})

describe('day texts and the export', () => {
  const [line] = lines(
    entry('김도윤', { '2025-03-03': '출석', '2025-03-05': '결석' }, {
      attendance_times: { '2025-03-03': '2025-03-03T15:02:00', '2025-03-07': 'later' },
      leave_times: { '2025-03-03': '2025-03-03T17:00:00' },
      reasons: { '2025-03-03': '보강', '2025-03-05': '감기' },
    }),
  )

  // A missing status or an unreadable time leaves a stray space around the joined text, which the
  // trim removes: "지각" with "later" ends as "지각". Times without a zone are read as written, so
  // these rows don't depend on the machine's zone.
  test.each([
    ['출석', '2025-03-03T15:02:00', '출석 15:02'],
    ['', '2025-03-03T15:02:00', '15:02'],
    ['결석', undefined, '결석'],
    [undefined, undefined, '-'],
    ['지각', 'later', '지각'],
  ])('%s with %s reads %s', (status, time, shown) => expect(statusWithTime(status, time)).toBe(shown))

  test('a day joins its non-empty parts with " / "; a day with nothing is "-"', () => {
    expect(exportDayCell(line, '2025-03-03')).toBe('출석 15:02 / 하원 17:00 / (보강)')
    expect(exportDayCell(line, '2025-03-05')).toBe('결석 / (감기)')
    // The "-" comes from the status part, which is non-empty and so survives the filter that drops
    // empty parts.
    expect(exportDayCell(line, '2025-03-10')).toBe('-')
  })

  test('writes the ticked fields in the ticked order; an unticked name is left out', () => {
    // A key that is neither the name nor a count is taken as a date: it serves as its own header,
    // and its cell is the day's joined text. Counts stay numbers.
    expect(exportSheet([line], ['absent_count', '2025-03-03', 'present_count'])).toEqual({ headers: ['결석', '2025-03-03', '출석'], rows: [[1, '출석 15:02 / 하원 17:00 / (보강)', 1]] })
    expect(exportSheet([line], ['member_name']).rows).toEqual([['김도윤']])
    expect([exportFileName('2025-03'), exportFileName('')]).toEqual(['출석기록_2025-03.xlsx', '출석기록_month.xlsx'])
  })

  test('a cell hands the editor the day\'s values, empty where missing', () => {
    // The times are handed over as full date-times; cutting them down to a clock is left to
    // recordForm.
    expect(editRecordOf(line, '2025-03-03')).toEqual({ memberId: '김도윤', memberName: '김도윤', date: '2025-03-03', status: '출석', time: '2025-03-03T15:02:00', leave_time: '2025-03-03T17:00:00', reason: '보강' })
    expect(editRecordOf(line, '2025-03-10')).toMatchObject({ status: '', time: '', leave_time: '', reason: '' })
  })

  test('the month choice is this month and the 11 before it, oldest first', () => {
    // Months count from 0 in the Date constructor, so this is 15 February 2025, and 11 months
    // earlier is March 2024.
    const options = monthOptions(new Date(2025, 1, 15))
    expect(options).toHaveLength(12)
    expect(options[0]).toEqual({ value: '2024-03', label: '2024년 03월' })
    expect(options[11]).toEqual({ value: '2025-02', label: '2025년 02월' })
  })
})

describe('the day editor\'s body', () => {
  test('fills from either field name; "HH:MM" stays, date-times show their clock, unreadable ones are empty', () => {
    expect(recordForm({ member_id: 4, member_name: '김도윤', date: '2025-03-03', status: '미선택', time: '15:02', leave_time: '2025-03-03T17:00:00', reason: '' })).toEqual({
      memberId: 4, memberName: '김도윤', date: '2025-03-03', status: '미선택', time: '15:02', leave_time: '17:00', reason: '',
    })
    // An id of 0 counts as filled; a plain truthiness check would turn it into null.
    expect(recordForm({ memberId: 0, date: '2025-03-03', time: 'soon' })).toMatchObject({ memberId: 0, memberName: '', time: '' })
  })

  // A time needs both a date and a clock to be joined, so "15:02" without a date saves as null.
  // Status and reason go out unchanged, spaces included.
  test.each([
    ['both times', { time: '15:02', leave_time: '17:00' }, { time: '2025-03-03T15:02:00', leave_time: '2025-03-03T17:00:00' }],
    ['a cleared leave time', { time: '15:02', leave_time: '' }, { time: '2025-03-03T15:02:00', leave_time: null }],
    ['no date', { date: '', time: '15:02' }, { time: null }],
    ['"-" and an untouched "미선택"', { status: '' }, { status: '' }],
    ['an untouched "미선택"', { status: '미선택' }, { status: '미선택' }],
    ['a reason with spaces', { reason: '  늦음 ' }, { reason: '  늦음 ' }],
  ])('saves %s as sent', (_case, change, expected) => {
    // Each case overrides a complete form, and toMatchObject then compares just the fields that
    // the case names.
    const form = { memberId: 4, memberName: '김도윤', date: '2025-03-03', status: '출석', time: '', leave_time: '', reason: '', ...change }
    expect(savedRecord(form)).toMatchObject(expected)
  })
})
