/*
 * Checks the pure rules behind the assignment screens by feeding them raw server-like rows and
 * comparing the results. Detail rows pass through `detailRow` before the figures and chart series
 * read them, as those rely on the keys and comment text it adds. Date-times without an offset are
 * read as local time, so those expectations hold in any time zone.
 */
import { describe, expect, test } from 'vitest'
import { assignmentFigures, dailySeries, detailRow, dotDateTime, dueDateWriteForm, hourlySeries, normalizeDashboardRow, plainOrDash } from './assignmentRules'

/**
 * `map` also hands over the index, which `detailRow` uses for the key of a row without ids.
 */
const rows = (list: Record<string, unknown>[]) => list.map(detailRow)

describe('dashboard rows', () => {
  test('gaps are filled and figures become numbers', () => {
    // "3" is converted, "x" and the absent `missing` become 0, the id is built from index 2, and
    // the unknown field passes through.
    expect(normalizeDashboardRow({ submitted: '3', late: 'x', submit_rate: 33.3, extra: 1 }, 2)).toEqual({
      id: 'assignment-2', title: '-', submitted: 3, late: 0, missing: 0, submit_rate: 33.3, status: '-', due_date: null, extra: 1,
    })
  })

  test.each([
    ['2027-05-01T18:30', '2027-05-01T18:30:00'],
    ['2027-05-01T23:59:00', '2027-05-01T23:59:00'],
    ['', null],
    [null, null],
  ])('the due date %j is written as %j', (value, written) => expect(dueDateWriteForm(value)).toBe(written))

  // Month 4 is May, as months count from 0. Building the date in UTC keeps the expected text the
  // same in every time zone.
  test('an instant is written in its ISO form', () => expect(dueDateWriteForm(new Date(Date.UTC(2027, 4, 1, 9)))).toBe('2027-05-01T09:00:00.000Z'))

  test.each([
    ['2027-05-01T08:05:00', '2027.05.01 08:05'],
    ['내일', '-'],
    [null, '-'],
  ])('the deadline %j shows %s', (value, shown) => expect(dotDateTime(value)).toBe(shown))
})

describe('detail figures', () => {
  test('ten members, three handed in, one late', () => {
    const f = assignmentFigures(rows([{ status: 'submitted' }, { status: 'submitted' }, { status: 'late' }]), 10)
    // A late row counts as handed in, so 3 of 10 gives 30 and 7 are missing. The late rate is
    // taken from those handed in: 1 of 3 rounds to 33.
    expect(f).toMatchObject({ total: 10, submitted: 3, late: 1, missing: 7, submitRate: 30, lateRate: 33 })
  })

  test('four rows and nothing handed in', () => {
    // Without a total the four rows are counted. An empty or absent status reads as missing, but
    // only rows with a name reach the list.
    const f = assignmentFigures(rows([{ status: 'missing', member_name: '가' }, { status: '' }, {}, { status: 'missing', member_name: '' }]), undefined)
    expect(f).toMatchObject({ total: 4, missing: 4, submitRate: 0, lateRate: 0, mainType: '-', meanTime: '-', missingNames: ['가'] })
  })

  test('the kinds of hand-in and the main one, ties to file and text', () => {
    const file = { status: 'submitted', file_url: 'u' }
    const both = { status: 'late', file_url: 'u', comment: '<p>글</p>' }
    expect(assignmentFigures(rows([file, file, both, both]), 4)).toMatchObject({ fileOnly: 2, fileAndText: 2, textOnly: 0, mainType: '파일+텍스트' })
    // A blank comment is neither file nor text, so all three kinds are 0 and the tie still goes to
    // file and text.
    expect(assignmentFigures(rows([{ status: 'submitted', comment: '  ' }]), 1)).toMatchObject({ fileOnly: 0, textOnly: 0, fileAndText: 0, mainType: '파일+텍스트' })
    expect(assignmentFigures(rows([file, { status: 'submitted', comment: 'a' }, { status: 'submitted', comment: 'b' }]), 3).mainType).toBe('텍스트')
  })

  test('the mean time averages the minutes of the day without wrapping', () => {
    // 23:50 is minute 1430 and 00:10 is minute 10; their mean is 720, or 12:00, not midnight.
    expect(assignmentFigures(rows([{ status: 'submitted', submitted_at: '2027-05-01T23:50:00' }, { status: 'late', submitted_at: '2027-05-02T00:10:00' }]), 2).meanTime).toBe('12:00')
  })

  test('the daily chart covers today and the 13 days before; the hourly one each hour', () => {
    // The window runs by calendar date from 05-07 to 05-20. The row of 05-06 falls out, while
    // 23:10 on the last day counts although it is later than 15:00.
    const today = new Date(2027, 4, 20, 15)
    const list = rows([
      { status: 'submitted', submitted_at: '2027-05-07T10:00:00' },
      { status: 'late', submitted_at: '2027-05-06T10:00:00' },
      { status: 'late', submitted_at: '2027-05-20T23:10:00' },
      { status: 'missing', submitted_at: '2027-05-20T10:00:00' },
      { status: 'submitted', submitted_at: '언제' },
    ])
    const daily = dailySeries(list, today)
    expect([daily.labels[0], daily.labels[13]]).toEqual(['05-07', '05-20'])
    expect(daily.counts.reduce((a, b) => a + b)).toBe(2)
    expect([daily.counts[0], daily.counts[13]]).toEqual([1, 1])
    const hourly = hourlySeries(list)
    expect([hourly.labels[0], hourly.labels[23]]).toEqual(['0시', '23시'])
    // The hourly series has no date window, so the row of 05-06 counts here and hour 10 reaches 2.
    expect([hourly.counts[10], hourly.counts[23]]).toEqual([2, 1])
  })

  test('rows find their member and submission ids and keys', () => {
    // The submission id comes before the member id as row key. The comment is trimmed but its
    // markup stays.
    expect(detailRow({ member: { pk: 4 }, id: 9, comment: ' <b>x</b> ' }, 0)).toMatchObject({ memberKey: 4, submissionKey: 9, rowKey: 9, commentText: '<b>x</b>' })
    expect(detailRow({ member: 12 }, 1)).toMatchObject({ memberKey: 12, submissionKey: null, rowKey: 12 })
    expect(detailRow({}, 3).rowKey).toBe('assignment-submission-3')
  })

  test('markup without text reads as "-"', () => expect(plainOrDash('<p><br></p>')).toBe('-'))
})
