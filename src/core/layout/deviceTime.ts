import dayjs from 'dayjs'
import 'dayjs/locale/ko'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)
dayjs.extend(timezone)

export const SEOUL = 'Asia/Seoul'

/** Last use as the device list shows it: "방금", minutes, hours, else the date and time. */
export function relativeDeviceTime(value: string | null | undefined, now: number = Date.now()): string {
  if (!value) return '—'
  const at = dayjs(value)
  if (!at.isValid()) return '—'
  const seconds = (now - at.valueOf()) / 1000
  if (seconds < 60) return '방금'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}분 전`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}시간 전`
  return at.tz(SEOUL).locale('ko').format('YYYY. M. D. A h:mm')
}
