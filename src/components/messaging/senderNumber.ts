// Reading a centre's messaging state out of the service's answers, as every
// screen that sends texts reads it.

/** The shortest text that counts as a sender number. */
export const MIN_SENDER_LENGTH = 8

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** Where a sender number may stand, in the order they are looked at. */
const SENDER_PATHS: ReadonlyArray<readonly string[]> = [['sender_number'], ['senderNumber'], ['sender'], ['callerId'], ['setting', 'sender_number'], ['center', 'setting', 'sender_number']]

function at(record: unknown, path: readonly string[]): unknown {
  let value: unknown = record
  for (const key of path) {
    if (!isRecord(value)) return undefined
    value = value[key]
  }
  return value
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0

/**
 * The sender number of a balance answer or a settings record, or "".
 * Only the first candidate that is set counts: one without digits gives "" even
 * when a later candidate holds a number.
 */
export function extractSenderNumber(record: unknown): string {
  const first = SENDER_PATHS.map((path) => at(record, path)).find((value) => !isEmpty(value))
  if (first === undefined) return ''
  const number = String(first).trim().replace(/[^\d+]/g, '')
  return number.length >= MIN_SENDER_LENGTH ? number : ''
}

const isTrue = (value: unknown) => value === true || value === 'true'
const filled = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : typeof value === 'number')

/** Whether the balance answer shows the centre's account at the provider as linked. */
export function isProviderLinked(balance: unknown): boolean {
  if (!isRecord(balance)) return false
  return isTrue(balance.can_send) || isTrue(balance.is_popbill_linked) || (filled(balance.popbill_id) && filled(balance.popbill_corp_num))
}
