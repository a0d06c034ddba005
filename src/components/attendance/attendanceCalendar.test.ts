/*
 * Checks the calendar at three levels: the pure day and grid functions, the spreadsheet rows, and
 * the mounted component with its pills and buttons. The spreadsheet writer is replaced by a
 * recording mock, so the last test reads the arguments the component hands over instead of a
 * workbook. Component tests go through one helper that fixes the date before mounting, since the
 * expected heading follows that date. After each test real time comes back and the recorded export
 * calls are emptied, which keeps the tests independent of their order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import type { AttendanceRecord } from '@/components/attendance/attendanceRecord'
import AttendanceCalendar from './AttendanceCalendar.vue'
import { dayRecordMap, exportFileName, exportRows, monthGrid, nextMonth, normalizeMemberAttendance, previousMonth, recordDay } from './attendanceCalendar'

/**
 * The mock factory below is moved above the imports, so the function it returns has to be created
 * through the hoisted block; an ordinary constant would not be initialised yet when the
 * component's import runs the factory.
 */
const exported = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => undefined))
vi.mock('@/components/table/spreadsheet', () => ({ exportSpreadsheet: exported }))

afterEach(() => {
  vi.useRealTimers()
  exported.mockClear()
})

describe('the month grid', () => {
  test.each([
    // 2025-06-01 is a Sunday, 2025-03-01 a Saturday.
    [{ year: 2025, month: 6 }, 0, 30],
    [{ year: 2025, month: 3 }, 6, 31],
    [{ year: 2024, month: 2 }, 4, 29],
  ])('%j starts with %i empty cells and has %i days', (month, blanks, days) => {
    const cells = monthGrid(month, [])
    // Blank cells are null, so the index of the first truthy cell equals the number of blanks:
    // March 2025 starts on a Saturday, weekday 6, giving nulls at 0 to 5 and day 1 at index 6.
    expect(cells.findIndex(Boolean)).toBe(blanks)
    expect(cells.length - blanks).toBe(days)
  })

  test('a day takes the latest of its records; an unreadable date falls on no day', () => {
    // The first two records share 3 March, and the later one replaces the earlier in the map as a
    // whole, reason included. 30 February would roll over to 2 March, so the month check turns it
    // into an empty day and it gets no key.
    const records: AttendanceRecord[] = [
      { date: '2025-03-03', status: '결석' },
      { date: '2025-03-03T15:02:00', status: '출석', time: '2025-03-03T15:02:00', leave_time: '2025-03-03T17:30:00', reason: '보강' },
      { date: '2025-02-30', status: '지각' },
    ]
    expect([...dayRecordMap(records).keys()]).toEqual(['2025-03-03'])
    const cell = monthGrid({ year: 2025, month: 3 }, records).find((c) => c?.day === 3)
    expect(cell).toEqual({ day: 3, date: '2025-03-03', status: '출석', time: '15:02', leaveTime: '17:30', reason: '보강' })
  })

  // A text without a zone keeps its written day, while 15:30 UTC is 00:30 in Seoul and belongs to
  // 4 March. Month 13 rolls into January of the next year and fails the month comparison.
  test.each([
    ['2025-03-03', '2025-03-03'],
    ['2025-03-03T23:30:00', '2025-03-03'],
    ['2025-03-03T15:30:00Z', '2025-03-04'],
    ['2025-13-01', ''],
    [null, ''],
  ])('the day of %s is %s', (date, day) => expect(recordDay(date)).toBe(day))

  test('the month buttons wrap across the year', () => {
    expect(previousMonth({ year: 2025, month: 1 })).toEqual({ year: 2024, month: 12 })
    expect(nextMonth({ year: 2025, month: 12 })).toEqual({ year: 2026, month: 1 })
    expect(nextMonth({ year: 2025, month: 3 })).toEqual({ year: 2025, month: 4 })
  })
})

