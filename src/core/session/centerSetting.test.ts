/*
 * Checks how a raw settings answer becomes a full record with defaults, and which fields a change
 * sends back. The reading tests pass plain objects straight to the readers, so they need no
 * request. The patch test goes through a mocked `apiClient` and inspects the body it was given.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), patch: vi.fn() }))
vi.mock('@/core/http/apiClient', () => ({ apiClient: http }))

import { FEATURE_SWITCHES, normalizeCenterSetting, patchCenterSetting, readAutoMessage, readCenterName } from './centerSetting'

beforeEach(() => {
  http.get.mockReset()
  http.patch.mockReset().mockResolvedValue({ data: {} })
})

describe('reading the centre setting record', () => {
  test('an empty answer reads with every default: switches on, "회원", "none", "ko"', () => {
    const record = normalizeCenterSetting({})
    for (const { field } of FEATURE_SWITCHES) expect(record[field]).toBe(true)
    expect(record).toMatchObject({
      center_name: '',
      member_title: '회원',
      attendance_alert_type: 'none',
      payment_alert_type: 'none',
      transport_alert_type: 'none',
      language: 'ko',
      is_drive_linked: false,
      is_popbill_linked: false,
      bank_name: '',
    })
    // Null, not "", marks a message without its own text, so `readAutoMessage` can still supply
    // the default.
    expect(record.messages.leave_message).toBeNull()
  })

  test('an explicit false turns only that switch off; unknown channels read as "none"', () => {
    const record = normalizeCenterSetting({ attendance_enabled: false, payment_alert_type: 'email', transport_alert_type: 'push' })
    expect(record.attendance_enabled).toBe(false)
    expect(record.payment_enabled).toBe(true)
    expect(record.payment_alert_type).toBe('none')
    expect(record.transport_alert_type).toBe('push')
  })

  // In the third row the top-level name is empty, hence falsy, and the nested one wins.
  test.each([
    [{ center_name: '케스트린 학원', center: { center_name: '다른 이름' } }, '케스트린 학원'],
    [{ center: { center_name: '중첩된 이름' } }, '중첩된 이름'],
    [{ center_name: '', center: { center_name: '중첩된 이름' } }, '중첩된 이름'],
    [null, ''],
  ])('the centre name of %j is %j', (answer, name) => expect(readCenterName(answer)).toBe(name))

  // The link flag is read from its own field, so it stays true although both tokens are blanked.
  test('drive credentials never survive reading, whatever the answer holds', () => {
    const record = normalizeCenterSetting({ gdrive_access_token: 'ya29.x', gdrive_refresh_token: '1//y', is_drive_linked: true })
    expect(record).toMatchObject({ gdrive_access_token: '', gdrive_refresh_token: '', is_drive_linked: true })
  })

  test('a message that is absent or null reads as its default text', () => {
    expect(readAutoMessage({ leave_message: null }, 'leave_message', '하원했습니다.')).toBe('하원했습니다.')
    // An empty string is still a string, so a deliberately blank message is kept.
    expect(readAutoMessage({ leave_message: '' }, 'leave_message', '하원했습니다.')).toBe('')
  })
})

describe('changing the record', () => {
  test('sends only the given fields, and drive credentials only when emptied', async () => {
    // The cast gets a non-empty token past the patch type, so the runtime filter has to drop it.
    await patchCenterSetting({ popbill_id: 'kestrin', sender_number: '02-123-4567', gdrive_access_token: 'leak' as '' })
    expect(http.patch).toHaveBeenCalledWith('/center/setting/', { popbill_id: 'kestrin', sender_number: '02-123-4567' })
    await patchCenterSetting({ gdrive_access_token: '', gdrive_refresh_token: '' })
    expect(http.patch).toHaveBeenLastCalledWith('/center/setting/', { gdrive_access_token: '', gdrive_refresh_token: '' })
  })
})
