/** The unread count in an inbox answer: a list's length, or `count` beside a list of `results`. */
export function unreadCountOf(answer: unknown): number {
  if (Array.isArray(answer)) return answer.length
  if (answer && typeof answer === 'object' && Array.isArray((answer as { results?: unknown }).results)) {
    const { count, results } = answer as { count?: unknown; results: unknown[] }
    const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() ? Number(count) : NaN
    return Number.isFinite(n) && n >= 0 ? Math.floor(n) : results.length
  }
  return 0
}

export const badgeText = (count: number) => (count > 99 ? '99+' : String(count))
