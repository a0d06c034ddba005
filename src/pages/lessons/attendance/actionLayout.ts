// The rules of the attendance two-list layout: how a row is keyed, named and
// tinted, what its status control shows and reports, and how wide an empty table spans.
import type { Component } from 'vue'
import { CheckIcon, CircleDashedIcon, ClockIcon, CornerDownLeftIcon, XIcon } from 'lucide-vue-next'
import { readStatusCode, type AttendanceStatusCode } from '@/components/attendance/attendanceRecord'

/** Any record with a name, a status and a key field. */
export type LayoutRow = Record<string, unknown>

export type SortDirection = 'asc' | 'desc' | ''

export type StatusTone = 'primary' | 'warning' | 'info' | 'error' | 'neutral'

export interface StatusView {
  code: AttendanceStatusCode
  label: string
  icon: Component
  tone: StatusTone
}

const VIEWS: Readonly<Record<AttendanceStatusCode, StatusView>> = {
  attendance: { code: 'attendance', label: '출석', icon: CheckIcon, tone: 'primary' },
  late: { code: 'late', label: '지각', icon: ClockIcon, tone: 'warning' },
  early_leave: { code: 'early_leave', label: '조퇴', icon: CornerDownLeftIcon, tone: 'info' },
  absent: { code: 'absent', label: '결석', icon: XIcon, tone: 'error' },
  unselected: { code: 'unselected', label: '미선택', icon: CircleDashedIcon, tone: 'neutral' },
}

/** How a row's status shows: read tolerantly, so "Present " is "출석". */
export function statusViewOf(status: unknown): StatusView {
  return VIEWS[readStatusCode(status)]
}

/** The status menu: every status but "출석", which the button itself gives. */
export const STATUS_MENU: readonly StatusView[] = [VIEWS.late, VIEWS.early_leave, VIEWS.absent, VIEWS.unselected]

/** What pressing the status button reports: a marked row goes back to unselected, an unselected one becomes present. */
export function statusAfterPress(status: unknown): AttendanceStatusCode {
  return readStatusCode(status) === 'unselected' ? 'attendance' : 'unselected'
}

const present = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/**
 * A row's key as text: its `rowKey` field, else the first present of the usual
 * key fields, else its whole JSON text.
 */
export function layoutRowKey(row: LayoutRow, rowKey = 'member_id'): string {
  if (present(row[rowKey])) return String(row[rowKey])
  for (const field of ['id', 'member_id', 'memberId', 'name', 'member_name']) {
    if (present(row[field])) return String(row[field])
  }
  return JSON.stringify(row)
}

/** The name a row shows: `member_name`, else `name`, else "-". */
export function shownName(row: LayoutRow): string {
  for (const field of ['member_name', 'name']) {
    const value = row[field]
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number') return String(value)
  }
  return '-'
}

/** The name accessible labels use: the row's name, or "대상" without one. */
export function spokenName(row: LayoutRow): string {
  const name = shownName(row)
  return name === '-' ? '대상' : name
}

export type RowTint = 'done' | 'selected' | StatusTone

/** First match wins: done rows fade, selected rows take the primary tint, others their status tint. */
export function rowTintOf(row: LayoutRow, key: string, selected: ReadonlySet<string>, disabled: ReadonlySet<string>): RowTint {
  if (disabled.has(key)) return 'done'
  if (selected.has(key)) return 'selected'
  return statusViewOf(row.status).tone
}

/** Columns an empty table spans: name and status, with the checkbox and third columns when present. */
export function tableSpan(hasCheckbox: boolean, hasSecondary: boolean): number {
  return 2 + (hasCheckbox ? 1 : 0) + (hasSecondary ? 1 : 0)
}

/** The arrow after a sortable header. */
export function sortArrow(direction: SortDirection): string {
  return direction === 'asc' ? '↑' : direction === 'desc' ? '↓' : ''
}

/** A row's field as its third cell shows it by default; "-" when missing. */
export function secondaryText(row: LayoutRow, key: string): string {
  const value = key ? row[key] : undefined
  return value === undefined || value === null || value === '' ? '-' : String(value)
}
