import type { AppContext } from '../context'
import { nowIso } from '../db'
import { seoulToday } from '../seoulTime'
import { insertRiderMember, textRides } from '../stores/members'
import { insertNamedStaff, linkStaffUser, staffIdByName, staffIdOfUser } from '../stores/staff'
import { insertBoarding, insertSessionPlan, insertVehicleAt, membersWithoutRides, rideStore, setVehicleDriver, vehicleIdByName } from '../stores/transport'
import type { SeededCenter } from './centers'

// A run day to work through on both vehicles: sessions of both kinds, one for
// both directions, one with 0/0 windows and one taken out of use; riders planned
// on every weekday inside and outside the windows, without a time, on the
// inactive session and for the drop-off only; some of today's rides marked.
// Two more vehicles for the office's screens: one whose slots pair a boarding
// and a drop-off run at one start, run two boarding runs at another and leave a
// window unset; one without a driver that drops off a rider of the other; and a
// week of their rides in the log.

const WEEK = ['월', '화', '수', '목', '금', '토', '일'] as const

const SESSIONS = {
  '1호차': [
    { name: '탑승 08:00', kind: 'boarding', start_time: '08:00:00', window_before_min: null, window_after_min: null, is_active: true },
    { name: '탑승 14:30', kind: 'boarding', start_time: '14:30:00', window_before_min: 30, window_after_min: 15, is_active: true },
    { name: '공통 16:00', kind: null, start_time: '16:00:00', window_before_min: 10, window_after_min: 10, is_active: true },
    { name: '하차 17:30', kind: 'off', start_time: '17:30:00', window_before_min: 0, window_after_min: 0, is_active: true },
    { name: '탑승 15:00', kind: 'boarding', start_time: '15:00:00', window_before_min: 10, window_after_min: 10, is_active: false },
  ],
  '2호차': [
    { name: '탑승 08:30', kind: 'boarding', start_time: '08:30:00', window_before_min: 20, window_after_min: 10, is_active: true },
    { name: '하차 18:00', kind: 'off', start_time: '18:00:00', window_before_min: 15, window_after_min: 15, is_active: true },
  ],
} as const

/** Riders: which vehicle, planned time, session (by index into that vehicle's sessions), places; `dropOnly` rides home only. */
const RIDERS = [
  { name: '강하준', tel: '010-3101-2201', vehicle: '1호차', time: '07:50', session: null, off: 3, on: '정문 앞', offPlace: '아파트 후문' },
  { name: '윤지호', tel: '010-3101-2202', vehicle: '1호차', time: '14:20', session: null, off: 3, on: '초등학교 후문', offPlace: '상가 앞' },
  { name: '서예린', tel: '010-3101-2203', vehicle: '1호차', time: '14:35', session: null, off: 2, on: '도서관 앞', offPlace: '놀이터' },
  { name: '문시우', tel: '010-3101-2204', vehicle: '1호차', time: '14:40', session: null, off: 2, on: '버스 정류장', offPlace: '정문 앞' },
  { name: '배수아', tel: '010-3101-2205', vehicle: '1호차', time: '11:00', session: null, off: null, on: '우체국 앞', offPlace: '교회 앞' },
  { name: '조은호', tel: '010-3101-2206', vehicle: '1호차', time: null, session: null, off: null, on: '약국 앞', offPlace: '' },
  { name: '임다온', tel: '010-3101-2207', vehicle: '1호차', time: '15:00', session: 4, off: null, on: '태권도장 앞', offPlace: '아파트 정문', offAt: '19:02' },
  { name: '노하람', tel: '010-3101-2208', vehicle: '1호차', time: null, session: null, off: 3, on: '', offPlace: '상가 2층 앞', dropOnly: true },
  { name: '홍태윤', tel: '010-3101-2209', vehicle: '2호차', time: '08:25', session: null, off: 1, on: '공원 입구', offPlace: '공원 입구' },
  { name: '신가윤', tel: '010-3101-2210', vehicle: '2호차', time: '08:40', session: null, off: 1, on: '마트 앞', offPlace: '마트 앞' },
] as const

const MORE_SESSIONS = {
  '3호차': [
    { name: '탑승 09:00', kind: 'boarding', start_time: '09:00:00', window_before_min: 20, window_after_min: 10, is_active: true },
    { name: '탑승 09:00', kind: 'boarding', start_time: '09:00:00', window_before_min: 10, window_after_min: 5, is_active: true },
    { name: '탑승 13:00', kind: 'boarding', start_time: '13:00:00', window_before_min: 15, window_after_min: 15, is_active: true },
    { name: '하차 13:00', kind: 'off', start_time: '13:00:00', window_before_min: 10, window_after_min: 20, is_active: true },
    { name: '하차 19:00', kind: 'off', start_time: '19:00:00', window_before_min: null, window_after_min: null, is_active: true },
  ],
  '4호차': [{ name: '하차 18:00', kind: 'off', start_time: '18:00:00', window_before_min: 10, window_after_min: 10, is_active: true }],
} as const

