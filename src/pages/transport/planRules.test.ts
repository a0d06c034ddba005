/*
 * Follows a rider's week through the editor's rules: stored plans become day forms, vehicle
 * changes and copies clear sessions that no longer fit, and each day is turned back into the plan
 * that is written. The last group covers what is written back, and which text is shown, when a
 * day's post fails. The cases share one small table of sessions for two vehicles.
 */
import { describe, expect, test } from 'vitest'
import {
  copyPlanDay, daySaveFailureText, emptyPlanDay, emptyPlanWeek, keepDaySessionsValid, planBodyOfDay, restorePlanBody,
  splitVehicleSessions, weekFromPlans, type PlanDayForm, type SessionsByVehicle,
} from './planRules'
import type { VehicleSession } from './types'

/**
 * The overrides are spread last, so a case names only the fields it cares about and starts from a
 * day that is switched on.
 */
const day = (over: Partial<PlanDayForm>): PlanDayForm => ({ ...emptyPlanDay(), use: true, ...over })

/**
 * Session ids start with their vehicle's number and end in 1 for boarding or 2 for drop-off, so 12
 * is the drop-off session of vehicle 1. The numeric keys become text, which is how the rules look
 * vehicles up.
 */
const sessions: SessionsByVehicle = {
  1: { boarding: [{ id: 11, kind: 'boarding', start_time: '08:00:00' }], off: [{ id: 12, kind: 'off', start_time: '17:00:00' }] },
  2: { boarding: [{ id: 21, kind: 'boarding', start_time: '08:30:00' }], off: [{ id: 22, kind: 'off', start_time: '18:00:00' }] },
}

describe('planBodyOfDay', () => {
  // With no boarding vehicle, the drop-off vehicle 2 moves into the vehicle field, and the
  // leftover session 11 and the boarding time are written as null. A drop-off vehicle is written
  // only when it differs from the boarding one.
  test.each<[string, Partial<PlanDayForm>, object]>([
    ['drop-off only', { off_vehicle: 2, off_session_id: 22, session_id: 11, boarding_time: '08:00', get_off_place: '후문' },
      { vehicle: 2, off_vehicle: null, session_id: null, off_session_id: 22, boarding_time: null, get_on_place: '', get_off_place: '후문' }],
    ['the same vehicle both ways', { vehicle: 1, off_vehicle: 1, session_id: 11, off_session_id: 12, boarding_time: '07:40' },
      { vehicle: 1, off_vehicle: null, session_id: 11, off_session_id: 12, boarding_time: '07:40' }],
    ['another drop-off vehicle', { vehicle: 1, off_vehicle: 2, get_on_place: '정문' },
      { vehicle: 1, off_vehicle: 2, session_id: null, off_session_id: null, boarding_time: null, get_on_place: '정문' }],
  ])('%s', (_case, form, expected) => {
    expect(planBodyOfDay(9, '화', day(form))).toMatchObject({ member_id: 9, day: '화', ...expected })
  })

  test('a stored time with seconds is written as HH:MM', () => {
    const week = weekFromPlans([{ id: 1, day: '월', vehicle: 1, boarding_time: '07:40:00' }])
    expect(week.mon.boarding_time).toBe('07:40')
    expect(planBodyOfDay(9, '월', week.mon).boarding_time).toBe('07:40')
  })
})

describe('weekFromPlans', () => {
  test('each weekday takes its first plan, others stay off and empty', () => {
    // The second 월 plan is ignored because the first match wins. The vehicle may come as an
    // object, a number or the text '2', and all end as numeric ids in the form.
    const week = weekFromPlans([
      { id: 1, day: '월', vehicle: { id: 1, name: '1호차' }, off_vehicle_id: 2, session_id: 11, get_on_place: '정문' },
      { id: 2, day: '월', vehicle: 2 },
      { id: 3, day: '수', vehicle_id: '2', off_session_id: 22 },
    ])
    expect(week.mon).toEqual(day({ vehicle: 1, off_vehicle: 2, session_id: 11, get_on_place: '정문' }))
    expect(week.wed).toEqual(day({ vehicle: 2, off_session_id: 22 }))
    expect(week.tue).toEqual(emptyPlanDay())
  })
})

