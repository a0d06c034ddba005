/*
 * Reads and writes the ride data of a centre through better-sqlite3. A plan is a weekly template
 * keyed by weekday, and a record is what happened to that plan on one date, so the reads for a day
 * join the two. `rideStore` prepares its statements once and returns closures over them, while the
 * standalone functions at the end share the per-database cache behind `statement`. A ride runs
 * through `markTarget`, then `mark`, which creates the record if needed, then `alertSent`, which
 * only updates a record that exists. `cancel` undoes one mark and drops a record left with
 * neither.
 */
import type { Db } from '../db'
import { nowIso } from '../db'
import { statement } from './statements'

// Vehicles, their drivers and run sessions, the riders' weekly plans and each
// plan's ride record of a day. A record holds Seoul date-times; the day's
// answer reads them as times of day.

export type RideMode = 'boarding' | 'off'

export interface PlanRow {
  id: number
  member_id: number
  member_name: string
  day: string
  /**
   * Holds the same value as `vehicle_id`: the query selects the one column under both names, and
   * does so again for the off vehicle.
   */
  vehicle: number | null
  vehicle_id: number | null
  vehicle_name: string
  off_vehicle: number | null
  off_vehicle_id: number | null
  off_vehicle_name: string
  session_id: number | null
  off_session_id: number | null
  get_on_place: string
  get_off_place: string
  boarding_time: string | null
  photo_file_id: string | null
  tel: string
}

/** One ride of the log: a plan's record of a date with its rider and vehicle. */
export interface RideLogRow {
  id: number
  date: string
  member_name: string
  photo_file_id: string | null
  /**
   * The plan's boarding vehicle as it stands when the log is read, since a record keeps no vehicle
   * of its own. Empty when the plan has none.
   */
  vehicle_name: string
  boarding_time: string | null
  off_time: string | null
  /**
   * The alert flags stay 0 or 1 here, as the database holds them; they are not turned into
   * booleans.
   */
  sent_boarding_alert: number
  sent_off_alert: number
  off_session_id: number | null
}

/** A weekly plan as written. */
export interface PlanWrite {
  member_id: number
  day: string
  /**
   * `vehicle` and `off_vehicle` are vehicle ids and land in the columns `vehicle_id` and
   * `off_vehicle_id`.
   */
  vehicle: number | null
  off_vehicle: number | null
  session_id: number | null
  off_session_id: number | null
  get_on_place: string
  get_off_place: string
  boarding_time: string | null
}

export interface VehicleRow {
  id: number
  name: string
  /**
   * A staff id, not an account id. `driver_name` is empty when no driver is set.
   */
  driver: number | null
  driver_name: string
}

export interface SessionRow {
  id: number
  vehicle: number
  vehicle_id: number
  name: string
  kind: 'boarding' | 'off' | null
  start_time: string
  window_before_min: number | null
  window_after_min: number | null
  /**
   * A boolean here but a number in the table, so every row read as a session has to pass through
   * `asSession`.
   */
  is_active: boolean
}

export interface DayPlanRow {
  id: number
  member_id: number
  member_name: string
  photo_file_id: string | null
  boarding_time: string | null
  session_id: number | null
  off_session_id: number | null
  get_on_place: string
  get_off_place: string
  /**
   * Null when the plan has no record on the date; the other record and alert fields are then null
   * too. A record that exists has 0 or 1 in its alert flags.
   */
  record_id: number | null
  record_boarding: string | null
  record_off: string | null
  sent_boarding_alert: number | null
  sent_off_alert: number | null
  /**
   * The session stored with the off mark, which can differ from the plan's own `off_session_id`
   * above.
   */
  record_off_session: number | null
}

/** A plan with what a mark needs: its vehicles, its rider's name, number and alert channel. */
export interface MarkTarget {
  id: number
  member_id: number
  member_name: string
  tel: string
  transport_alert_type: string
  vehicle_id: number | null
  off_vehicle_id: number | null
  off_session_id: number | null
}

