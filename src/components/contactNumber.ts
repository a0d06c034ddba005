/** Every character of a phone number but its digits removed. */
export const contactDigits = (phone: string | null | undefined): string => String(phone ?? '').replace(/\D/g, '')

/** The contact menu's form: 11 digits 3-4-4, 10 digits 3-3-4, anything else as given, empty without digits. */
export function contactShownNumber(phone: string | null | undefined): string {
  const d = contactDigits(phone)
  if (!d) return ''
  if (d.length === 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`
  return String(phone)
}
