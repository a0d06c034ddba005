/*
 * Checks the reading of sender numbers and link flags, the readiness check built on them, and the
 * notice and settings link shown while a centre cannot send. The two readers and the notice are
 * plain functions, tested by tables of input and expected result. The readiness check runs inside
 * a small mounted component, because it starts in the mount hook, and its two requests are
 * replaced by mocks. Each such test sets the answers first, mounts, looks at the state while the
 * check is running, then flushes the promises and compares the end state.
 */
import { describe, expect, test, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { extractSenderNumber, isProviderLinked } from './senderNumber'
import { useMessagingReadiness, type MessagingReadiness } from './useMessagingReadiness'
import * as api from './messagingApi'
import { providerSettingsLink, readinessNotice } from './readinessNotices'

// Vitest hoists this call above the imports, so the composable receives these mocks and no request
// leaves the test.
vi.mock('./messagingApi', () => ({ fetchNotificationBalance: vi.fn(), fetchCenterSettingRecord: vi.fn(), sendManualText: vi.fn() }))

describe('extractSenderNumber', () => {
  // The number 15881234 is turned into text first and passes with exactly 8 characters, while
  // "1234-567" keeps only 7 and gives "". A leading plus survives the stripping. A bare string is
  // no record, so it gives "" even though it looks like a number.
  test.each([
    [{ sender_number: ' 02-3471-2580 ' }, '0234712580'],
    [{ senderNumber: '+82 10 1234 5678' }, '+821012345678'],
    [{ sender: 1588_1234 }, '15881234'],
    [{ callerId: '010-1234-5678' }, '01012345678'],
    [{ setting: { sender_number: '031-555-0100' } }, '0315550100'],
    [{ center: { setting: { sender_number: '031-555-0100' } } }, '0315550100'],
    // Empty texts, null and 0 are skipped; the first set candidate alone counts.
    [{ sender_number: '', senderNumber: null, sender: 0, callerId: '02-555-0100' }, '025550100'],
    [{ sender_number: '없음', callerId: '02-555-0100' }, ''],
    [{ sender_number: '1234-567' }, ''],
    [{ sender_number: '1234-5678' }, '12345678'],
    [null, ''],
    ['0234712580', ''],
  ])('%j gives "%s"', (record, number) => expect(extractSenderNumber(record)).toBe(number))
})

describe('isProviderLinked', () => {
  // Only true and the text "true" count as flags, so "yes" does not link. Without a flag both
  // account fields must be filled, and a blank corp number is trimmed to nothing.
  test.each([
    [{ can_send: true }, true],
    [{ can_send: 'true' }, true],
    [{ is_popbill_linked: 'true' }, true],
    [{ can_send: false, is_popbill_linked: 'yes' }, false],
    [{ popbill_id: 'acct', popbill_corp_num: '123-45-67890' }, true],
    [{ popbill_id: 'acct', popbill_corp_num: ' ' }, false],
    [{}, false],
  ])('%j is linked: %s', (balance, linked) => expect(isProviderLinked(balance)).toBe(linked))
})

describe('useMessagingReadiness', () => {
  // Clears the recorded calls, since the call counts below must cover one test alone.
  beforeEach(() => vi.clearAllMocks())

  function host(): MessagingReadiness {
    // Setup runs synchronously during mount, so the variable is assigned before it is returned.
    let state!: MessagingReadiness
    mount(defineComponent({ setup() { state = useMessagingReadiness(() => 'C1'); return () => h('div') } }))
    return state
  }

  // The last column is the number of settings requests: 0 when the balance already holds a sender,
  // even if the centre is not linked, and 1 otherwise.
  test.each([
    ['linked with a sender in the balance', { can_send: true, sender_number: '02-3471-2580' }, null, { linked: true, senderReady: true }, 0],
    ['linked, the sender only in the settings', { is_popbill_linked: true }, { sender_number: '02-3471-2580' }, { linked: true, senderReady: true }, 1],
    ['linked, no sender anywhere', { is_popbill_linked: true }, {}, { linked: true, senderReady: false }, 1],
    ['linked, the settings request fails', { can_send: 'true' }, new Error('down'), { linked: true, senderReady: false }, 1],
    ['not linked, with a sender', { can_send: false, sender: '0234712580' }, null, { linked: false, senderReady: true }, 0],
    // One rule for every screen: text flags and a sender under `sender` make the scheduled-sends screen ready too.
    ['text flags only, the sender under `sender`', { can_send: 'true', sender: '0234712580' }, null, { linked: true, senderReady: true }, 0],
  ])('%s', async (_name, balance, setting, expected, settingCalls) => {
    vi.mocked(api.fetchNotificationBalance).mockResolvedValue(balance)
    // An Error in the settings column stands for a rejected request; other values are the answer
    // itself.
    if (setting instanceof Error) vi.mocked(api.fetchCenterSettingRecord).mockRejectedValue(setting)
    else vi.mocked(api.fetchCenterSettingRecord).mockResolvedValue(setting)
    // A failed settings request is logged as a warning, which is silenced here to keep the test
    // output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const state = host()
    // Must be read before the flush, while the mocked answers are still pending.
    expect(state.checking.value).toBe(true)
    await flushPromises()
    expect({ linked: state.linked.value, senderReady: state.senderReady.value }).toEqual(expected)
    expect(state.checking.value).toBe(false)
    expect(api.fetchCenterSettingRecord).toHaveBeenCalledTimes(settingCalls)
    expect(api.fetchNotificationBalance).toHaveBeenCalledWith('C1', expect.anything())
    // The balance answer comes back with the result: the send page reads its credit from it.
    expect(state.balance.value).toEqual(balance)
    expect(state.balanceFailed.value).toBe(false)
    warn.mockRestore()
  })

  // The rejected balance ends the check before the sender is looked for, so the settings are not
  // asked as a second source.
  test('a failed balance request counts as neither linked nor with a sender', async () => {
    vi.mocked(api.fetchNotificationBalance).mockRejectedValue(new Error('down'))
    const state = host()
    await flushPromises()
    expect([state.checking.value, state.linked.value, state.senderReady.value, state.ready.value]).toEqual([false, false, false, false])
    expect([state.balance.value, state.balanceFailed.value]).toEqual([null, true])
    expect(api.fetchCenterSettingRecord).not.toHaveBeenCalled()
  })
})

describe('readinessNotice', () => {
  test.each([
    ['send', false, '아직 문자/알림톡이 연동되지 않았습니다.', '연동 후 전송할 수 있습니다.', '연동하기'],
    ['send', true, '발신번호 등록이 필요합니다.', '등록 후 SMS/알림톡을 전송할 수 있습니다.', '발신번호 등록'],
    ['reservations', false, '문자/알림톡 서비스가 아직 연동되지 않았어요.', '', '연동하기'],
    ['reservations', true, '발신번호가 필요해요', '등록 후 문자/알림톡을 보낼 수 있어요.', '발신번호 등록'],
  ] as const)('%s, linked %s', (screen, linked, title, text, action) => {
    expect(readinessNotice(screen, linked)).toEqual({ title, text, action })
  })

  test('leads to the integration tab of the settings page', () => {
    expect(providerSettingsLink('C1')).toEqual({ name: 'CenterSetting', params: { code: 'C1' }, query: { tab: 'integration' }, hash: '#popbill' })
  })
})
