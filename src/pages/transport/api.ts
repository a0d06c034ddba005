// The transport endpoints, one function each. Ids are encoded into the paths;
// the client adds the bearer token and the centre header, which the vehicle,
// session and plan screens pass as their route's own centre code.
import { apiClient } from '@/core/http/apiClient'
import { arrayOnly, arrayOrResults } from './records'
import type {
  DriverEntry, MarkBody, MemberTransportPlans, RecordId, RideMode, TransportDashboard, TransportLogEntry, TransportPlan,
  TransportPlanWrite, Vehicle, VehicleSession, VehicleSessionWrite, VehicleWrite,
} from './types'

/**
 * String comes first so numeric ids work too. A slash inside an id is escaped, "a/b" becoming
 * "a%2Fb", so the id stays one path segment and cannot change the route.
 */
const part = (id: RecordId) => encodeURIComponent(String(id))
/**
 * Without a code, or with an empty one, this gives an empty object, and the header is left to the
 * client. It can be spread beside params and signal or be the whole config, because it sets no key
 * but headers.
 */
const centerHeaders = (code?: string) => (code ? { headers: { 'X-Center-Code': code } } : {})

export async function listVehicles(code?: string, signal?: AbortSignal): Promise<Vehicle[]> {
  // The answer is typed unknown, so nothing can be read from it until arrayOrResults has made the
  // list.
  const { data } = await apiClient.get<unknown>('/transport/vehicle/', { ...centerHeaders(code), signal })
  return arrayOrResults<Vehicle>(data)
}

export async function getVehicle(id: RecordId, code?: string, signal?: AbortSignal): Promise<Vehicle | null> {
  const { data } = await apiClient.get<Vehicle>(`/transport/vehicle/${part(id)}/`, { ...centerHeaders(code), signal })
  // An empty or text body becomes null, so the caller checks one value. A failed request is not
  // caught here and rejects to the caller.
  return data && typeof data === 'object' ? data : null
}

/**
 * The answer is dropped, as in the other writes, so a screen that needs the stored vehicle has to
 * load again.
 */
export async function createVehicle(body: VehicleWrite, code?: string): Promise<void> {
  await apiClient.post('/transport/vehicle/', body, centerHeaders(code))
}

export async function updateVehicle(id: RecordId, body: VehicleWrite, code?: string): Promise<void> {
  // By HTTP's meaning PUT replaces the whole record, so the body should be a full vehicle;
  // updateSession uses PATCH for changes to part of one.
  await apiClient.put(`/transport/vehicle/${part(id)}/`, body, centerHeaders(code))
}

export async function deleteVehicle(id: RecordId, code?: string): Promise<void> {
  await apiClient.delete(`/transport/vehicle/${part(id)}/`, centerHeaders(code))
}

export async function listDrivers(code?: string, signal?: AbortSignal): Promise<DriverEntry[]> {
  const { data } = await apiClient.get<unknown>('/transport/staff/', { ...centerHeaders(code), signal })
  return arrayOrResults<DriverEntry>(data)
}

export async function listSessions(vehicle: RecordId, code?: string, signal?: AbortSignal): Promise<VehicleSession[]> {
  // The vehicle goes into the query, not the path, so it is handed over raw instead of through
  // part.
  const { data } = await apiClient.get<unknown>('/transport/sessions/', { params: { vehicle }, ...centerHeaders(code), signal })
  return arrayOrResults<VehicleSession>(data)
}

export async function createSession(body: VehicleSessionWrite, code?: string): Promise<void> {
  await apiClient.post('/transport/sessions/', body, centerHeaders(code))
}

export async function updateSession(id: RecordId, body: VehicleSessionWrite, code?: string): Promise<void> {
  await apiClient.patch(`/transport/sessions/${part(id)}/`, body, centerHeaders(code))
}

export async function deleteSession(id: RecordId, code?: string): Promise<void> {
  await apiClient.delete(`/transport/sessions/${part(id)}/`, centerHeaders(code))
}

/** A vehicle's or a member's plans, or every plan of the centre. The vehicle day plan accepts only an array. */
export async function listPlans(filter: { vehicle?: RecordId; member?: RecordId }, options: { code?: string; arrayOnly?: boolean; signal?: AbortSignal } = {}): Promise<TransportPlan[]> {
  const { data } = await apiClient.get<unknown>('/transport/plan/', { params: filter, ...centerHeaders(options.code), signal: options.signal })
  return options.arrayOnly ? arrayOnly<TransportPlan>(data) : arrayOrResults<TransportPlan>(data)
}