/** Riders of the two vehicles; sessions by index into their vehicle's, `offBy` another vehicle dropping the rider off. */
const MORE_RIDERS = [
  { name: '김도윤', tel: '010-3101-2211', days: ['월', '화', '수', '목', '금'], time: '09:05', session: 0, off: 4, offBy: null, on: '아파트 정문', offPlace: '아파트 정문', offAt: '19:02' },
  { name: '이서아', tel: '010-3101-2212', days: ['화', '목'], time: null, session: null, off: 3, offBy: null, on: '', offPlace: '학교 정문', offAt: '13:04' },
  { name: '박지안', tel: '010-3101-2213', days: ['월', '수', '금'], time: '12:55', session: 2, off: 0, offBy: '4호차', on: '학원 앞', offPlace: '주민센터 앞', offAt: '18:06' },
] as const

/**
 * Seeds the run day. The demo centre's riders are members it already has (the
 * demo rider of the member pages keeps its own plans); a fixture centre gets
 * riders of its own, texted by phone.
 */
export function seedTransport(ctx: AppContext, center: SeededCenter, options: { ownRiders: boolean }): void {
  const { db } = ctx
  const store = rideStore(db)
  const now = nowIso()
  const today = seoulToday()
  const centerId = center.centerId

  db.transaction(() => {
    const vehicles = Object.fromEntries(
      (['1호차', '2호차'] as const).map((name) => [name, vehicleIdByName(db, centerId, name) ?? insertVehicleAt(db, centerId, name, now)]),
    ) as Record<'1호차' | '2호차', number>
    let first = staffIdOfUser(db, centerId, center.accounts.driver.id)
    if (first === undefined) {
      first = insertNamedStaff(db, centerId, '최동현', now)
      linkStaffUser(db, first, center.accounts.driver.id, 'driver', now)
    }
    const second = staffIdByName(db, centerId, '오세훈') ?? insertNamedStaff(db, centerId, '오세훈', now)
    setVehicleDriver(db, vehicles['1호차'], first)
    setVehicleDriver(db, vehicles['2호차'], second)

    const sessions = Object.fromEntries(
      (Object.keys(SESSIONS) as Array<keyof typeof SESSIONS>).map((name) => [name, SESSIONS[name].map((s) => store.addSession(centerId, vehicles[name], s))]),
    ) as Record<keyof typeof SESSIONS, number[]>

    const riders = options.ownRiders
      ? RIDERS.map((r) => insertRiderMember(db, centerId, r, now))
      : membersWithoutRides(db, centerId, RIDERS.length)
    riders.forEach((memberId, i) => {
      const r = RIDERS[i]
      if (!options.ownRiders) textRides(db, memberId)
      const own = sessions[r.vehicle]
      for (const day of WEEK) {
        const planId = insertSessionPlan(
          db,
          {
            centerId,
            memberId,
            day,
            vehicleId: vehicles[r.vehicle],
            sessionId: r.session === null ? null : own[r.session],
            offSessionId: r.off === null ? null : own[r.off],
            getOnPlace: r.on,
            getOffPlace: r.offPlace,
            boardingTime: r.time,
          },
          now,
        )
        const weekday = WEEK[(new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7]
        // Today: the first rider boarded with the guardian's text sent, the fifth boarded without it.
        if (day === weekday && i === 0) insertBoarding(db, { centerId, planId, memberId, date: today, boarding: `${today}T07:52:00`, sent: true }, now)
        if (day === weekday && i === 4) insertBoarding(db, { centerId, planId, memberId, date: today, boarding: `${today}T11:03:00`, sent: false }, now)
      }
    })

    const more = Object.fromEntries(
      (['3호차', '4호차'] as const).map((name) => [name, vehicleIdByName(db, centerId, name) ?? store.createVehicle(centerId, name, null)]),
    ) as Record<keyof typeof MORE_SESSIONS, number>
    setVehicleDriver(db, more['3호차'], second)
    const moreSessions = Object.fromEntries(
      (Object.keys(MORE_SESSIONS) as Array<keyof typeof MORE_SESSIONS>).map((name) => [name, MORE_SESSIONS[name].map((s) => store.addSession(centerId, more[name], s))]),
    ) as Record<keyof typeof MORE_SESSIONS, number[]>
    const moreRiders = options.ownRiders
      ? MORE_RIDERS.map((r) => insertRiderMember(db, centerId, r, now))
      : membersWithoutRides(db, centerId, MORE_RIDERS.length)
    moreRiders.forEach((memberId, i) => {
      const r = MORE_RIDERS[i]
      if (!options.ownRiders) textRides(db, memberId)
      const offVehicle = r.offBy === null ? null : more[r.offBy]
      const offSession = moreSessions[r.offBy ?? '3호차'][r.off]
      const planOf: Record<string, number> = {}
      for (const day of r.days) {
        planOf[day] = store.createPlan(centerId, {
          member_id: memberId, day, vehicle: more['3호차'], off_vehicle: offVehicle,
          session_id: r.session === null ? null : moreSessions['3호차'][r.session], off_session_id: offSession,
          get_on_place: r.on, get_off_place: r.offPlace, boarding_time: r.time,
        })
      }
      // The seven days before today: each planned day ridden, the alerts sent on most.
      for (let back = 7; back >= 1; back--) {
        const date = new Date(Date.parse(`${today}T00:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10)
        const planId = planOf[WEEK[(new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7]]
        if (planId === undefined) continue
        const boarding = r.time === null ? null : `${date}T${r.time}:00`
        store.addRecord(centerId, {
          planId, memberId, date, boarding, off: `${date}T${r.offAt}:00`,
          sentBoarding: boarding !== null && back % 3 !== 0, sentOff: back % 2 === 1, offSessionId: offSession,
        })
      }
    })
  })()
}
