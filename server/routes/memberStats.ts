/*
 * Sorts members into birthday lists and counts them into statistics, working from the records and
 * a `today` text that the caller passes in; it never reads the clock or the database. Dates go
 * through `ymdOf`, which turns a missing or impossible date into null, and a member without a
 * usable date is left out of the figures that need it but still counts in the totals. `today` must
 * be a real "YYYY-MM-DD" date, because the month is also cut out of it by position.
 */
import type { MemberRecord } from '../stores/members'

// What the service computes over a centre's members: the birthday lists and the
// statistics, both from the day in the centres' time zone.

const DAY_MS = 24 * 3600 * 1000
/**
 * The order matters: `ageGroup` uses the decade of the age as the index, and the statistics list
 * the groups in this order.
 */
const AGE_GROUPS = ['10세 미만', '10대', '20대', '30대', '40대', '50대 이상'] as const
const UNKNOWN_AGE = '미입력'
const MONTHS_SHOWN = 6

export type BirthdayRow = MemberRecord & { age: number | null }

interface Ymd {
  year: number
  month: number
  day: number
}

/**
 * A day that does not exist rolls over in `Date`: "2025-02-30" becomes 2 March, the month no
 * longer matches, and the answer is null.
 */
function ymdOf(text: string | null | undefined): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : null
}

/**
 * Midnight in UTC has no clock changes, so two of these values differ by whole days.
 */
const utc = ({ year, month, day }: Ymd) => Date.UTC(year, month - 1, day)
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

/** This year's birthday of `birth`, or next year's once it has passed; 29 February is 1 March in other years. */
export function daysUntilBirthdayOn(birth: string | null | undefined, today: string): number | null {
  const b = ymdOf(birth)
  const t = ymdOf(today)
  if (!b || !t) return null
  // For a birth on 2012-02-29, the 2025 birthday is 1 March, so on 2025-02-28 one day is left.
  const on = (year: number): Ymd => (b.month === 2 && b.day === 29 && !isLeap(year) ? { year, month: 3, day: 1 } : { year, month: b.month, day: b.day })
  let next = on(t.year)
  // The comparison is strict, so a birthday today gives 0 and not a year. On 2025-12-30 a 2
  // January birthday moves to 2026 and gives 3.
  if (utc(next) < utc(t)) next = on(t.year + 1)
  return Math.round((utc(next) - utc(t)) / DAY_MS)
}

/** Full years from the birth date to today. */
export function ageOn(birth: string | null | undefined, today: string): number | null {
  const b = ymdOf(birth)
  const t = ymdOf(today)
  if (!b || !t) return null
  // One year comes off until the birthday is reached: born 2010-05-20, on 2025-05-19 the age is 15
  // - 1 = 14.
  const age = t.year - b.year - (t.month < b.month || (t.month === b.month && t.day < b.day) ? 1 : 0)
  // A birth date in the future gives null, which the statistics count as age unknown.
  return age >= 0 ? age : null
}

export interface BirthdayLists {
  today_birthdays: BirthdayRow[]
  weekly_birthdays: BirthdayRow[]
  next_week_birthdays: BirthdayRow[]
  monthly_birthdays: BirthdayRow[]
}

/** Members not ended, by their next birthday: today, within a week, the week after, and this calendar month. */
export function birthdayLists(members: readonly MemberRecord[], today: string): BirthdayLists {
  // "2025-03-09" gives 3.
  const month = Number(today.slice(5, 7))
  const lists: BirthdayLists = { today_birthdays: [], weekly_birthdays: [], next_week_birthdays: [], monthly_birthdays: [] }
  for (const member of members) {
    if (member.status === '이용종료') continue
    const days = daysUntilBirthdayOn(member.birth, today)
    if (days === null) continue
    const row: BirthdayRow = { ...member, age: ageOn(member.birth, today) }
    if (days === 0) lists.today_birthdays.push(row)
    // Days 0 to 7 go here, so a birthday today is in this list as well as in today's; days 8 to 14
    // go to the next.
    if (days <= 7) lists.weekly_birthdays.push(row)
    else if (days <= 14) lists.next_week_birthdays.push(row)
    // This goes by the month of birth, so birthdays already past this month are included, and 29
    // February stays in February.
    if (ymdOf(member.birth)?.month === month) lists.monthly_birthdays.push(row)
  }
  return lists
}

