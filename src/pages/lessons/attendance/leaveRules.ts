// The rules of the leave screen: how loaded records become rows, which rows
// are listed and may be ticked, how the lists sort, and whom a notice goes to.
import { lazyCollator } from '@/core/base/lazyCollator'
import type { WeekdayLetter } from '@/components/weekdays'
import { localTimeOf, readDateTime, type AttendanceRecord } from '@/components/attendance/attendanceRecord'
import type { SortDirection } from './actionLayout'

/** A loaded record with its member key, row id, name and leave time settled. */
export interface LeaveRow extends Omit<AttendanceRecord, 'member_id' | 'member_name' | 'leave_time'> {
  [field: string]: unknown
  id: string
  member_id: string
  member_name: string
  leave_time: string | null
}

const NOT_LEFT = new Set(['null', 'none', '00:00', '00:00:00', '0000-00-00', '0000-00-00 00:00:00', '0000-00-00t00:00:00', '0000-00-00t00:00:00z'])

const given = (value: unknown) => value !== undefined && value !== null

/** The stored leave time, or null for the placeholders that mean "not left yet". */
export function normalLeaveTime(value: unknown): string | null {
  if (!given(value)) return null
  const text = String(value).trim()
  if (text === '' || text === '-' || text === '—' || NOT_LEFT.has(text.toLowerCase())) return null
  return text
}

/** One loaded record (at `index` in the answer) as a row of the leave screen. */
export function normaliseLeaveRow(record: AttendanceRecord & Record<string, unknown>, index: number): LeaveRow {
  const nested = record.member && typeof record.member === 'object' ? record.member : null
  const keySource = [record.member_id, nested?.id, record.id].find(given)
  const key = keySource === undefined ? '' : String(keySource).trim()
  const nameSource = [record.member_name, nested?.name, record.name].find(given)
  return {
    ...record,
    id: key || `attendance-row-${index}`,
    member_id: key,
    member_name: nameSource === undefined ? '-' : String(nameSource),
    leave_time: normalLeaveTime(record.leave_time),
  }
}

/** Rows of a load's records; anything but a list is none. */
export function leaveRowsOf(records: unknown): LeaveRow[] {
  if (!Array.isArray(records)) return []
  return records.filter((r): r is AttendanceRecord & Record<string, unknown> => !!r && typeof r === 'object').map(normaliseLeaveRow)
}

/** A row whose leave time is recorded is done: shown faded, never ticked again. */
export const isDone = (row: LeaveRow) => row.leave_time !== null

function slotOf(row: LeaveRow, letter: WeekdayLetter | ''): string {
  const map = row.time_slot_map
  if (!letter || !map || typeof map !== 'object') return ''
  const value = (map as Record<string, unknown>)[letter]
  return typeof value === 'string' ? value : ''
}

/** The distinct slots of every row that day (present, absent and unmarked alike), in time order. */
export function leaveTimeOptions(rows: readonly LeaveRow[], letter: WeekdayLetter | ''): string[] {
  return [...new Set(rows.map((r) => slotOf(r, letter)).filter((t) => t !== ''))].sort()
}

const CAME = new Set(['출석', '지각', '조퇴'])

/** Members who came that day, in the chosen slot while one is chosen. */
export function mainLeaveRows(rows: readonly LeaveRow[], letter: WeekdayLetter | '', slot: string): LeaveRow[] {
  return rows.filter((r) => typeof r.status === 'string' && CAME.has(r.status) && (slot === '' || slotOf(r, letter) === slot))
}

/** Members marked absent, whatever the slot. */
export function absentLeaveRows(rows: readonly LeaveRow[]): LeaveRow[] {
  return rows.filter((r) => r.status === '결석')
}

/** The search narrows both lists by name or status word. */
export function matchesLeaveSearch(row: LeaveRow, query: string): boolean {
  const needle = query.trim().toLowerCase()
  if (!needle) return true
  const name = String(row.member_name || (typeof row.name === 'string' ? row.name : '')).toLowerCase()
  const status = typeof row.status === 'string' ? row.status.toLowerCase() : ''
  return name.includes(needle) || status.includes(needle)
}

export interface LeaveSort {
  name: SortDirection
  leaveTime: SortDirection
}

