/*
 * Checks the run-day rules with sessions, plans, minute counts and hosts passed in, so no result
 * depends on the device's clock, the service or the configuration. Two builders make minimal
 * records, and a case overrides just the fields its rule reads. The later blocks rest on the
 * earlier ones: chips, groups and progress need the session key, which needs parsed times.
 * Fixtures are shared inside a block, so a rule that changed its input would disturb the tests
 * after it. The marking sequence runs against mock steps that record what was sent.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  autoSelectNextSession, buildSessionChips, buildSessionProgress, dashboardPlans, driveLinkThumbnailUrl, groupPlansBySession, isAlertPending, isRideDone,
  listSessions, processPlansInSequence, resolveRunSessionKey, timeToMinutes, vehicleChosenByAnswer, type RunDayVariant,
} from './dayRules'
import type { MarkBody, RideMode, TodayPlan, TransportDashboard, VehicleSession } from './types'

/**
 * The overrides are spread last and win. Without them a session has no window fields, so 30
 * minutes before and 15 after apply, and it counts as active. The name carries the start because
 * the label checks below expect "회차 08:00".
 */
const session = (id: number, start: string | null, over: Partial<VehicleSession> = {}): VehicleSession => ({ id, name: `회차 ${start ?? '-'}`, kind: 'boarding', start_time: start, ...over })
/**
 * A bare plan has no record, session or time: it is undone in both modes and resolves to "unset".
 * The member id is offset by 100 to keep it apart from the plan id.
 */
const plan = (id: number, over: Partial<TodayPlan> = {}): TodayPlan => ({ id, member: { id: 100 + id, name: `학생${id}` }, ...over })
/**
 * Holds boarding fields only, so the same record is done in boarding mode and still open in
 * drop-off mode.
 */
const boarded = { boarding_time: '08:01:00', sent_boarding_alert: true }

describe('timeToMinutes', () => {
  // Hours are not range-checked, so "25:00" gives 25 * 60 = 1500. "12:" gives 720 because the
  // empty minutes convert to 0, while "0730" has no colon and gives null. Seconds are cut off
  // before parsing.
  test.each([
    ['7:30', 450], ['07:30:00', 450], ['0730', null], ['12:', 720], ['25:00', 1500], ['', null], [null, null], ['ab:cd', null],
  ])('%s gives %s', (text, minutes) => expect(timeToMinutes(text)).toBe(minutes))
})

describe('ride state', () => {
  // The two results are independent: done reads the mode's time, pending reads its alert flag. The
  // last row is therefore done with its alert still pending.
  test.each<[string, TodayPlan['record'], RideMode, boolean, boolean]>([
    ['no record', null, 'boarding', false, true],
    ['boarded, alert sent', boarded, 'boarding', true, false],
    ['boarded, seen in drop-off mode', boarded, 'off', false, true],
    ['dropped off without alert', { off_time: '17:00' }, 'off', true, true],
  ])('%s', (_case, record, mode, done, pending) => {
    expect(isRideDone(plan(1, { record }), mode)).toBe(done)
    expect(isAlertPending(plan(1, { record }), mode)).toBe(pending)
  })
})

describe('listed sessions', () => {
  // Session 3 has no kind and so serves both modes; session 4 is inactive and is missing from
  // every expected list.
  const sessions = [session(1, '08:00'), session(2, '17:00', { kind: 'off' }), session(3, '12:00', { kind: null }), session(4, '09:00', { is_active: false })]
  // Only the today board filters by kind. The driver row keeps boarding session 1 even in drop-off
  // mode.
  test.each<[RunDayVariant, RideMode, number[]]>([
    ['today', 'boarding', [1, 3]],
    ['today', 'off', [2, 3]],
    ['driver', 'off', [1, 2, 3]],
  ])('%s board in %s mode', (variant, mode, ids) => expect(listSessions(sessions, variant, mode).map((s) => s.id)).toEqual(ids))
})

