/** A weekday as lessons, member schedules, attendance and transport plans name it, Monday first. */
export type WeekdayLetter = '월' | '화' | '수' | '목' | '금' | '토' | '일'

export const WEEKDAY_LETTERS: readonly WeekdayLetter[] = ['월', '화', '수', '목', '금', '토', '일']

export function isWeekdayLetter(text: string): text is WeekdayLetter {
  return (WEEKDAY_LETTERS as readonly string[]).includes(text)
}