describe('the export', () => {
  const records: AttendanceRecord[] = [
    { date: '2025-03-05', status: '결석', reason: '감기' },
    { date: '2025-02-28', status: '출석' },
    { date: '2025-03-05', status: '출석', time: '2025-03-05T15:00:00', leave_time: '2025-03-05T16:40:00', reason: '늦은 등원' },
    { date: 'soon', status: '출석' },
  ]

  test('lists every record of the month in list order, both of one day, reasons only when shown', () => {
    // Unlike the grid, the export does not go through the day map, so both records of 5 March
    // stay. The February record and the unreadable date, whose day is empty, do not start with
    // "2025-03-".
    expect(exportRows({ year: 2025, month: 3 }, records, true)).toEqual([
      ['2025.03.05', '결석', '', '', '감기'],
      ['2025.03.05', '출석', '15:00', '16:40', '늦은 등원'],
    ])
    expect(exportRows({ year: 2025, month: 3 }, records, false).map((row) => row[4])).toEqual(['', ''])
    expect(exportRows({ year: 2025, month: 4 }, records, true)).toEqual([])
    expect(exportFileName({ year: 2025, month: 3 })).toBe('출결_2025-03.xlsx')
  })

  test('the histories answer reads as lesson blocks, anything else as none', () => {
    expect(normalizeMemberAttendance({ results: [] })).toEqual([])
    // Entries that are not objects are dropped at both depths: the null block from the list and
    // the 'x' from the attendance of block 3.
    expect(normalizeMemberAttendance([{ id: 3, title: '수학', attendance: [{ date: '2025-03-05' }, 'x'] }, null])).toEqual([{ id: 3, title: '수학', attendance: [{ date: '2025-03-05' }] }])
  })
})

describe('AttendanceCalendar', () => {
  const mountAt = (now: string, props: Record<string, unknown>) => {
    // Faking Date alone leaves timers real, so awaited clicks and prop updates still settle. The
    // time must be set before mounting.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    return mount(AttendanceCalendar, { props, global: { plugins: [{ install: registerIcons }] } })
  }
  // Gives each pill of a day as its modifier class, its text and its title, with null standing for
  // a pill that has no title attribute.
  const pills = (wrapper: ReturnType<typeof mountAt>, date: string) =>
    wrapper.findAll(`[data-date="${date}"] .ac-pill`).map((p) => [p.classes().find((c) => c.startsWith('ac-pill--')), p.text(), p.attributes('title') ?? null])

  test('draws a word pill without times, a time pill and a leave pill, and only the leave pill without a check-in', () => {
    const wrapper = mountAt('2025-03-10T12:00:00', {
      attendance: [
        { date: '2025-03-03', status: '결석', reason: '감기' },
        { date: '2025-03-04', status: '출석', time: '2025-03-04T15:02:00', leave_time: '2025-03-04T17:00:00', reason: '보강' },
        { date: '2025-03-05', status: '조퇴', leave_time: '2025-03-05T16:00:00' },
        { date: '2025-03-06', status: '' },
      ],
    })
    expect(wrapper.find('h3').text()).toBe('2025년 3월 출결 캘린더')
    // A record without times shows its status word, and its reason is not expected in a title.
    expect(pills(wrapper, '2025-03-03')).toEqual([['ac-pill--absent', '결석', null]])
    // The reason follows the check-in time on a second title line; the leave pill's title carries
    // the leave time alone.
    expect(pills(wrapper, '2025-03-04')).toEqual([['ac-pill--present', '15:02', '15:02\n사유: 보강'], ['ac-pill--leave', '17:00', '하원 17:00']])
    expect(pills(wrapper, '2025-03-05')).toEqual([['ac-pill--leave', '16:00', '하원 16:00']])
    expect(pills(wrapper, '2025-03-06')).toEqual([])
  })

  test('without reasons or download: no reason line, no button, and the export leaves the column empty', async () => {
    // The other mounts leave both switches out and still get a reason line or a download button,
    // so this pins the effect of passing false.
    const wrapper = mountAt('2025-03-10T12:00:00', { showReason: false, allowDownload: false, attendance: [{ date: '2025-03-04', status: '지각', time: '2025-03-04T15:20:00', reason: '버스' }] })
    expect(pills(wrapper, '2025-03-04')).toEqual([['ac-pill--late', '15:20', '15:20']])
    expect(wrapper.find('[aria-label="엑셀 다운로드"]').exists()).toBe(false)
  })

  test('moves from January to last December, keeps the month for new records, and exports the shown month', async () => {
    const wrapper = mountAt('2025-01-15T12:00:00', { attendance: [] })
    await wrapper.get('[aria-label="이전 달"]').trigger('click')
    expect(wrapper.find('h3').text()).toBe('2024년 12월 출결 캘린더')
    // Replacing the records must not send the calendar back to January, the month of the fixed
    // date.
    await wrapper.setProps({ attendance: [{ date: '2024-12-02', status: '출석' }] })
    expect(wrapper.find('h3').text()).toBe('2024년 12월 출결 캘린더')
    await wrapper.get('[aria-label="엑셀 다운로드"]').trigger('click')
    // The row comes from the record set after mounting, so the export has to use the current props
    // together with the shown month.
    expect(exported).toHaveBeenCalledWith('출결_2024-12.xlsx', '출결기록', ['날짜', '상태', '출석시각', '하원시각', '사유'], [['2024.12.02', '출석', '', '', '']])
  })
})