describe('resolveRunSessionKey', () => {
  // With the default windows a 07:40 start (460) covers 430 to 475, which is 07:10 to 07:55 with
  // both ends included. A window of 0 must stay 0 and not fall back to the default. At 08:10 both
  // overlapping sessions match, so the one listed first wins.
  test.each<[string, VehicleSession[], Partial<TodayPlan>, string]>([
    ['07:00 is 40 minutes before 07:40 with the default windows', [session(1, '07:40')], { boarding_time: '07:00' }, 'unset'],
    ['07:10 is the window\'s first minute', [session(1, '07:40')], { boarding_time: '07:10' }, 'session-1'],
    ['07:55 is the window\'s last minute', [session(1, '07:40:00')], { boarding_time: '07:55:00' }, 'session-1'],
    ['0/0 windows hold only the start', [session(1, '08:00', { window_before_min: 0, window_after_min: 0 })], { boarding_time: '07:59' }, 'unset'],
    ['0/0 windows hold the start minute', [session(1, '08:00', { window_before_min: 0, window_after_min: 0 })], { boarding_time: '08:00' }, 'session-1'],
    ['overlap won by the answer order, not the start', [session(2, '08:20'), session(1, '08:00')], { boarding_time: '08:10' }, 'session-2'],
    ['a session without a start is skipped', [session(1, null), session(2, '08:00')], { boarding_time: '08:00' }, 'session-2'],
    ['the plan\'s own session wins, even an inactive one', [session(1, '08:00')], { session_id: 9, boarding_time: '08:00' }, 'session-9'],
    ['no planned time', [session(1, '08:00')], {}, 'unset'],
  ])('%s', (_case, sessions, over, key) => expect(resolveRunSessionKey(plan(1, over), sessions, 'boarding', 'driver')).toBe(key))

  // In this mode the planned time is ignored: the last row stays "unset" although session 2 starts
  // at exactly 17:00.
  test.each<[string, Partial<TodayPlan>, string]>([
    ['the record\'s drop-off session first', { session_id: 1, record: { off_session_id: 7 } }, 'session-7'],
    ['else the plan\'s session', { session_id: 1, boarding_time: '17:00' }, 'session-1'],
    ['no time is matched', { boarding_time: '17:00' }, 'unset'],
  ])('today board, drop-off mode: %s', (_case, over, key) => expect(resolveRunSessionKey(plan(1, over), [session(2, '17:00', { kind: 'off' })], 'off', 'today')).toBe(key))

  test('the boarding panel keeps the boarding key in drop-off mode', () => {
    // Only the today board reads off_session_id. Here 7 is passed over and the 08:00 boarding time
    // matches session 1.
    expect(resolveRunSessionKey(plan(1, { boarding_time: '08:00', record: { off_session_id: 7 } }), [session(1, '08:00')], 'off', 'driver')).toBe('session-1')
  })
})

describe('chips and groups', () => {
  // Listed out of start order so that sorting shows. No rider falls into session 3's window, 10:30
  // to 11:15, so it gets neither chip nor group.
  const listed = [session(2, '14:00'), session(1, '08:00'), session(3, '11:00')]
  const plans = [
    plan(1, { boarding_time: '08:00', record: boarded }),
    plan(2, { boarding_time: '14:05' }),
    plan(3, {}),
    plan(4, { session_id: 9 }),
    plan(5, { boarding_time: '07:50' }),
  ]
  // Chips and groups are given the same key function; with different ones the counters would not
  // agree with the groups below them.
  const keyOf = (p: TodayPlan) => resolveRunSessionKey(p, listed, 'boarding', 'driver')
  const chips = buildSessionChips(plans, listed, 'boarding', keyOf)

  test('chips: "전체" counts everyone, sessions with riders in start order, "시간 미정" last', () => {
    // The single chips add up to 4, not 5, because plan 4 belongs to unlisted session 9 and is
    // counted under "전체" alone. Plan 1 has boarded, which leaves 4 pending.
    expect(chips.map((c) => [c.key, c.total, c.pending])).toEqual([['all', 5, 4], ['session-1', 2, 1], ['session-2', 1, 1], ['unset', 1, 1]])
  })

  test('no plan at all leaves only "전체" with 0', () => {
    expect(buildSessionChips([], listed, 'boarding', keyOf)).toEqual([{ key: 'all', label: '전체', total: 0, pending: 0 }])
  })

  test('under "전체" riders of an unlisted session form "기타 회차" after "시간 미정"', () => {
    // Riders keep the list's order inside a group, so plan 5 follows plan 1 although its time is
    // earlier.
    const groups = groupPlansBySession(plans, chips, 'all', listed, keyOf)
    expect(groups.map((g) => [g.label, g.sessionId, g.plans.map((p) => p.id)])).toEqual([
      ['회차 08:00', 1, [1, 5]], ['회차 14:00', 2, [2]], ['시간 미정', null, [3]], ['기타 회차', null, [4]],
    ])
  })

  test.each([
    ['session-2', '회차 14:00', 2], ['unset', '시간 미정', null], ['session-8', '회차', 8],
  ])('a chosen chip %s makes one group of every rider left', (key, label, sessionId) => {
    // A chosen chip does not filter: plan 1 stays under "session-2" although its own key is
    // "session-1". The caller must pass plans already narrowed to the chip. "session-8" has no
    // chip, so it takes the general label, and its number is read from the key.
    expect(groupPlansBySession(plans.slice(0, 2), chips, key, listed, keyOf)).toEqual([{ key, label, sessionId, plans: plans.slice(0, 2) }])
  })

  test('nothing left: no group', () => expect(groupPlansBySession([], chips, 'all', listed, keyOf)).toEqual([]))
})

