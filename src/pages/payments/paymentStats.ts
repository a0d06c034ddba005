// The payment statistics as the window shows them: the service's eight arrays
// read once, and the figures derived from them.

/** The chart arrays of GET `/payment/dashboard/`; parallel arrays share a stem. */
export interface PaymentDashboard {
  month_labels: string[]
  month_totals: number[]
  type_labels: string[]
  type_values: number[]
  daily_labels: string[]
  daily_counts: number[]
  lesson_labels: string[]
  lesson_values: number[]
}

export function emptyPaymentDashboard(): PaymentDashboard {
  return { month_labels: [], month_totals: [], type_labels: [], type_values: [], daily_labels: [], daily_counts: [], lesson_labels: [], lesson_values: [] }
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const numberOf = (value: unknown) => {
  const read = Number(value ?? 0)
  return Number.isFinite(read) ? read : 0
}
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The answer's arrays: a missing one is empty, a missing value 0. */
export function readPaymentDashboard(data: unknown): PaymentDashboard {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const labels = (key: keyof PaymentDashboard) => listOf(record[key]).map(textOf)
  const values = (key: keyof PaymentDashboard) => listOf(record[key]).map(numberOf)
  return {
    month_labels: labels('month_labels'),
    month_totals: values('month_totals'),
    type_labels: labels('type_labels'),
    type_values: values('type_values'),
    daily_labels: labels('daily_labels'),
    daily_counts: values('daily_counts'),
    lesson_labels: labels('lesson_labels'),
    lesson_values: values('lesson_values'),
  }
}

const grouped = (n: number) => n.toLocaleString('ko-KR')

/** "1,234원"; negative amounts keep their sign. */
export function wonText(amount: number): string {
  return `${grouped(amount)}원`
}

/** "1,234건". */
export function countText(count: number): string {
  return `${grouped(count)}건`
}

/** A money axis label: "1.5억" from a hundred million, "4만" from ten thousand, else the number grouped. */
export function formatWonShort(amount: number): string {
  const value = numberOf(amount)
  const size = Math.abs(value)
  if (size >= 100_000_000) return `${(value / 100_000_000).toFixed(1)}억`
  if (size >= 10_000) return `${(value / 10_000).toFixed(0)}만`
  return grouped(value)
}

/** The first place holding the greatest value: a later one wins only when strictly greater. */
function topIndex(values: readonly number[]): number {
  let best = 0
  for (let i = 1; i < values.length; i++) if (values[i] > values[best]) best = i
  return best
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0)

/** A type's share of all payments, "38.5%", or "0%" when there are none. */
export function shareText(value: number, total: number): string {
  return total === 0 ? '0%' : `${((value / total) * 100).toFixed(1)}%`
}

export interface PaymentFigures {
  latestTotal: number
  change: number
  changeText: string
  changeNote: string
  monthNote: string
  twoWeekCount: number
  dailyMean: string
  monthlyMean: number
  typeTotal: number
  topType: { label: string; value: number; share: string }
  topLesson: { label: string; amount: number }
}

export function paymentFigures(data: PaymentDashboard): PaymentFigures {
  const totals = data.month_totals
  const latestTotal = totals.length ? totals[totals.length - 1] : 0
  const previous = totals.length > 1 ? totals[totals.length - 2] : 0
  const change = latestTotal - previous
  const changeNote = previous === 0 ? '비교 데이터 없음' : change > 0 ? '전월 대비 증가' : change < 0 ? '전월 대비 감소' : '전월과 동일'
  const lastLabel = data.month_labels.length ? data.month_labels[data.month_labels.length - 1] : ''
  const twoWeekCount = sum(data.daily_counts)
  const typeTotal = sum(data.type_values)

  let topType = { label: '-', value: 0, share: '0%' }
  if (data.type_labels.length && data.type_values.length) {
    const at = topIndex(data.type_values)
    const value = data.type_values[at] ?? 0
    topType = { label: data.type_labels[at] || '-', value, share: shareText(value, typeTotal) }
  }
  let topLesson = { label: '-', amount: 0 }
  if (data.lesson_values.length) {
    const at = topIndex(data.lesson_values)
    topLesson = { label: data.lesson_labels[at] || '-', amount: data.lesson_values[at] }
  }

  return {
    latestTotal,
    change,
    changeText: change > 0 ? `+${wonText(change)}` : wonText(change),
    changeNote,
    monthNote: lastLabel ? `${lastLabel} 기준` : '최근 데이터 기준',
    twoWeekCount,
    dailyMean: data.daily_counts.length ? (twoWeekCount / data.daily_counts.length).toFixed(1) : '0.0',
    // Halves round upwards, also below zero: Math.round does exactly that.
    monthlyMean: totals.length ? Math.round(sum(totals) / totals.length) : 0,
    typeTotal,
    topType,
    topLesson,
  }
}
