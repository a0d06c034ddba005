/*
 * Pins how logged values turn into words and which entries reach the change log. The value table
 * calls formatAuditValue directly, while the row test passes raw entries and a fixed current time
 * through auditRows, so the window, the labels and the Seoul clock give the same result on any day
 * and machine.
 */
import { describe, expect, test } from 'vitest'
import { auditRows, formatAuditValue } from './auditLog'

describe('formatAuditValue', () => {
  // Rule order matters here. The text 'None' counts as empty, ' deleted ' is trimmed and matched
  // as an event whatever the field, unknown words stay as they are, and a false outside is_paid
  // goes through the number reading to '0'.
  test.each<[string, unknown, string]>([
    ['is_paid', '1', '완료'],
    ['is_paid', 'False', '미완료'],
    ['is_paid', true, '완료'],
    ['is_paid', 'maybe', 'maybe'],
    ['alert_type', 'kakao', '알림톡'],
    ['payment_alert_type', 'none', '미전송'],
    ['memo', 'None', '-'],
    ['memo', '', '-'],
    ['amount', '120000', '120,000'],
    ['amount', 120000, '120,000'],
    ['changed_field', ' deleted ', '삭제'],
    ['payment_type', 'one_time', '일회성'],
    ['payment_type', 'weekly', 'weekly'],
    ['memo', false, '0'],
    ['next_payment_date', '2026-03-01', '2026-03-01'],
  ])('%s %j is %s', (field, value, text) => expect(formatAuditValue(field, value)).toBe(text))
})

describe('audit rows', () => {
  const now = Date.parse('2026-06-15T03:00:00Z')
  const daysAgo = (days: number) => new Date(now - days * 86_400_000).toISOString()

  test('only the last 90 days, in words, timed in Seoul', () => {
    const rows = auditRows(
      [
        { id: 1, changed_field: 'alert_type', old_value: 'none', new_value: 'sms', changed_at: daysAgo(89), changed_by_name: '' },
        { id: 2, changed_field: 'amount', changed_at: daysAgo(91) },
        { id: 3, changed_field: 'amount' },
        { id: null, changed_field: 'custom_key', note: '잔여 보정: 결석', changed_at: '2026-06-14T15:30:05Z' },
      ],
      now,
    )
    // Entry 2 is too old and entry 3 has no time. The last entry has no id, so its key joins its
    // time with the number of rows kept before it, 1, not its position in the input.
    expect(rows.map((r) => r.id)).toEqual([1, '2026-06-14T15:30:05Z-1'])
    expect(rows[0]).toMatchObject({ changed_field: '알림 방식', old_value: '미전송', new_value: '문자', changed_by_name: '-', isCountCorrection: false })
    // 15:30:05 UTC plus nine hours falls on the next day in Seoul. The badge flag comes from the
    // mark inside the note, not from the field.
    expect(rows[1]).toMatchObject({ changed_field: 'custom_key', changed_at: '2026-06-15 00:30:05', isCountCorrection: true })
  })
})