describe('autoSelectNextSession', () => {
  const listed = [session(3, '14:00'), session(1, '08:00'), session(2, '11:00')]
  const chip = (key: string) => ({ key, label: key, total: 1, pending: 1 })
  const chips = [chip('all'), chip('session-1'), chip('session-2'), chip('session-3'), chip('unset')]
  // At 600 the next start is 11:00 (660). At 900 every start has passed, so the choice returns to
  // the earliest session. A start equal to now still counts as next.
  test.each([
    ['10:00', 600, 'session-2'], ['15:00', 900, 'session-1'], ['11:00 itself', 660, 'session-2'],
  ])('at %s', (_case, now, key) => expect(autoSelectNextSession(chips, listed, now)).toBe(key))
  // "unset" matches no listed session, so no candidate is left and the result falls back to "전체".
  test.each([
    ['only "전체"', [chip('all')]], ['only "시간 미정" has riders', [chip('all'), chip('unset')]],
  ])('%s gives "전체"', (_case, only) => expect(autoSelectNextSession(only, listed, 600)).toBe('all'))
})

describe('buildSessionProgress', () => {
  const listed = [session(1, '08:00'), session(2, '11:00'), session(3, '14:00')]
  // Both times are set, so a plan with this record is pending in neither direction.
  const done = { boarding_time: '08:00', off_time: '09:00' }
  const plans = [plan(1, { session_id: 1 }), plan(2, { session_id: 2, record: done }), plan(3, { session_id: 3 }), plan(4, {}), plan(5, { session_id: 9, record: { boarding_time: '10:00' } })]

  test('entries by start with "시간 미정" and "기타 회차" after the sessions', () => {
    const { entries } = buildSessionProgress(plans, listed, true, 600)
    // The last two entries share the same very late start, so their order comes from insertion:
    // "시간 미정" is registered before any unlisted session. Plan 5 has boarded but not got off, hence
    // its one pending drop-off.
    expect(entries.map((e) => [e.label, e.hint, e.total, e.boardingDone, e.offPending])).toEqual([
      ['회차 08:00', '시작 08:00 기준', 1, 0, 1], ['회차 11:00', '시작 11:00 기준', 1, 1, 0], ['회차 14:00', '시작 14:00 기준', 1, 0, 1],
      ['시간 미정', '예정 시간이 입력되지 않았습니다', 1, 0, 1], ['기타 회차', '', 1, 1, 1],
    ])
  })

  // At 600 the 08:00 run is past and the 11:00 run is finished, so 14:00 is next. On another date
  // the clock is not used. "시간 미정" is chosen only when no session entry exists.
  test.each([
    ['today at 10:00 skips the finished 11:00 run', true, plans, '회차 14:00'],
    ['another date takes the first pending', false, plans, '회차 08:00'],
    ['every ride done: the first session', true, plans.slice(0, 3).map((p) => ({ ...p, record: done })), '회차 08:00'],
    ['only riders without a session', true, [plan(4, {})], '시간 미정'],
  ])('next entry: %s', (_case, isToday, list, label) => expect(buildSessionProgress(list, listed, isToday, 600).next?.label).toBe(label))

  test('no plan: no entry and no next', () => expect(buildSessionProgress([], listed, true, 600)).toEqual({ entries: [], next: null }))
})

