import type { ApiFailure } from './apiFailure'

/**
 * Puts a rejected form's field messages on the form's error lines, beside their
 * fields. Every line is cleared first (a failure of null only clears them); then
 * each field of the answer goes to the line of the same name, or of the name
 * `lineOf` gives it. Only the error lines change: what was typed stays.
 * True when at least one message found its line.
 */
export function applyFieldErrors<K extends string>(failure: ApiFailure | null, errors: Record<K, string>, lineOf: Readonly<Record<string, K>> = {}): boolean {
  const lines = Object.keys(errors) as K[]
  for (const line of lines) errors[line] = ''
  if (!failure) return false
  let placed = false
  for (const [field, messages] of Object.entries(failure.fields)) {
    const line = (Object.prototype.hasOwnProperty.call(lineOf, field) ? lineOf[field] : field) as K
    if (!lines.includes(line)) continue
    errors[line] = errors[line] ? `${errors[line]} ${messages.join(' ')}` : messages.join(' ')
    placed = true
  }
  return placed
}
