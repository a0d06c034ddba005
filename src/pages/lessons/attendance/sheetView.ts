// What the attendance sheet draws for its lines, and how a change of the page,
// the order or the search reaches the screen: the lines and days in view are
// drawn at once, the rest of the page right after that paint.
import { dayTone, leaveText, statusWithTime, type AttendanceSheetLine } from './attendanceSheet'

export interface DayView {
  date: string
  status: string
  leave: string
  hasTime: boolean
  word: string
  tone: string
  label: string
}

export interface LineView {
  line: AttendanceSheetLine
  badges: Array<{ label: string; count: number; tone: string }>
  days: DayView[]
}

export function lineView(line: AttendanceSheetLine, dates: readonly string[]): LineView {
  return {
    line,
    badges: [
      { label: '출석', count: line.present_count, tone: 'success' },
      { label: '지각', count: line.late_count, tone: 'warning' },
      { label: '조퇴', count: line.early_leave_count, tone: 'info' },
      { label: '결석', count: line.absent_count, tone: 'error' },
    ],
    days: dates.map((date) => {
      const status = statusWithTime(line.records?.[date], line.attendance_times?.[date])
      const leave = leaveText(line.leave_times?.[date])
      return {
        date,
        status,
        leave,
        hasTime: Boolean(line.attendance_times?.[date]),
        word: line.records?.[date] || '-',
        tone: `acs-day--${dayTone(line.records?.[date])}`,
        label: `${line.member_name} ${date} ${status}${leave ? `, ${leave}` : ''}`,
      }
    }),
  }
}

/** Half-open ranges of the drawn lines and day columns that the user can see. */
export interface InView {
  lines: readonly [number, number]
  days: readonly [number, number]
}

/**
 * The indexes of the boxes that overlap [from, to) along one axis, as a
 * half-open range; [0, 0] when none does.
 */
export function spanInView(boxes: ReadonlyArray<{ start: number; end: number }>, from: number, to: number): [number, number] {
  let first = -1
  let last = -1
  boxes.forEach((b, i) => {
    if (b.end > from && b.start < to) {
      if (first < 0) first = i
      last = i
    }
  })
  return first < 0 ? [0, 0] : [first, last + 1]
}

/**
 * The page as the next paint shows it: in the lines and days in view, the new
 * page; elsewhere what is drawn now, kept as the same objects so that nothing
 * there is changed there until the whole page follows. Lines the drawn page
 * lacks are new wherever they are. Null when the two pages are not of the
 * same dates, and the new page must be drawn whole.
 */
export function pageInStages(drawn: readonly LineView[], next: readonly LineView[], inView: InView): LineView[] | null {
  const [top, bottom] = inView.lines
  const [left, right] = inView.days
  const staged = next.map((view, at) => {
    const old = drawn[at]
    if (!old || old === view) return view
    if (old.days.length !== view.days.length || old.days.some((d, i) => d.date !== view.days[i].date)) return null
    if (at < top || at >= bottom) return old
    return { ...view, days: view.days.map((day, i) => (i >= left && i < right ? day : old.days[i])) }
  })
  return staged.every((v) => v !== null) ? (staged as LineView[]) : null
}
