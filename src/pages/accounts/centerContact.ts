/**
 * The centre's telephone as it is kept: the first 11 digits, grouped by hyphens.
 * Seoul numbers (02) group as 2-3-4 or 2-4-4; nationwide numbers of eight digits
 * beginning with 1 (1588-0000) as 4-4; the rest as 3-3-4 or 3-4-4. Shorter
 * input is grouped as far as it goes, so a number being typed still reads well.
 */
export function formatCenterContact(value: unknown): string {
  const digits = String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, 11)
  if (!digits) return ''
  if (digits.startsWith('02')) {
    if (digits.length <= 2) return digits
    if (digits.length <= 5) return `02-${digits.slice(2)}`
    if (digits.length <= 9) return `02-${digits.slice(2, 5)}-${digits.slice(5)}`
    return `02-${digits.slice(2, 6)}-${digits.slice(6)}`
  }
  if (digits.length === 8 && digits.startsWith('1')) return `${digits.slice(0, 4)}-${digits.slice(4)}`
  if (digits.length <= 3) return digits
  if (digits.length <= 7) return `${digits.slice(0, 3)}-${digits.slice(3)}`
  if (digits.length <= 10) return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`
  return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`
}

/** What the telephone field keeps while it is typed in: its first 11 digits, no hyphens. */
export const contactDigits = (value: unknown) =>
  String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, 11)
