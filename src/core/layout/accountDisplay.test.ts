/*
 * Pins down the device list's relative times, the account menu's role labels and the choice of the
 * first settings tab, one table each.
 */
import { describe, expect, test } from 'vitest'
import { accountRoleLabel, normalizeSettingsTab } from './accountDisplay'
import { relativeDeviceTime } from './deviceTime'

describe('relative time of a device', () => {
  const now = Date.parse('2026-03-10T12:00:00Z')
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString()

  // The fixed now keeps the rows independent of the clock. A negative offset is a future time and
  // reads "방금"; 90 minutes floors to one hour; two days back is 12:00 UTC, shown as 21:00 in
  // Seoul.
  test.each([
    [null, '—'],
    ['', '—'],
    ['not a date', '—'],
    [ago(30), '방금'],
    [ago(-600), '방금'],
    [ago(59 * 60 + 59), '59분 전'],
    [ago(90 * 60), '1시간 전'],
    [ago(23 * 3600 + 3599), '23시간 전'],
    [ago(2 * 86400), '2026. 3. 8. 오후 9:00'],
  ])('%s reads %s', (value, shown) => expect(relativeDeviceTime(value, now)).toBe(shown))
})

test.each([
  ['admin', '운영자'],
  ['member', '회원'],
  ['owner', '알 수 없음'],
  [' admin', '알 수 없음'],
  [null, '알 수 없음'],
])('the account menu labels role %j as %s', (role, label) => expect(accountRoleLabel(role)).toBe(label))

test.each([
  ['password', 'security'],
  ['security', 'security'],
  ['info', 'info'],
  [undefined, 'info'],
])('a first tab of %j opens %s', (tab, shown) => expect(normalizeSettingsTab(tab)).toBe(shown))