const round1 = (value: number) => Math.round(value * 10) / 10
/**
 * The empty key equals no "YYYY-MM", so undated members match no month.
 */
const monthKey = (text: string | null | undefined) => (ymdOf(text) ? (text as string).slice(0, 7) : '')

function lastMonths(today: string, count: number): string[] {
  const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))]
  return Array.from({ length: count }, (_, i) => {
    // Negative months roll back a year: for February 2025 and six months, the first index is -4,
    // which gives "2024-09". The list runs from oldest to newest.
    const date = new Date(Date.UTC(year, month - 1 - (count - 1 - i), 1))
    return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`
  })
}

function ageGroup(age: number | null): string {
  if (age === null) return UNKNOWN_AGE
  if (age < 10) return AGE_GROUPS[0]
  if (age >= 50) return AGE_GROUPS[5]
  // Ages here are 10 to 49, so 34 gives index 3.
  return AGE_GROUPS[Math.floor(age / 10)]
}

/** The statistics of a centre's members and prospects. */
export function memberStatistics(members: readonly MemberRecord[], prospects: number, today: string) {
  const thisMonth = today.slice(0, 7)
  const month = Number(today.slice(5, 7))
  const count = (test: (member: MemberRecord) => boolean) => members.filter(test).length
  const ended = (member: MemberRecord) => member.status === '이용종료'
  const active = count((m) => m.status === '이용중')
  const newThisMonth = count((m) => monthKey(m.start_day) === thisMonth)
  const leftThisMonth = count((m) => ended(m) && monthKey(m.end_day) === thisMonth)
  // Those who left this month are added back to the active ones, and paused members are not
  // counted: 18 active and 2 left give 2 / 20, a churn of 10.
  const atRisk = active + leftThisMonth
  const churn = atRisk ? round1((leftThisMonth / atRisk) * 100) : 0

  const spans = members
    .map((m) => {
      const start = ymdOf(m.start_day)
      // An ended member without a usable end day is counted up to today, like a current one.
      const end = ended(m) ? (ymdOf(m.end_day) ?? ymdOf(today)) : ymdOf(today)
      // A start after the end gives null and stays out of the average; 137 days give about 4.5
      // months.
      return start && end && utc(end) >= utc(start) ? (utc(end) - utc(start)) / DAY_MS / 30.44 : null
    })
    .filter((months): months is number => months !== null)

  // Index 0 is January, and the same month of different years is added together.
  const signup = Array.from({ length: 12 }, () => 0)
  for (const member of members) {
    const start = ymdOf(member.start_day)
    if (start) signup[start.month - 1] += 1
  }

  // Starting from zero keeps empty groups in the answer and fixes their order.
  const groups = new Map<string, number>([...AGE_GROUPS, UNKNOWN_AGE].map((label) => [label, 0]))
  for (const member of members) {
    const label = ageGroup(ageOn(member.birth, today))
    groups.set(label, (groups.get(label) ?? 0) + 1)
  }

  const birthdayMembers = members.filter((m) => !ended(m) && ymdOf(m.birth)?.month === month)

  return {
    total_members: members.length,
    active_members: active,
    paused_members: count((m) => m.status === '일시중지'),
    withdrawn_members: count(ended),
    prospect_members: prospects,
    new_members_this_month: newThisMonth,
    withdrawn_members_this_month: leftThisMonth,
    net_growth_this_month: newThisMonth - leftThisMonth,
    churn_rate: churn,
    retention_rate: round1(100 - churn),
    avg_retention_months: spans.length ? round1(spans.reduce((a, b) => a + b, 0) / spans.length) : 0,
    birthdays_this_month: birthdayMembers.length,
    birthday_members: birthdayMembers,
    gender_male: count((m) => m.gender === '남자'),
    gender_female: count((m) => m.gender === '여자'),
    signup_month_counts: signup,
    age_group_counts: [...groups].map(([label, n]) => ({ label, count: n })),
    monthly_changes: lastMonths(today, MONTHS_SHOWN).map((key) => {
      const joined = count((m) => monthKey(m.start_day) === key)
      const left = count((m) => ended(m) && monthKey(m.end_day) === key)
      return { month: key, new_members: joined, withdrawn_members: left, net_growth: joined - left }
    }),
  }
}
