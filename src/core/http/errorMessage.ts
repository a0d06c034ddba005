import { isAxiosError } from 'axios'

/**
 * The text to show for a failed request: the service's `detail` (or `message`,
 * `error`, the form-wide error), else the action's fixed message.
 */
export function errorMessage(error: unknown, fallback: string): string {
  if (!isAxiosError(error)) return fallback
  const data: unknown = error.response?.data
  if (!data || typeof data !== 'object') return fallback
  const record = data as Record<string, unknown>
  for (const key of ['detail', 'message', 'error']) {
    const value = record[key]
    if (typeof value === 'string' && value.trim()) return value
  }
  const formWide = record.non_field_errors
  if (Array.isArray(formWide) && typeof formWide[0] === 'string') return formWide[0]
  return fallback
}

/** The HTTP status of a failed request, or 0 when no answer came. */
export function errorStatus(error: unknown): number {
  return isAxiosError(error) ? (error.response?.status ?? 0) : 0
}