const flip = (direction: SortDirection): 'asc' | 'desc' => (direction === 'asc' ? 'desc' : 'asc')

/** "이름" in either list: the leave-time sort goes off and the name sort flips. */
export const toggleNameSort = (sort: LeaveSort): LeaveSort => ({ name: flip(sort.name), leaveTime: '' })

/** "하원 시각" in the main list: the name sort goes off and the leave-time sort flips. */
export const toggleLeaveTimeSort = (sort: LeaveSort): LeaveSort => ({ name: '', leaveTime: flip(sort.leaveTime) })

const collator = lazyCollator('ko-KR')

function byName(rows: readonly LeaveRow[], direction: 'asc' | 'desc'): LeaveRow[] {
  const sign = direction === 'desc' ? -1 : 1
  return [...rows].sort((a, b) => sign * collator().compare(a.member_name, b.member_name))
}

/** The leave time as a moment for sorting; null for none and for a text that reads as no date-time. */
const leaveMoment = (row: LeaveRow) => readDateTime(row.leave_time)?.valueOf() ?? null

function byLeaveTime(rows: readonly LeaveRow[], direction: 'asc' | 'desc'): LeaveRow[] {
  const sign = direction === 'desc' ? -1 : 1
  // Rows without a readable time come last in both directions; the sort is stable for ties.
  return [...rows].sort((a, b) => {
    const x = leaveMoment(a)
    const y = leaveMoment(b)
    if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1
    return sign * (x - y)
  })
}

export function sortMainLeaveRows(rows: readonly LeaveRow[], sort: LeaveSort): LeaveRow[] {
  if (sort.name) return byName(rows, sort.name)
  if (sort.leaveTime) return byLeaveTime(rows, sort.leaveTime)
  return [...rows]
}

/** The absent list sorts by name only, else keeps the loaded order. */
export function sortAbsentLeaveRows(rows: readonly LeaveRow[], sort: LeaveSort): LeaveRow[] {
  return sort.name ? byName(rows, sort.name) : [...rows]
}

/** Rows that may be ticked: the shown main rows that are not done and have a member key. */
export function selectableLeaveRows(shownMain: readonly LeaveRow[]): LeaveRow[] {
  return shownMain.filter((r) => !isDone(r) && r.member_id !== '')
}

/** Whether toggle-all reads as "전체 해제": every selectable row selected, and there is one. */
export function allSelected(selectable: readonly LeaveRow[], selection: readonly string[]): boolean {
  return selectable.length > 0 && selectable.every((r) => selection.includes(r.member_id))
}

export interface SelectionChange {
  selection: string[]
  message: string
}

/** Toggle-all over the selectable rows only. */
export function toggleAllLeave(selectable: readonly LeaveRow[], selection: readonly string[]): SelectionChange {
  const keys = selectable.map((r) => r.member_id)
  if (allSelected(selectable, selection)) return { selection: selection.filter((k) => !keys.includes(k)), message: '전체 해제 완료' }
  return { selection: [...selection, ...keys.filter((k) => !selection.includes(k))], message: `전체 하원 선택 완료 (${keys.length}명)` }
}

/** One tick: a row's key in or out of the selection; done rows and rows without a key stay out. */
export function toggleLeaveRow(row: LeaveRow, selection: readonly string[]): string[] {
  if (isDone(row) || row.member_id === '') return [...selection]
  return selection.includes(row.member_id) ? selection.filter((k) => k !== row.member_id) : [...selection, row.member_id]
}

/** The rows a save sends: the selectable rows whose key is selected. */
export function chosenLeaveRows(selectable: readonly LeaveRow[], selection: readonly string[]): LeaveRow[] {
  return selectable.filter((r) => selection.includes(r.member_id))
}

/**
 * Whom the notice goes to: the answer's `notifiable_ids` whenever it has the
 * field (an empty list included); only without it the members just processed.
 */
export function idsToNotify(answered: readonly unknown[] | null, sent: readonly string[]): string[] {
  return answered === null ? [...sent] : answered.map(String)
}

/** The leave cell: the local "HH:mm", a stored text that reads as no date-time as stored, "—" while none. */
export function leaveTimeCell(leaveTime: string | null): string {
  if (leaveTime === null) return '—'
  return localTimeOf(leaveTime) || leaveTime
}