/**
 * Ends inside its WHERE clause so that callers can append further AND conditions and an ORDER BY;
 * the centre id is therefore the first value bound. Vehicles are left joined because either one
 * may be null, and a plain join would drop those plans.
 */
const PLAN_QUERY = `SELECT p.id, p.member_id, m.name AS member_name, p.day, p.vehicle_id AS vehicle, p.vehicle_id, COALESCE(v.name, '') AS vehicle_name,
    p.off_vehicle_id AS off_vehicle, p.off_vehicle_id, COALESCE(ov.name, '') AS off_vehicle_name, p.session_id, p.off_session_id,
    p.get_on_place, p.get_off_place, p.boarding_time, m.photo_file_id, m.tel
  FROM transport_plans p JOIN members m ON m.id = p.member_id
  LEFT JOIN vehicles v ON v.id = p.vehicle_id LEFT JOIN vehicles ov ON ov.id = p.off_vehicle_id
  WHERE p.center_id = ?`

/**
 * Open-ended like the plan query, with the centre id bound first. The left join keeps vehicles
 * that have no driver.
 */
const VEHICLE_QUERY = `SELECT v.id, v.name, v.driver_id AS driver, COALESCE(s.name, '') AS driver_name
  FROM vehicles v LEFT JOIN staff s ON s.id = v.driver_id WHERE v.center_id = ?`

const SESSION_FIELDS = 'id, vehicle_id AS vehicle, vehicle_id, name, kind, start_time, window_before_min, window_after_min, is_active'

/**
 * Only a stored 1 counts as active.
 */
const asSession = (row: Omit<SessionRow, 'is_active'> & { is_active: number }): SessionRow => ({ ...row, is_active: row.is_active === 1 })

/**
 * Preparing compiles the SQL at once, so the tables must already exist when the store is created;
 * a missing table or column throws here and not at the first call.
 */