describe('sessions of a vehicle', () => {
  test('other vehicles and unknown kinds are left out; each list sorted by start', () => {
    // Session 4 has a kind that fits neither direction, 5 belongs to vehicle 6, and 6 names no
    // vehicle, so none of them is listed. Start times compare as text, which works because they
    // are zero-padded.
    const answer: VehicleSession[] = [
      { id: 1, vehicle: 5, kind: 'on', start_time: '09:00:00' },
      { id: 2, vehicle: { id: 5 }, kind: '탑승', start_time: '08:00:00' },
      { id: 3, vehicle_id: '5', kind: '하차', start_time: '17:00:00' },
      { id: 4, vehicle: 5, kind: 'both', start_time: '07:00:00' },
      { id: 5, vehicle: 6, kind: 'off', start_time: '16:00:00' },
      { id: 6, kind: 'off', start_time: '16:00:00' },
    ]
    const lists = splitVehicleSessions(answer, '5')
    expect(lists.boarding.map((s) => s.id)).toEqual([2, 1])
    expect(lists.off.map((s) => s.id)).toEqual([3])
  })

  // In the first case no drop-off vehicle is set, so the rider gets off vehicle 2 as well, and
  // sessions 11 and 12 both belong to vehicle 1. In the second, 12 survives because vehicle 1 is
  // the drop-off vehicle.
  test.each<[string, Partial<PlanDayForm>, Partial<PlanDayForm>]>([
    ['a new boarding vehicle clears both foreign sessions', { vehicle: 2, session_id: 11, off_session_id: 12 }, { session_id: null, off_session_id: null }],
    ['an own drop-off vehicle keeps its session', { vehicle: 2, off_vehicle: 1, session_id: 21, off_session_id: 12 }, { session_id: 21, off_session_id: 12 }],
    ['no vehicle at all clears the drop-off session', { off_session_id: 12 }, { off_session_id: null }],
  ])('%s', (_case, form, expected) => expect(keepDaySessionsValid(day(form), sessions)).toMatchObject(expected))
})

describe('copyPlanDay', () => {
  test('copies onto the targets, not the source, keeping only known sessions', () => {
    // Session 12 is run by vehicle 1 but the drop-off vehicle is 2, so the copy loses it while the
    // source keeps it.
    const week = { ...emptyPlanWeek(), mon: day({ vehicle: 1, session_id: 11, off_vehicle: 2, off_session_id: 12, get_on_place: '정문', boarding_time: '08:00' }) }
    const outcome = copyPlanDay(week, 'mon', ['mon', 'tue'], sessions)
    expect(outcome.kind).toBe('copied')
    // Narrows the outcome type so that week can be read below; any other kind has already failed
    // the assertion above.
    if (outcome.kind !== 'copied') return
    expect(outcome.week.tue).toEqual(day({ vehicle: 1, session_id: 11, off_vehicle: 2, off_session_id: null, get_on_place: '정문', boarding_time: '08:00' }))
    expect(outcome.week.mon).toBe(week.mon)
  })

  // Monday is off in both cases. The first still reports missing targets, because the source is
  // removed from the targets before its switch is looked at.
  test.each([
    [['mon'], { kind: 'no-targets' }],
    [['tue', 'wed'], { kind: 'source-off', label: '월요일' }],
  ])('targets %o give %o', (targets, outcome) => {
    expect(copyPlanDay(emptyPlanWeek(), 'mon', targets as ['mon'], sessions)).toEqual(outcome)
  })
})

describe('after a failed post', () => {
  test('the loaded day is written back; a day the rider did not have is not', () => {
    expect(restorePlanBody(9, '목', day({ vehicle: 1, boarding_time: '08:00' }))).toMatchObject({ day: '목', vehicle: 1, boarding_time: '08:00' })
    // An empty day is switched off and has no vehicle, so there is nothing to write back.
    expect(restorePlanBody(9, '목', emptyPlanDay())).toBeNull()
    expect(restorePlanBody(9, '목', undefined)).toBeNull()
  })

  // Only the first message is searched, for the words 이미 등록; an empty list falls through to the
  // general failure text.
  test.each([
    [['목요일 계획이 이미 등록되어 있습니다.'], '목요일 중복'],
    [['다른 오류'], '목요일 저장 실패'],
    [[], '목요일 저장 실패'],
  ])('%o → %s', (nonField, text) => expect(daySaveFailureText('목요일', nonField)).toBe(text))
})
