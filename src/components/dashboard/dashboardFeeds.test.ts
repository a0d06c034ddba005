/*
 * Covers the dashboard's two feeds: today's events, filtered and labelled against a fixed moment,
 * and notices, gathered from up to three paths asked in turn. The HTTP client is mocked, so each
 * notice test scripts an answer per path and then checks both the resulting feed and the paths
 * that were asked. That second check matters because an early answer has to spare the later
 * requests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { apiClient } from '@/core/http/apiClient'
import { httpFailure } from '@/core/testing/httpFailure'
import { eventRange, eventTimeBadge, filterTodayEvents, loadDashboardNotices, normalizeDashboardNotice } from './dashboardFeeds'

vi.mock('@/core/http/apiClient', () => ({ apiClient: { get: vi.fn() } }))

// Local times, as the calendar stores them: "today" is the device's date.
const NOW = new Date(2026, 4, 20, 9, 0)
/**
 * Builds a text without a zone, which is read as local time like NOW, so the cases hold in
 * whatever zone the tests run. NOW's month index 4 is May, matching the "05" here.
 */
const at = (day: number, hour: number) => `2026-05-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00`

describe('today\'s events', () => {
  // The first row separates the two windows: an event lying wholly on 19 May counts for admin but
  // not for day. One that ended at 08:00 on the 19th is in neither, and one reaching into the 21st
  // is in both.
  test.each([
    ['yesterday 10:00 to 18:00', at(19, 10), at(19, 18), true, false],
    ['yesterday 10:00 to tomorrow 10:00', at(19, 10), at(21, 10), true, true],
    ['two days ago, ending yesterday 08:00', at(18, 10), at(19, 8), false, false],
    ['today 18:00 without an end', at(20, 18), null, true, true],
    ['tomorrow', at(21, 10), at(21, 11), false, false],
    ['an all-day event today', '2026-05-20', '2026-05-20', true, true],
  ])('%s: admin %s, day window %s', (_case, start, end, admin, day) => {
    const answer = [{ id: 1, title: '보강', start, end }]
    expect(filterTodayEvents(answer, NOW, 'admin').length === 1).toBe(admin)
    expect(filterTodayEvents(answer, NOW, 'day').length === 1).toBe(day)
  })

  test.each([
    ['an object', { id: 1, start: at(20, 10) }],
    ['an object with results', { results: [{ id: 1, start: at(20, 10) }] }],
    ['null', null],
  ])('%s gives no events', (_case, answer) => {
    expect(filterTodayEvents(answer, NOW, 'admin')).toEqual([])
  })

  test('events without a valid start are dropped; the rest keep the answer\'s order with all_day read', () => {
    // Event 1 at 15:00 stays ahead of event 4, which starts earlier, so a sort by time would break
    // this. A missing location reads as an empty string.
    const answer = [{ id: 1, start: at(20, 15) }, { id: 2, start: 'soon' }, { id: 3 }, { id: 4, start: '2026-05-20', all_day: true, location: '본관' }, 'x']
    expect(filterTodayEvents(answer, NOW, 'day').map((e) => [e.id, e.allDay, e.location])).toEqual([
      [1, false, ''],
      [4, true, '본관'],
    ])
  })

  // The badge gives the start alone, while the range adds the end when there is one. Midnight to
  // the next midnight counts as all day even without the flag.
  test.each([
    ['all_day true', { all_day: true, start: at(20, 10) }, '종일', '종일'],
    ['midnight to midnight', { start: new Date(2026, 4, 20), end: new Date(2026, 4, 21) }, '종일', '종일'],
    ['timed with an end', { start: new Date(2026, 4, 20, 9, 5), end: new Date(2026, 4, 20, 10, 30) }, '09:05', '09:05 ~ 10:30'],
    ['timed without an end', { start: new Date(2026, 4, 20, 9, 5), end: null }, '09:05', '09:05'],
    ['no start', { start: null }, '-', '-'],
  ])('labels of %s', (_case, event, badge, range) => {
    expect([eventTimeBadge(event), eventRange(event)]).toEqual([badge, range])
  })
})

