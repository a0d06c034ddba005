/*
 * Checks the day's counters, the order of riders still to handle and the headings against small
 * hand-built plans. The title cases pass in a fixed clock, so the results do not change with the
 * day the tests run.
 */
import { describe, expect, test } from 'vitest'
import { dayCounters, headingDay, statusTitle, unprocessedRiders } from './driverDashboardRules'
import type { TodayPlan } from './types'

const plan = (id: number, name: string, planned: string | null, record: TodayPlan['record'] = null): TodayPlan => ({ id, member: { id, name }, boarding_time: planned, record })

describe('the day\'s counters', () => {
  // Alerts count only for rides that took place, and an absent flag counts as not sent. The first
  // record therefore adds 1 for boarding and 1 for drop-off, while the second adds nothing for its
  // missing drop-off.
  test.each([
    ['boarded and dropped off, neither alert sent', { boarding_time: '08:00', off_time: '15:00' }, 2],
    ['boarded, its alert sent, not dropped off', { boarding_time: '08:00', sent_boarding_alert: true }, 0],
    ['boarded without its alert', { boarding_time: '08:00', sent_boarding_alert: false }, 1],
    ['not boarded yet', null, 0],
  ])('%s adds %s unsent alerts', (_case, record, alerts) => {
    expect(dayCounters([plan(1, '김도윤', '08:00', record)]).unsentAlerts).toBe(alerts)
  })

  test('done and pending of both directions', () => {
    const counters = dayCounters([plan(1, 'a', null, { boarding_time: '08:00', off_time: '15:00' }), plan(2, 'b', null, { boarding_time: '08:01' }), plan(3, 'c', null)])
    expect(counters).toMatchObject({ total: 3, boardingDone: 2, boardingPending: 1, offDone: 1, offPending: 2 })
  })
})

describe('riders still to handle', () => {
  test('by planned time, those without one last, equal times by name; finished riders left out', () => {
    // 민준 is finished both ways and drops out. 나래 stays because a drop-off without a boarding is
    // still open.
    const riders = [
      plan(1, '하준', null),
      plan(2, '서윤', '08:10'),
      plan(3, '가온', '08:10'),
      plan(4, '민준', '07:50', { boarding_time: '07:52', off_time: '15:00' }),
      plan(5, '다인', '07:30', { boarding_time: '07:31' }),
      plan(6, '나래', '09:00', { off_time: '15:00' }),
    ]
    expect(unprocessedRiders(riders).map((r) => r.member?.name)).toEqual(['다인', '가온', '서윤', '나래', '하준'])
  })
})

describe('headings', () => {
  const now = new Date(2026, 2, 10, 9)
  // 2026-02-30 fits the digit pattern, but Date rolls it over to 2 March, so the comparison of
  // parts rejects it.
  test.each([
    ['2026-03-10', '2026. 03. 10.', '오늘 운행'],
    ['2026-03-05', '2026. 03. 05.', '3월 5일 운행'],
    ['2026-02-30', '-', '운행 현황'],
    ['', '-', '운행 현황'],
  ])('%s reads %s and %s', (day, heading, title) => {
    expect([headingDay(day), statusTitle(day, now)]).toEqual([heading, title])
  })
})
