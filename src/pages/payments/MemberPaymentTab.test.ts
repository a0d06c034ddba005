/*
 * Mounts the payment tab of one member with a mocked api and checks which type tab opens, which
 * rows may be changed, and how deleting and loading behave when they fail. The path is the same
 * throughout: set the api's answers, mount through tab(), act on the buttons, flush, then read
 * toasts, rows and calls. Deletion also passes through the shared confirmation, which the tests
 * answer themselves by calling useDeleteConfirm().
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useDeleteConfirm } from '@/core/base/useDeleteConfirm'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import * as api from './api'
import MemberPaymentTab from './MemberPaymentTab.vue'

vi.mock('./api', () => ({ listMemberPaymentDetails: vi.fn(), deletePaymentDetail: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const Blank = { template: '<p />' }
/**
 * Built from the centre code and the member id, so it has to agree with the route and the memberId
 * prop used in tab().
 */
const KEY = 'memberPaymentTab-C1-7'
/**
 * The payment record defaults to the item's own id, giving each item a separate record; pass
 * `record` to put several items into one.
 */
const detail = (id: number, lesson: number, type: string, paid: string, record = id) => ({
  id, lesson_id: lesson, lesson_title: `수업 ${lesson}`, payment_type: type, actual_payment_date: paid, payment_record_id: record, amount: 100000,
})

let wrapper: VueWrapper | null = null

/**
 * Set the list answer, and any stored tab, before calling this: the load starts on mounting and is
 * finished when it returns.
 */
async function tab() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/member/:id', name: 'MemberDetail', component: Blank },
      { path: '/center/:code/payment/create', name: 'PaymentCreate', component: Blank },
      { path: '/center/:code/payment/details/:detailId/edit', name: 'PaymentDetailEdit', component: Blank },
    ],
  })
  await router.push('/center/C1/member/7')
  wrapper = mount(MemberPaymentTab, { props: { memberId: '7' }, global: { plugins: [createPinia(), router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const activeTab = (w: VueWrapper) => w.findAll('[role="tab"]').find((t) => t.attributes('aria-selected') === 'true')?.text()
const buttons = (w: VueWrapper, name: string) => w.findAll(`button[aria-label="${name}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
// Takes the attached page out of document.body, so no earlier tab stays mounted beside the next
// test's.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('MemberPaymentTab', () => {
  // Each row gives the stored tab, the items, the tab shown and the value stored afterwards. A
  // stored type is kept while it has rows; "period" with only count items moves to "count", and
  // the unknown "mixed" gives way to "period". The new choice is written back in both cases.
  test.each([
    ['count items only: moves from a stored period tab, and stores the move', 'period', [detail(1, 1, 'count', '2027-01-02')], '횟수제', 'count'],
    ['a stored value of no type is ignored', 'mixed', [detail(1, 1, 'period', '2027-01-02'), detail(2, 1, 'count', '2027-01-03')], '기간제', 'period'],
    ['a stored one-time tab with its rows stays', 'one_time', [detail(1, 1, 'period', '2027-01-02'), detail(2, 1, 'one_time', '2027-01-03')], '일회성', 'one_time'],
  ])('%s', async (_, stored, answer, shown, kept) => {
    localStorage.setItem(KEY, stored)
    vi.mocked(api.listMemberPaymentDetails).mockResolvedValue(answer as never)
    const { wrapper } = await tab()
    expect(activeTab(wrapper)).toBe(shown)
    expect(localStorage.getItem(KEY)).toBe(kept)
  })

  test('only the latest item of a lesson opens to change; its delete removes that item alone and loads again', async () => {
    // Lesson 1 paid twice (the later one latest); lesson 2 in the first record.
    vi.mocked(api.listMemberPaymentDetails).mockResolvedValue([detail(11, 1, 'period', '2027-01-02', 5), detail(12, 2, 'period', '2027-01-02', 5), detail(13, 1, 'period', '2027-02-02', 6)] as never)
    vi.mocked(api.deletePaymentDetail).mockResolvedValue(undefined)
    const { wrapper } = await tab()
    expect(wrapper.text()).toContain('총 3건')
    // Being latest is judged by lesson, not by record: item 11 gives way to 13 of the same lesson,
    // while 12 stays open although it shares record 5 with 11. That leaves one locked row out of
    // three.
    expect(buttons(wrapper, '수정 불가')).toHaveLength(1)
    expect(buttons(wrapper, '삭제 불가')[0].attributes()).toMatchObject({ title: '최신 내역만 가능', disabled: '' })

    const row12 = wrapper.findAll('tbody tr').find((tr) => tr.text().includes('수업 2'))!
    await row12.get('button[aria-label="삭제"]').trigger('click')
    // The delete waits for this answer. The composable's state is shared, so calling it outside
    // the component reaches the same open question.
    useDeleteConfirm().confirm()
    await flushPromises()
    // The call carries the item's id 12, not its record 5; deleting by record would take item 11
    // along.
    expect(api.deletePaymentDetail).toHaveBeenCalledWith(12, 'C1')
    expect(toast.success).toHaveBeenCalledWith('삭제 완료')
    // Once on mounting and once after the delete, so the rows come from the service again.
    expect(api.listMemberPaymentDetails).toHaveBeenCalledTimes(2)
  })

  test('a refused confirmation deletes nothing; a failed delete says so and keeps the rows', async () => {
    vi.mocked(api.listMemberPaymentDetails).mockResolvedValue([detail(11, 1, 'period', '2027-01-02')] as never)
    vi.mocked(api.deletePaymentDetail).mockRejectedValue(httpFailure(500))
    const { wrapper } = await tab()
    await wrapper.get('button[aria-label="삭제"]').trigger('click')
    // The cancelled question is flushed before the next click, so the second delete asks anew and
    // its confirmation cannot settle the first.
    useDeleteConfirm().cancel()
    await flushPromises()
    expect(api.deletePaymentDetail).not.toHaveBeenCalled()
    await wrapper.get('button[aria-label="삭제"]').trigger('click')
    useDeleteConfirm().confirm()
    await flushPromises()
    // The failure carries no text of its own, so the fixed message appears, and the row must still
    // be there.
    expect(toast.error).toHaveBeenCalledWith('삭제 중 오류가 발생했습니다.')
    expect(wrapper.findAll('tbody tr')).toHaveLength(1)
  })

  test('a failed load is not an empty list: its toast, and "다시 시도" shows the rows', async () => {
    // Only the first load fails; the retry gets the rows.
    vi.mocked(api.listMemberPaymentDetails).mockRejectedValueOnce(httpFailure(500)).mockResolvedValue([detail(11, 1, 'period', '2027-01-02')] as never)
    const { wrapper } = await tab()
    expect(toast.error).toHaveBeenCalledWith('납부 내역을 불러오지 못했습니다.')
    // The empty text would tell the user there are no payments, when in fact the answer is not
    // known.
    expect(wrapper.text()).not.toContain('해당 유형의 납부 내역이 없습니다.')
    await wrapper.findAll('button').find((b) => b.text().includes('다시 시도'))!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('tbody tr')).toHaveLength(1)
  })

  test('"납부 등록" starts a payment for this member', async () => {
    vi.mocked(api.listMemberPaymentDetails).mockResolvedValue([])
    const { wrapper } = await tab()
    expect(wrapper.text()).toContain('해당 유형의 납부 내역이 없습니다.')
    // The member travels in the query, so the create page can start with this member.
    expect(wrapper.get('a').attributes('href')).toBe('/center/C1/payment/create?member_id=7')
  })
})