describe('notice records', () => {
  // The two chains differ on an empty string: skipEmpty moves on to created_at, firstPresent keeps
  // the empty text. Null is passed over by firstPresent too, so updated_at is used in the last
  // row.
  test.each([
    ['pk and an empty title', { pk: 7, title: '' }, 'skipEmpty', { id: 7, title: '제목 없음', published_at: undefined }],
    ['an id before pk', { id: 3, pk: 7, title: '안내' }, 'skipEmpty', { id: 3, title: '안내' }],
    ['an empty published_at skipped', { id: 1, title: 'a', published_at: '', created_at: '2026-05-01' }, 'skipEmpty', { published_at: '2026-05-01' }],
    ['an empty published_at taken', { id: 1, title: 'a', published_at: '', created_at: '2026-05-01' }, 'firstPresent', { published_at: '' }],
    ['a null published_at passed over by both', { id: 1, title: 'a', published_at: null, updated_at: '2026-05-02' }, 'firstPresent', { published_at: '2026-05-02' }],
  ] as const)('%s', (_case, record, chain, expected) => {
    // Compares just the fields listed in the row, so other fields of the notice may change without
    // failing here.
    expect(normalizeDashboardNotice(record, chain)).toMatchObject(expected)
  })

  // The outer brackets hold the arguments, so the third case passes an array containing a record,
  // not the record itself.
  test.each([[null], ['공지'], [[{ id: 1 }]]])('%j is no notice', (record) => {
    expect(normalizeDashboardNotice(record)).toBeNull()
  })
})

describe('the notice feed', () => {
  const get = vi.mocked(apiClient.get)
  // Scripts the client by path: an Error in the table becomes a rejected request, any other value
  // the answer's data. A path left out of the table resolves with undefined data instead of
  // failing.
  const answers = (table: Record<string, unknown>) =>
    get.mockImplementation(async (path: string) => {
      const answer = table[path]
      if (answer instanceof Error) throw answer
      return { data: answer } as never
    })
  const asked = () => get.mock.calls.map(([path]) => path)

  beforeEach(() => {
    // Drops the previous test's script and recorded calls, as the path assertions compare the
    // complete list of requests.
    get.mockReset()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  test('featured notices are the feed; the recent paths are not asked', async () => {
    answers({ '/notices/featured/': [{ id: 1, title: '대표' }, 'x'] })
    expect((await loadDashboardNotices('c1')).map((n) => n.title)).toEqual(['대표'])
    expect(asked()).toEqual(['/notices/featured/'])
    expect(get).toHaveBeenCalledWith('/notices/featured/', expect.objectContaining({ headers: { 'X-Center-Code': 'c1' } }))
  })

  test('no featured notice and an empty public list: the feed is empty and the last path is not asked', async () => {
    // An empty public list is a valid answer and ends the search; it takes a failure, as in the
    // next test, to reach the last path.
    answers({ '/notices/featured/': [], '/notice/public/recent/': [] })
    expect(await loadDashboardNotices('c1')).toEqual([])
    expect(asked()).toEqual(['/notices/featured/', '/notice/public/recent/'])
  })

  test('featured and public paths failing: the last path decides, each failure logged with its text', async () => {
    answers({ '/notices/featured/': httpFailure(500), '/notice/public/recent/': httpFailure(404), '/notices/recent/': [{ id: 9, title: '최근' }] })
    expect((await loadDashboardNotices('c1', { logs: { featured: 'F:', path: 'P:', other: 'O:' } })).map((n) => n.id)).toEqual([9])
    // The first argument of each log call is compared: the featured text stands alone, while the
    // path text has the failing path appended. Nothing is logged under 'O:'.
    expect(vi.mocked(console.error).mock.calls.map(([text]) => text)).toEqual(['F:', 'P: /notice/public/recent/'])
  })

  test('an answer that is no list gives an empty feed; every path failing gives one too', async () => {
    answers({ '/notices/featured/': { results: [{ id: 1 }] }, '/notice/public/recent/': { results: [] } })
    expect(await loadDashboardNotices('')).toEqual([])
    // With an empty center code the request is expected to carry no center header.
    expect(get).toHaveBeenCalledWith('/notices/featured/', { signal: undefined })
    // Replaces the script within the same test; calls from the first load stay recorded, so no
    // path list is checked afterwards.
    answers({ '/notices/featured/': httpFailure(500), '/notice/public/recent/': httpFailure(500), '/notices/recent/': httpFailure(500) })
    expect(await loadDashboardNotices('c1')).toEqual([])
  })

  test('a superseded load stops between its steps and rejects', async () => {
    const controller = new AbortController()
    get.mockImplementation(async () => {
      // The abort happens while the first request is running, yet that request still resolves. The
      // rejection therefore has to come from the loader checking the signal before it asks the
      // next path.
      controller.abort()
      return { data: [] } as never
    })
    await expect(loadDashboardNotices('c1', { signal: controller.signal })).rejects.toThrow()
    expect(asked()).toEqual(['/notices/featured/'])
  })
})
