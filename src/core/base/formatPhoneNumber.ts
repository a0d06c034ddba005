/**
 * Korean phone numbers as they are typed: recomputed from the digits alone on
 * every keystroke, so typed or deleted hyphens never change the result.
 */
export function formatPhoneNumber(value: string | number | null | undefined): string {
  const d = String(value ?? '').replace(/[^0-9]/g, '')
  const n = d.length

  if (d.startsWith('02')) {
    if (n <= 2) return d
    if (n <= 5) return `02-${d.slice(2)}`
    // Nine digits are a Seoul line with a three-digit exchange: 02-XXX-XXXX.
    if (n === 9) return `02-${d.slice(2, 5)}-${d.slice(5)}`
    if (n <= 9) return `02-${d.slice(2, 6)}-${d.slice(6)}`
    return `02-${d.slice(2, 6)}-${d.slice(6, 10)}${d.slice(10)}`
  }
  if (n === 8 && d.startsWith('1')) return `${d.slice(0, 4)}-${d.slice(4)}`
  if (d.startsWith('050')) {
    if (n <= 10) return d
    if (n === 11) return `${d.slice(0, 4)}-${d.slice(4, 7)}-${d.slice(7)}`
    return `${d.slice(0, 4)}-${d.slice(4, 8)}-${d.slice(8, 12)}${d.slice(12)}`
  }
  if (n === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`
  if (n >= 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7, 11)}${d.slice(11)}`
  if (n >= 7) return `${d.slice(0, 3)}-${d.slice(3)}`
  return d
}