export function rideStore(db: Db) {
  const plansAll = db.prepare(`${PLAN_QUERY} ORDER BY p.id`)
  const plansByMember = db.prepare(`${PLAN_QUERY} AND p.member_id = ? ORDER BY p.id`)
  // Takes the vehicle id twice, once for each direction. A plan using the vehicle both ways still
  // comes back once, because the two tests are one OR.
  const plansByVehicle = db.prepare(`${PLAN_QUERY} AND (p.vehicle_id = ? OR p.off_vehicle_id = ?) ORDER BY p.id`)
  const vehiclesAll = db.prepare(`${VEHICLE_QUERY} ORDER BY v.id`)
  // A driver's vehicles: those whose driver is a staff record linked to the driver's account.
  const vehiclesDriven = db.prepare(
    `${VEHICLE_QUERY} AND v.driver_id IN (SELECT su.staff_id FROM staff_users su WHERE su.user_id = ?) ORDER BY v.id`,
  )
  const vehicleOne = db.prepare(`${VEHICLE_QUERY} AND v.id = ?`)
  const sessionsOfVehicle = db.prepare(`SELECT ${SESSION_FIELDS} FROM vehicle_sessions WHERE vehicle_id = ? ORDER BY id`)
  const sessionInCenter = db.prepare('SELECT id FROM vehicle_sessions WHERE center_id = ? AND id = ?').pluck()
  // The date test sits in the join's ON clause, so a plan without a record that day stays in the
  // answer with null record fields; in the WHERE clause it would drop out. It also makes the date
  // the first value bound. SQLite sorts nulls first, so `boarding_time IS NULL` leads the order: a
  // plan at 08:00 gives 0 and one without a time gives 1, which puts the latter at the end.
  const dayPlans = db.prepare(
    `SELECT p.id, p.member_id, m.name AS member_name, m.photo_file_id, p.boarding_time, p.session_id, p.off_session_id,
       p.get_on_place, p.get_off_place, r.id AS record_id, r.boarding_time AS record_boarding, r.off_time AS record_off,
       r.sent_boarding_alert, r.sent_off_alert, r.off_session_id AS record_off_session
     FROM transport_plans p JOIN members m ON m.id = p.member_id
     LEFT JOIN transport_records r ON r.plan_id = p.id AND r.date = ?
     WHERE p.center_id = ? AND p.day = ? AND (p.vehicle_id = ? OR p.off_vehicle_id = ?)
     ORDER BY p.boarding_time IS NULL, p.boarding_time, p.id`,
  )
  const markTarget = db.prepare(
    `SELECT p.id, p.member_id, m.name AS member_name, m.tel, m.transport_alert_type, p.vehicle_id, p.off_vehicle_id, p.off_session_id
     FROM transport_plans p JOIN members m ON m.id = p.member_id WHERE p.center_id = ? AND p.id = ?`,
  )
  // Relies on a unique key over plan and date, which SQLite demands for this conflict target. An
  // existing record is left untouched, with its marks and its creation time.
  const ensureRecord = db.prepare(
    `INSERT INTO transport_records (center_id, plan_id, member_id, date, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (plan_id, date) DO NOTHING`,
  )
  // The first mark's time stays: a second mark of the same ride changes nothing.
  const markBoarding = db.prepare('UPDATE transport_records SET boarding_time = ? WHERE plan_id = ? AND date = ? AND boarding_time IS NULL')
  // Time and session are written together under the same guard, so a repeated off mark cannot
  // replace the session of the first. Boarding is not required beforehand.
  const markOff = db.prepare('UPDATE transport_records SET off_time = ?, off_session_id = ? WHERE plan_id = ? AND date = ? AND off_time IS NULL')
  const boardingSent = db.prepare('UPDATE transport_records SET sent_boarding_alert = 1 WHERE plan_id = ? AND date = ?')
  const offSent = db.prepare('UPDATE transport_records SET sent_off_alert = 1 WHERE plan_id = ? AND date = ?')
  // The alert flag is cleared along with the time, so a later mark of the same ride starts as not
  // yet alerted.
  const cancelBoarding = db.prepare('UPDATE transport_records SET boarding_time = NULL, sent_boarding_alert = 0 WHERE plan_id = ? AND date = ?')
  const cancelOff = db.prepare('UPDATE transport_records SET off_time = NULL, off_session_id = NULL, sent_off_alert = 0 WHERE plan_id = ? AND date = ?')
  const recordOne = db.prepare(
    `SELECT id AS record_id, boarding_time AS record_boarding, off_time AS record_off, sent_boarding_alert, sent_off_alert, off_session_id AS record_off_session
     FROM transport_records WHERE plan_id = ? AND date = ?`,
  )
  // Matches only a record with neither time, so cancelling one direction never deletes the other
  // direction's mark.
  const dropEmpty = db.prepare('DELETE FROM transport_records WHERE plan_id = ? AND date = ? AND boarding_time IS NULL AND off_time IS NULL')

  const insertVehicle = db.prepare('INSERT INTO vehicles (center_id, name, driver_id, created_at) VALUES (?, ?, ?, ?)')
  const updateVehicle = db.prepare('UPDATE vehicles SET name = ?, driver_id = ? WHERE center_id = ? AND id = ?')
  const removeVehicle = db.prepare('DELETE FROM vehicles WHERE center_id = ? AND id = ?')
  const removeVehiclePlans = db.prepare('DELETE FROM transport_plans WHERE center_id = ? AND (vehicle_id = ? OR off_vehicle_id = ?)')
  const staffOfCenter = db.prepare('SELECT id, name FROM staff WHERE center_id = ? ORDER BY name, id')
  const staffInCenter = db.prepare('SELECT id FROM staff WHERE center_id = ? AND id = ?').pluck()
  const sessionOne = db.prepare(`SELECT ${SESSION_FIELDS} FROM vehicle_sessions WHERE center_id = ? AND id = ?`)
  const updateSession = db.prepare(
    'UPDATE vehicle_sessions SET vehicle_id = ?, name = ?, kind = ?, start_time = ?, window_before_min = ?, window_after_min = ? WHERE center_id = ? AND id = ?',
  )
  const removeSession = db.prepare('DELETE FROM vehicle_sessions WHERE center_id = ? AND id = ?')
  const clearBoardingSession = db.prepare('UPDATE transport_plans SET session_id = NULL WHERE center_id = ? AND session_id = ?')
  const clearOffSession = db.prepare('UPDATE transport_plans SET off_session_id = NULL WHERE center_id = ? AND off_session_id = ?')
  const memberInCenter = db.prepare('SELECT id FROM members WHERE center_id = ? AND id = ?').pluck()
  const planOfDay = db.prepare('SELECT id FROM transport_plans WHERE member_id = ? AND day = ?').pluck()
  const insertPlan = db.prepare(
    `INSERT INTO transport_plans (center_id, member_id, day, vehicle_id, off_vehicle_id, session_id, off_session_id, get_on_place, get_off_place, boarding_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const removePlan = db.prepare('DELETE FROM transport_plans WHERE center_id = ? AND id = ?')
  const removeMemberPlans = db.prepare('DELETE FROM transport_plans WHERE center_id = ? AND member_id = ?')
  const insertRecord = db.prepare(
    `INSERT INTO transport_records (center_id, plan_id, member_id, date, boarding_time, off_time, sent_boarding_alert, sent_off_alert, off_session_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // The inner joins list a record only while its member and its plan both exist; the vehicle is
  // optional. Records of one date follow in id order.
  const rideLog = db.prepare(
    `SELECT r.id, r.date, m.name AS member_name, m.photo_file_id, COALESCE(v.name, '') AS vehicle_name, r.boarding_time, r.off_time,
       r.sent_boarding_alert, r.sent_off_alert, r.off_session_id
     FROM transport_records r JOIN members m ON m.id = r.member_id JOIN transport_plans p ON p.id = r.plan_id
     LEFT JOIN vehicles v ON v.id = p.vehicle_id
     WHERE r.center_id = ? ORDER BY r.date, r.id`,
  )

  return {
    /** The centre's ride records, oldest first. */
    rideLog: (centerId: number) => rideLog.all(centerId) as RideLogRow[],
    // `lastInsertRowid` is typed as number or bigint, hence the conversion, here and in the other
    // inserts.
    createVehicle(centerId: number, name: string, driverId: number | null): number {
      return Number(insertVehicle.run(centerId, name, driverId, nowIso()).lastInsertRowid)
    },
    // SQLite counts matched rows even when the values stay the same, so saving unchanged data
    // still answers true. False means the centre has no vehicle with this id.
    updateVehicle: (centerId: number, id: number, name: string, driverId: number | null) => updateVehicle.run(name, driverId, centerId, id).changes > 0,
    /** A vehicle with its sessions (by their key) and every plan boarding or leaving on it, at once. */
    deleteVehicle(centerId: number, id: number): boolean {
      // One transaction, so a failure in the second delete also brings the plans back. A plan that
      // boards on vehicle 3 and leaves on vehicle 5 is removed when either of them is deleted.
      return db.transaction(() => {
        removeVehiclePlans.run(centerId, id, id)
        return removeVehicle.run(centerId, id).changes > 0
      })()
    },
    staff: (centerId: number) => staffOfCenter.all(centerId) as Array<{ id: number; name: string }>,
    hasStaff: (centerId: number, id: number) => staffInCenter.get(centerId, id) !== undefined,
    session(centerId: number, id: number): SessionRow | undefined {
      const row = sessionOne.get(centerId, id) as (Omit<SessionRow, 'is_active'> & { is_active: number }) | undefined
      // A missing row passes through as undefined and is never handed to `asSession`.
      return row && asSession(row)
    },
    // Can move the session to another vehicle. `is_active` is not among the written columns and
    // keeps its value.
    updateSession(centerId: number, id: number, vehicleId: number, session: Pick<SessionRow, 'name' | 'kind' | 'start_time' | 'window_before_min' | 'window_after_min'>): boolean {
      return updateSession.run(vehicleId, session.name, session.kind, session.start_time, session.window_before_min, session.window_after_min, centerId, id).changes > 0
    },
    /** A session, and its id out of the plans naming it: those columns carry no key. */
    deleteSession(centerId: number, id: number): boolean {
      // Clears both directions before the delete and in the same transaction, so no plan is left
      // naming a session that is gone. The plans themselves stay. The result reflects the
      // session's own row, not the plans that were changed.
      return db.transaction(() => {
        clearBoardingSession.run(centerId, id)
        clearOffSession.run(centerId, id)
        return removeSession.run(centerId, id).changes > 0
      })()
    },
    hasMember: (centerId: number, id: number) => memberInCenter.get(centerId, id) !== undefined,
    // Looks up by member alone, without a centre. It tells whether the member already has a plan
    // for that weekday, whichever vehicle it uses.
    hasPlanOfDay: (memberId: number, day: string) => planOfDay.get(memberId, day) !== undefined,
    // The insert itself does not look for an earlier plan of the same member and weekday;
    // `hasPlanOfDay` answers that beforehand.
    createPlan(centerId: number, plan: PlanWrite): number {
      return Number(
        insertPlan.run(centerId, plan.member_id, plan.day, plan.vehicle, plan.off_vehicle, plan.session_id, plan.off_session_id, plan.get_on_place, plan.get_off_place, plan.boarding_time, nowIso())
          .lastInsertRowid,
      )
    },
    deletePlan: (centerId: number, id: number) => removePlan.run(centerId, id).changes > 0,
    // Answers how many plans were removed, 0 when the member had none, where the other deletes
    // answer a boolean.
    deleteMemberPlans: (centerId: number, memberId: number) => removeMemberPlans.run(centerId, memberId).changes,

    /** The weekly plans, in the order they were made, with their riders' and vehicles' names. */
    all: (centerId: number) => plansAll.all(centerId) as PlanRow[],
    ofMember: (centerId: number, memberId: number) => plansByMember.all(centerId, memberId) as PlanRow[],
    ofVehicle: (centerId: number, vehicleId: number) => plansByVehicle.all(centerId, vehicleId, vehicleId) as PlanRow[],

    /** The centre's vehicles, or only those a driver's account drives. */
    vehicles(centerId: number, drivenBy?: number): VehicleRow[] {
      // `drivenBy` is a user id, matched to staff through `staff_users`. Only undefined means all
      // vehicles; an account linked to no driver gets an empty list.
      return (drivenBy === undefined ? vehiclesAll.all(centerId) : vehiclesDriven.all(centerId, drivenBy)) as VehicleRow[]
    },

    vehicle(centerId: number, id: number): VehicleRow | undefined {
      return vehicleOne.get(centerId, id) as VehicleRow | undefined
    },

    /** A vehicle's sessions in the order they were made, which decides between overlapping windows. */
    sessions(vehicleId: number): SessionRow[] {
      return (sessionsOfVehicle.all(vehicleId) as Array<Omit<SessionRow, 'is_active'> & { is_active: number }>).map(asSession)
    },

    hasSession(centerId: number, id: number): boolean {
      return sessionInCenter.get(centerId, id) !== undefined
    },

    /** The weekday's plans boarding or leaving on a vehicle, each with that date's record. */
    dayPlans(centerId: number, vehicleId: number, day: string, date: string): DayPlanRow[] {
      // `day` picks the plans and `date` picks their records. Nothing here checks that the two
      // agree, so the caller must pass the weekday that the date falls on.
      return dayPlans.all(date, centerId, day, vehicleId, vehicleId) as DayPlanRow[]
    },

    markTarget(centerId: number, planId: number): MarkTarget | undefined {
      return markTarget.get(centerId, planId) as MarkTarget | undefined
    },

    /** Records the mark unless the ride has one; true when this mark is the first. */
    mark(target: MarkTarget, centerId: number, date: string, mode: RideMode, stamp: string, offSessionId: number | null): boolean {
      // Insert and update share one transaction, so a failed update leaves no empty record behind.
      // On a first boarding the row is added without a time, the update changes 1 row and the
      // answer is true. On a repeat the insert does nothing, the update finds a time already set
      // and changes 0 rows, and the answer is false. A later off mark fills the same row.
      return db.transaction(() => {
        ensureRecord.run(centerId, target.id, target.member_id, date, nowIso())
        // `offSessionId` is used for an off mark only and ignored for boarding.
        const changed = mode === 'boarding' ? markBoarding.run(stamp, target.id, date) : markOff.run(stamp, offSessionId, target.id, date)
        return changed.changes > 0
      })()
    },

    /** A plan's record of a date, in the fields of a day's plan row. */
    record(planId: number, date: string): Pick<DayPlanRow, 'record_id' | 'record_boarding' | 'record_off' | 'sent_boarding_alert' | 'sent_off_alert' | 'record_off_session'> | undefined {
      // Undefined when the date has no record, unlike `dayPlans`, which fills nulls. The return
      // type written out on the method is what lets this cast refer to the store's own type
      // without a circular inference.
      return recordOne.get(planId, date) as ReturnType<RideStore['record']>
    },

    // Sets the flag of one direction. Without a record for the date it changes nothing, so it
    // belongs after `mark`.
    alertSent(planId: number, date: string, mode: RideMode): void {
      ;(mode === 'boarding' ? boardingSent : offSent).run(planId, date)
    },

    cancel(planId: number, date: string, mode: RideMode): void {
      // With both marks present, cancelling the off mark keeps the record with its boarding time;
      // cancelling the boarding next empties it, and the row goes. A later mark then creates a new
      // record with a new id.
      db.transaction(() => {
        ;(mode === 'boarding' ? cancelBoarding : cancelOff).run(planId, date)
        // Must follow the update above, because it looks at the times that the update has just
        // cleared.
        dropEmpty.run(planId, date)
      })()
    },

    /** Seeds: a ride of a past date, as the run day would have recorded it. */
    addRecord(centerId: number, ride: { planId: number; memberId: number; date: string; boarding: string | null; off: string | null; sentBoarding: boolean; sentOff: boolean; offSessionId: number | null }): void {
      // A plain insert: a second record for the same plan and date violates the unique key and
      // throws. The flags become 1 or 0 because better-sqlite3 does not bind booleans.
      insertRecord.run(centerId, ride.planId, ride.memberId, ride.date, ride.boarding, ride.off, ride.sentBoarding ? 1 : 0, ride.sentOff ? 1 : 0, ride.offSessionId, nowIso())
    },

    /** Seeds and tests: a session as the time-slot screen stores one. */
    addSession(centerId: number, vehicleId: number, session: Omit<SessionRow, 'id' | 'vehicle' | 'vehicle_id'>): number {
      return Number(
        db
          .prepare(
            `INSERT INTO vehicle_sessions (center_id, vehicle_id, name, kind, start_time, window_before_min, window_after_min, is_active, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(centerId, vehicleId, session.name, session.kind, session.start_time, session.window_before_min, session.window_after_min, session.is_active ? 1 : 0, nowIso())
          .lastInsertRowid,
      )
    },
  }
}

/**
 * Derived from the returned object, so a method added there appears in the type by itself.
 */
export type RideStore = ReturnType<typeof rideStore>

/** A vehicle without a driver, written at a given moment; its id. */
export function insertVehicleAt(db: Db, centerId: number, name: string, createdAt: string): number {
  return Number(statement(db, 'INSERT INTO vehicles (center_id, name, created_at) VALUES (?, ?, ?)').run(centerId, name, createdAt).lastInsertRowid)
}

/** A member's ride plan for a weekday without sessions, written at a given moment. */
export interface DayPlan {
  centerId: number
  memberId: number
  day: string
  vehicleId: number
  offVehicleId: number | null
  getOnPlace: string
  getOffPlace: string
  boardingTime: string
}

export function insertDayPlan(db: Db, plan: DayPlan, createdAt: string): void {
  const { centerId, memberId, day, vehicleId, offVehicleId, getOnPlace, getOffPlace, boardingTime } = plan
  // The session columns are left out of the insert, so they take their column defaults. The off
  // vehicle may be null.
  statement(
    db,
    `INSERT INTO transport_plans (center_id, member_id, day, vehicle_id, off_vehicle_id, get_on_place, get_off_place, boarding_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(centerId, memberId, day, vehicleId, offVehicleId, getOnPlace, getOffPlace, boardingTime, createdAt)
}

/** The centre's first vehicle of this name. */
export function vehicleIdByName(db: Db, centerId: number, name: string): number | undefined {
  // When several vehicles share the name, the lowest id wins. Undefined when none has it.
  return statement(db, 'SELECT id FROM vehicles WHERE center_id = ? AND name = ? ORDER BY id LIMIT 1').pluck().get(centerId, name) as number | undefined
}

/** Gives a vehicle its driver. */
export function setVehicleDriver(db: Db, vehicleId: number, staffId: number): void {
  // Finds the vehicle by id alone, with no centre in the condition, and replaces whatever driver
  // it had.
  statement(db, 'UPDATE vehicles SET driver_id = ? WHERE id = ?').run(staffId, vehicleId)
}

/** The centre's first current members with a mobile number, no account and no rides yet, by id. */
export function membersWithoutRides(db: Db, centerId: number, limit: number): number[] {
  // The number has to begin with 010 as stored; one written with a country prefix does not match.
  // Giving a member a plan takes them out of the next answer, so repeated calls move on to further
  // members. Fewer ids than `limit` come back when not enough members qualify.
  return statement(
    db,
    `SELECT id FROM members m WHERE center_id = ? AND status = '이용중' AND tel LIKE '010%'
       AND NOT EXISTS (SELECT 1 FROM member_users mu WHERE mu.member_id = m.id)
       AND NOT EXISTS (SELECT 1 FROM transport_plans p WHERE p.member_id = m.id)
     ORDER BY id LIMIT ?`,
  )
    .pluck()
    .all(centerId, limit) as number[]
}

/** A member's weekday plan on one vehicle both ways, by sessions, written at a given moment; its id. */
export interface SessionPlan {
  centerId: number
  memberId: number
  day: string
  vehicleId: number
  sessionId: number | null
  offSessionId: number | null
  getOnPlace: string
  getOffPlace: string
  boardingTime: string | null
}

export function insertSessionPlan(db: Db, plan: SessionPlan, createdAt: string): number {
  const { centerId, memberId, day, vehicleId, sessionId, offSessionId, getOnPlace, getOffPlace, boardingTime } = plan
  // `off_vehicle_id` is a literal NULL, so eleven columns take ten bound values. Reads by vehicle
  // still find the plan through `vehicle_id`, and its off vehicle name reads as empty.
  const insert = statement(
    db,
    `INSERT INTO transport_plans (center_id, member_id, day, vehicle_id, off_vehicle_id, session_id, off_session_id, get_on_place, get_off_place, boarding_time, created_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  )
  return Number(insert.run(centerId, memberId, day, vehicleId, sessionId, offSessionId, getOnPlace, getOffPlace, boardingTime, createdAt).lastInsertRowid)
}

/** A day's ride record with its boarding only, and whether the guardian's text went. */
export function insertBoarding(db: Db, ride: { centerId: number; planId: number; memberId: number; date: string; boarding: string; sent: boolean }, createdAt: string): void {
  const { centerId, planId, memberId, date, boarding, sent } = ride
  // The off columns are not written; `mark` can later fill the off time on this same row. Like
  // `addRecord`, it throws when the plan already has a record for the date.
  statement(db, 'INSERT INTO transport_records (center_id, plan_id, member_id, date, boarding_time, sent_boarding_alert, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    centerId, planId, memberId, date, boarding, sent ? 1 : 0, createdAt,
  )
}