describe('processPlansInSequence', () => {
  const five = [1, 2, 3, 4, 5].map((id) => plan(id))
  // Each call builds fresh mocks and logs, so call counts do not carry over between tests.
  const steps = (failAt?: number) => {
    const sent: number[] = []
    const busy: boolean[] = []
    return {
      sent, busy,
      confirm: vi.fn(async () => true),
      send: vi.fn(async (p: TodayPlan, _mode: RideMode, _body: MarkBody) => {
        // Throwing before the push keeps sent to the successful marks, while the mock's own calls
        // also count the failed attempt.
        if (p.id === failAt) throw new Error('no')
        sent.push(p.id)
      }),
      setBusy: (value: boolean) => busy.push(value),
    }
  }

  test('stops at the third of five: two marked, the rest never sent', async () => {
    const s = steps(3)
    const outcome = await processPlansInSequence(five, 'boarding', 4, s)
    expect(outcome).toMatchObject({ kind: 'failed', marked: 2 })
    expect(s.sent).toEqual([1, 2])
    // Three attempts against two marks: the failing rider was tried, and riders 4 and 5 were never
    // reached.
    expect(s.send).toHaveBeenCalledTimes(3)
    expect(s.send.mock.calls.map((call) => call[2])).toEqual([{ session_id: 4 }, { session_id: 4 }, { session_id: 4 }])
    // The busy flag is released after a failure too; otherwise the screen would stay locked.
    expect(s.busy).toEqual([true, false])
  })

  test('skips riders already done and sends an empty body without a session', async () => {
    const s = steps()
    const list = [plan(1, { record: boarded }), plan(2)]
    expect(await processPlansInSequence(list, 'boarding', null, s)).toEqual({ kind: 'done', marked: 1 })
    // The user is asked about the riders still to be marked, 1 here, not about the length of the
    // list, 2.
    expect(s.confirm).toHaveBeenCalledWith(1)
    expect(s.send.mock.calls.map((call) => [call[0].id, call[2]])).toEqual([[2, null]])
  })

  test.each([
    ['nothing to mark asks nothing', [plan(1, { record: boarded })], true, 'nothing'],
    ['a declined confirmation sends nothing', five, false, 'declined'],
  ])('%s', async (_case, list, answer, kind) => {
    const s = steps()
    s.confirm.mockResolvedValue(answer)
    expect((await processPlansInSequence(list, 'boarding', null, s)).kind).toBe(kind)
    expect(s.send).not.toHaveBeenCalled()
    // Both outcomes return before the busy flag is raised, so not even a false is recorded.
    expect(s.busy).toEqual([])
  })
})

describe('driveLinkThumbnailUrl', () => {
  // Passed explicitly to replace the default taken from the app's configuration. The file host is
  // written as an address, and only its host name is compared with the link's.
  const hosts = { driveFileHost: 'https://drive.google.com', driveThumbnailService: 'https://drive.google.com' }
  const thumb = (id: string, size: string) => `https://drive.google.com/thumbnail?id=${id}&sz=${size}`
  // A link without a usable file id comes back unchanged. The variants differ only for text that
  // does not parse as an address: the driver panel returns it as it is, while the today board
  // searches it, taking "abc" from "photos/d/abc?x" because the id ends at the question mark.
  test.each<[string, unknown, 'today' | 'driver', string]>([
    ['a file path', 'https://drive.google.com/file/d/abc_DEF-1/view', 'driver', thumb('abc_DEF-1', 'w160-h160')],
    ['the first segment "d"', 'https://drive.google.com/d/first/d/second', 'driver', thumb('first', 'w160-h160')],
    ['an id query', 'https://drive.google.com/open?id=Q1', 'today', thumb('Q1', 'w160-h160')],
    ['"d" without a file id', 'https://drive.google.com/d/', 'driver', 'https://drive.google.com/d/'],
    ['another host', 'https://example.com/file/d/abc/view', 'today', 'https://example.com/file/d/abc/view'],
    ['no link', '', 'today', ''],
    ['not an address, boarding panel', 'photos/d/abc', 'driver', 'photos/d/abc'],
    ['not an address, today board', 'photos/d/abc?x', 'today', thumb('abc', 'w160-h160')],
    ['not an address without an id, today board', 'photo.png', 'today', 'photo.png'],
  ])('%s', (_case, link, variant, shown) => expect(driveLinkThumbnailUrl(link, 'w160-h160', variant, hosts)).toBe(shown))
})

describe('load rules', () => {
  // The fallback depends on a list being absent, not empty: an empty today_plans would already be
  // the answer.
  test.each<[string, TransportDashboard, RunDayVariant, number[]]>([
    ['today_plans first', { today_plans: [plan(1)], today_boarding_plans: [plan(2)] }, 'today', [1]],
    ['the today board falls back to the split answers', { today_off_plans: [plan(3)] }, 'today', [3]],
    ['the boarding panel reads today_plans only', { today_off_plans: [plan(3)] }, 'driver', []],
  ])('%s', (_case, answer, variant, ids) => expect(dashboardPlans(answer, variant).map((p) => p.id)).toEqual(ids))

  // In the first row the service's vehicle 5 wins although 4 is offered first.
  test.each([
    ['the service\'s vehicle', { vehicle: { id: 5 }, vehicles: [{ id: 4 }, { id: 5 }] }, 5],
    ['else the first offered', { vehicles: [{ id: 4 }] }, 4],
    ['else none', {}, null],
  ])('the vehicle a load chooses: %s', (_case, answer, id) => expect(vehicleChosenByAnswer(answer)).toBe(id))
})
