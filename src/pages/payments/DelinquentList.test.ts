/*
 * Mounts the real list of overdue payments against a mocked api module and a memory router, then
 * works it through its buttons and checkboxes. Each test sets the api's answers first, mounts
 * through list(), acts, and reads the outcome from the toasts, the page text and the current
 * route. Dialogs are looked up in document.body rather than in the wrapper, so the page is
 * attached there and must be unmounted after each test. Stored tabs and recorded calls are cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import RecordBulkMenu from '@/components/table/RecordBulkMenu.vue'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import * as api from './api'
import { AlertRefused } from './delinquentRules'
import DelinquentList from './DelinquentList.vue'

// Vitest hoists this above the imports, so the component gets these functions too. AlertRefused
// comes from another module and stays the real class, which lets the component recognise a
// refusal.
vi.mock('./api', () => ({ listDelinquentRows: vi.fn(), getPaymentDetail: vi.fn(), deletePaymentDetail: vi.fn(), sendDetailWarning: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const Blank = { template: '<p />' }
/**
 * A row due long ago, so it is overdue whatever day the test runs. `extra` is spread last and can
 * override any field, such as member_pk or member_tel.
 */
const overdue = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id, payment_detail_id: id, member_pk: id, member_name: name, member_status: '이용중', lesson_title: '초등 수학', payment_type: 'period', amount: 100000,
  next_payment_date: '2020-01-01', member_tel: `010-0000-000${id}`, ...extra,
})
const FIVE = ['가람', '나래', '다온', '라희', '마루'].map((name, i) => overdue(i + 1, name))

let wrapper: VueWrapper | null = null

/**
 * The answer is set and the route pushed before mounting, so the component finds both the rows and
 * the centre code C1 from the start. The flush lets the first load finish before the caller looks
 * at the page.
 */
