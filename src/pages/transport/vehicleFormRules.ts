// The vehicle form's rules: what the driver choice offers, what a stored vehicle
// fills in, which names are refused and the body a save sends.
import type { SelectOption } from '@/components/inputs/types'
import { readId, vehicleDriverId } from './records'
import type { DriverEntry, Vehicle, VehicleWrite } from './types'

export const VEHICLE_NAME_MAX = 12

export interface VehicleForm {
  name: string
  /** The driver's staff id as text; "" for none. */
  driver: string
}

export function driverOptionsOf(staff: readonly DriverEntry[]): SelectOption[] {
  return staff.map((entry) => ({ value: String(entry.id), label: String(entry.name ?? '').trim() || '(이름 없음)' }))
}

export function vehicleFormOf(vehicle: Vehicle): VehicleForm {
  const driver = vehicleDriverId(vehicle)
  return { name: typeof vehicle.name === 'string' ? vehicle.name : '', driver: driver === null ? '' : String(driver) }
}

/** Why a name cannot be saved, or null when it can. */
export function vehicleNameProblem(name: string): string | null {
  const trimmed = name.trim()
  if (!trimmed) return '차량명을 입력해 주세요.'
  if (trimmed.length > VEHICLE_NAME_MAX) return '차량명은 12자 이내로 입력해 주세요.'
  return null
}

export function vehicleWriteBody(form: VehicleForm): VehicleWrite {
  return { name: form.name.trim(), driver: readId(form.driver) }
}