export async function createPlan(body: TransportPlanWrite, code?: string): Promise<void> {
  await apiClient.post('/transport/plan/', body, centerHeaders(code))
}

/**
 * Takes a plan's id, while deleteMemberPlans takes a member's. Both are RecordId, so the compiler
 * will not notice a mix-up.
 */
export async function deletePlan(id: RecordId, code?: string): Promise<void> {
  await apiClient.delete(`/transport/plan/${part(id)}/`, centerHeaders(code))
}

/** Removes every plan of one rider. */
export async function deleteMemberPlans(member: RecordId, code?: string): Promise<void> {
  // The config is delete's second argument, so the member and the header share one object and no
  // body is sent.
  await apiClient.delete('/transport/plan/delete_by_member/', { params: { member }, ...centerHeaders(code) })
}

export async function listMemberPlans(code?: string, signal?: AbortSignal): Promise<MemberTransportPlans[]> {
  const { data } = await apiClient.get<unknown>('/transport/member-plans/', { ...centerHeaders(code), signal })
  // Read with arrayOnly, as listPlans does on request, while the other lists here go through
  // arrayOrResults.
  return arrayOnly<MemberTransportPlans>(data)
}

export async function listRideLog(code?: string, signal?: AbortSignal): Promise<TransportLogEntry[]> {
  const { data } = await apiClient.get<unknown>('/transport/record/', { ...centerHeaders(code), signal })
  return arrayOrResults<TransportLogEntry>(data)
}

/** One vehicle's day; without a vehicle the service picks one and names it. */
export async function getTransportDashboard(query: { vehicleId?: RecordId | null; date?: string | null }, options: { code?: string; signal?: AbortSignal } = {}): Promise<TransportDashboard> {
  const params: Record<string, string> = {}
  // The three empty values are tested one by one because a plain truth test would also drop a
  // vehicle id of 0.
  if (query.vehicleId !== null && query.vehicleId !== undefined && query.vehicleId !== '') params.vehicle_id = String(query.vehicleId)
  if (query.date) params.date = query.date
  const { data } = await apiClient.get<TransportDashboard>('/transport/dashboard/', { params, ...centerHeaders(options.code), signal: options.signal })
  // An unusable answer becomes an empty dashboard, from which dashboardPlans reads no plans and
  // vehicleChosenByAnswer no vehicle.
  return data && typeof data === 'object' ? data : {}
}

/**
 * The closing slash matters: cancelRide appends to it, so mode "off" with plan 7 gives
 * "/transport/off/7/" and then "/transport/off/7/cancel/".
 */
const markPath = (mode: RideMode, planId: RecordId) => `/transport/${mode === 'boarding' ? 'boarding' : 'off'}/${part(planId)}/`

// Marks take no abort signal: a mark already sent is left to finish.
export async function markRide(mode: RideMode, planId: RecordId, body: MarkBody = null): Promise<void> {
  // No centre code is passed, so the client's own centre header applies. The body is null when a
  // mark names no session.
  await apiClient.post(markPath(mode, planId), body)
}

export async function cancelRide(mode: RideMode, planId: RecordId): Promise<void> {
  // The mode has to be that of the mark being undone, since it selects the path.
  await apiClient.delete(`${markPath(mode, planId)}cancel/`)
}

/** A member record as the rider choice and the member view read it. */
export interface RiderMember {
  id: number
  name?: string | null
  member_id?: string | null
  /**
   * Further fields stay readable but are typed unknown, so a caller must narrow them before use.
   */
  [field: string]: unknown
}

/** The centre's members matching a typed text; every member when it is blank. */
export async function searchMembers(q: string, code?: string, signal?: AbortSignal): Promise<RiderMember[]> {
  // Trimming before the test makes a text of spaces count as blank, so q is left out instead of
  // being sent empty.
  const text = q.trim()
  const { data } = await apiClient.get<unknown>('/member/', { params: text ? { q: text } : {}, ...centerHeaders(code), signal })
  return arrayOrResults<RiderMember>(data)
}

export async function getMember(id: RecordId, code?: string, signal?: AbortSignal): Promise<RiderMember | null> {
  const { data } = await apiClient.get<RiderMember>(`/member/${part(id)}/`, { ...centerHeaders(code), signal })
  return data && typeof data === 'object' ? data : null
}