async function list(rows: unknown[]) {
  vi.mocked(api.listDelinquentRows).mockResolvedValue(rows as never)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/payment/delinquent', name: 'DelinquentList', component: Blank },
      { path: '/center/:code/notification/send', name: 'NotificationSend', component: Blank },
      { path: '/center/:code/payment/details/:detailId/edit', name: 'PaymentDetailEdit', component: Blank },
      { path: '/center/:code/member/:id', name: 'MemberDetail', component: Blank },
    ],
  })
  await router.push('/center/C1/payment/delinquent')
  wrapper = mount(DelinquentList, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const select = async (w: VueWrapper, names: string[]) => {
  for (const name of names) await w.get(`input[aria-label="${name} 선택"]`).setValue(true)
}
/**
 * Matches the whole trimmed label, so "전송" does not hit a button reading "알림 전송". When no button
 * matches, the click throws and the test fails there.
 */
const pressInBody = async (label: string) => {
  const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement
  button.click()
  await flushPromises()
}
const activeTab = (w: VueWrapper) => w.findAll('[role="tab"]').find((t) => t.attributes('aria-selected') === 'true')?.text()

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Removes the page from document.body; otherwise the next test's body lookups could find this
// one's buttons and dialogs.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('DelinquentList', () => {
  // Only the stored "count" is followed here; a one-time or empty value falls back to the period
  // tab. The key ends in the centre code, so it must match the route in list().
  test.each([
    ['count', '횟수제'],
    ['one_time', '기간제'],
    ['', '기간제'],
  ])('a stored tab "%s" opens on %s', async (stored, shown) => {
    localStorage.setItem('delinquentListTab-C1', stored)
    const { wrapper } = await list(FIVE)
    expect(activeTab(wrapper)).toBe(shown)
  })

  test('a bulk alert sends every task, at most four at a time, and counts what went; tabs wait while it runs', async () => {
    // Each entry settles one started request, so the test decides when a request ends and can
    // count how many are open together.
    const pending: Array<() => void> = []
    let inFlight = 0
    let most = 0
    vi.mocked(api.sendDetailWarning).mockImplementation(
      (id) =>
        new Promise<void>((resolve, reject) => {
          inFlight += 1
          most = Math.max(most, inFlight)
          pending.push(() => {
            inFlight -= 1
            // The first (a refusal in the answer) and the fourth fail; the others go.
            if (id === 1) reject(new AlertRefused('수신 거부'))
            else if (id === 4) reject(httpFailure(500))
            else resolve()
          })
        }),
    )
    const { wrapper } = await list(FIVE)
    await select(wrapper, ['가람', '나래', '다온', '라희', '마루'])
    // The class is part of the match because the text alone need not point to the bulk button.
    await wrapper.findAll('button').find((b) => b.text() === '알림 전송' && b.classes('ks-btn--primary'))!.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('선택한 5건에 대해 미납 알림을 전송할까요?')
    await pressInBody('전송')
    // Nothing has been settled yet, so the fifth task is still waiting for a free place.
    expect(api.sendDetailWarning).toHaveBeenCalledTimes(4)
    expect(wrapper.findAll('[role="tab"]').every((t) => t.attributes('disabled') !== undefined || t.attributes('aria-disabled') === 'true')).toBe(true)
    // Settles the oldest request first. The flush is needed inside the loop: it lets the waiting
    // fifth task start and add itself to `pending` before the condition is read again.
    while (pending.length) {
      pending.shift()!()
      await flushPromises()
    }
    expect(api.sendDetailWarning).toHaveBeenCalledTimes(5)
    expect(most).toBe(4)
    // Ids 1 and 4 are rejected, so 3 of 5 went; a failure must not stop the tasks after it. The
    // selection then still stands at five.
    expect(toast.error).toHaveBeenCalledWith('일부 전송 실패 (3/5)')
    expect(wrapper.text()).toContain('| 5건 선택')
  })

  test('a single alert refused in the answer shows the refusal, not "전송 완료"', async () => {
    // The refusal arrives as a rejection carrying its own text, and that text must reach the toast
    // unchanged.
    vi.mocked(api.sendDetailWarning).mockRejectedValue(new AlertRefused('문자를 받을 휴대폰 번호가 없습니다.'))
    const { wrapper } = await list(FIVE)
    await wrapper.findAll('tbody tr')[0].get('button[aria-label="알림 전송"]').trigger('click')
    await flushPromises()
    await pressInBody('전송')
    expect(toast.error).toHaveBeenCalledWith('문자를 받을 휴대폰 번호가 없습니다.')
    expect(toast.success).not.toHaveBeenCalled()
  })

  test('the quick view of a row without a member record is refused', async () => {
    // Without member_pk there is no member to open, so the click must end in a toast and no
    // dialog.
    const { wrapper } = await list([overdue(1, '가람', { member_pk: null })])
    await wrapper.get('tbody tr button.tc-link').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('회원 정보를 찾을 수 없어요.')
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  test('texting the selected keeps mobiles only; with none left it stays', async () => {
    // A landline and an empty number: neither is a mobile, so nothing remains to hand to the send
    // page and the route must not change.
    const { wrapper, router } = await list([overdue(1, '가람', { member_tel: '02-123-4567' }), overdue(2, '나래', { member_tel: '' })])
    await select(wrapper, ['가람', '나래'])
    // Emits the menu's event directly, which tests the page's handling of the choice without
    // opening the menu.
    wrapper.getComponent(RecordBulkMenu).vm.$emit('choose', 'text')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('유효한 전화번호가 없습니다.')
    expect(router.currentRoute.value.name).toBe('DelinquentList')
  })

  test('an edit refused by the service stays; a failed check says so', async () => {
    // The two answers are used up in order: the first click gets a refusal as a normal answer, the
    // second a failed request.
    vi.mocked(api.getPaymentDetail).mockResolvedValueOnce({ can_edit_latest: false, latest_block_reason: '최신 내역이 아닙니다.' }).mockRejectedValueOnce(httpFailure(500, { detail: '잠시 후 다시' }))
    const { wrapper, router } = await list(FIVE)
    const edit = () => wrapper.findAll('tbody tr')[0].get('button[aria-label="수정"]').trigger('click')
    await edit()
    await flushPromises()
    // Both toasts fall in one test, so the last call is compared each time to tell the second from
    // the first.
    expect(toast.error).toHaveBeenLastCalledWith('최신 내역이 아닙니다.')
    await edit()
    await flushPromises()
    expect(toast.error).toHaveBeenLastCalledWith('잠시 후 다시')
    expect(router.currentRoute.value.name).toBe('DelinquentList')
  })
})
