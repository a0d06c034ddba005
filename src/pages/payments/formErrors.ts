// Where a rejected payment's field messages go: an item's fields answer as
// `lesson_items.0.amount` (or `lesson_items[0].amount`), and each message is
// shown beside that field of that item; one for the item as a whole under it.
import type { ApiFailure } from '@/core/http/apiFailure'

const ITEM_FIELDS = new Set([
  'lesson_id', 'payment_type', 'amount', 'alert_type', 'alert_before_days', 'applied_start_date', 'next_payment_date', 'initial_count', 'count_validity_date',
])
const ITEM_KEY = /^lesson_items(?:\[(\d+)\]|\.(\d+))(?:\.(\w+)|\[['"]?(\w+)['"]?\])?$/

/** The messages of each of `count` items by field; what fits no field of the item goes to `other`. */
export function itemFieldErrors(failure: ApiFailure | null, count: number): Array<Record<string, string>> {
  const lines: Array<Record<string, string>> = Array.from({ length: count }, () => ({}))
  if (!failure) return lines
  for (const [key, messages] of Object.entries(failure.fields)) {
    const match = ITEM_KEY.exec(key)
    if (!match) continue
    const index = Number(match[1] ?? match[2])
    if (index >= count) continue
    const named = match[3] ?? match[4]
    const field = named && ITEM_FIELDS.has(named) ? named : 'other'
    const line = lines[index]
    line[field] = line[field] ? `${line[field]} ${messages.join(' ')}` : messages.join(' ')
  }
  return lines
}
