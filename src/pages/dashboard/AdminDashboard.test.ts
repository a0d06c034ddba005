import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryRouter } from '@/core/testing/memoryRouter'
import { httpFailure } from '@/core/testing/httpFailure'
import { fetchMemberStat } from '@/components/members/memberApi'
import { fetchNotificationBalance } from '@/components/messaging/messagingApi'
import { loadDashboardNotices, loadTodayEvents } from '@/components/dashboard/dashboardFeeds'
import { getPaymentDashboard } from '@/pages/payments/api'
import { toast } from '@/core/toast'
import AdminDashboard from './AdminDashboard.vue'
import DashboardBirthdayWidget from './DashboardBirthdayWidget.vue'
import DashboardPaymentTargetsWidget from './DashboardPaymentTargetsWidget.vue'

// The real toast loads its library on first use, which could outlive the test's environment.
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

vi.mock('@/components/members/memberApi', () => ({ fetchMemberStat: vi.fn() }))
vi.mock('@/components/messaging/messagingApi', () => ({ fetchNotificationBalance: vi.fn(), fetchProviderPage: vi.fn() }))
vi.mock('@/pages/payments/api', () => ({ getPaymentDashboard: vi.fn() }))
vi.mock('@/components/dashboard/dashboardFeeds', async (original) => ({
  ...(await original<typeof import('@/components/dashboard/dashboardFeeds')>()),
  loadDashboardNotices: vi.fn(),
  loadTodayEvents: vi.fn(),
}))

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const stat = (active: number) => ({ active_members: active, total_members: active + 1, birthday_members: [{ id: active, name: `생일 ${active}`, birth: '2010-01-01' }] })

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(getPaymentDashboard).mockResolvedValue({ payment_targets: [] })
  vi.mocked(loadDashboardNotices).mockResolvedValue([])
  vi.mocked(loadTodayEvents).mockResolvedValue([])
  vi.mocked(fetchNotificationBalance).mockResolvedValue({ balance: 1000 })
})

async function open(start = '/center/c1/dashboard') {
  const router = await memoryRouter([{ path: '/center/:code/:rest(.*)*', component: { template: '<p />' } }], start)
  const wrapper = mount(AdminDashboard, { global: { plugins: [createPinia(), router], stubs: { MemberStatModal: true, BirthdayModal: true, MemberQuickViewModal: true } } })
  mounted.push(wrapper)
  return { wrapper, router }
}

describe('AdminDashboard', () => {
  test('a change of centre drops the earlier centre\'s late answers and ends loading only with the latest run', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    vi.mocked(fetchMemberStat).mockImplementation((code) => (code === 'c1' ? first.promise : second.promise) as Promise<unknown>)
    const { wrapper, router } = await open()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    await router.push('/center/c2/dashboard')
    await flushPromises()
    first.resolve(stat(111))
    await flushPromises()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    second.resolve(stat(222))
    await flushPromises()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('222')
    expect(wrapper.text()).not.toContain('111')
    expect(vi.mocked(fetchNotificationBalance).mock.calls.map(([code]) => code)).toEqual(['c1', 'c2'])
  })

  test('when every load fails the page still leaves loading and shows each card\'s empty state, without a toast', async () => {
    const error = vi.spyOn(toast, 'error')
    vi.mocked(fetchMemberStat).mockRejectedValue(httpFailure(500))
    vi.mocked(getPaymentDashboard).mockRejectedValue(httpFailure(500))
    vi.mocked(fetchNotificationBalance).mockRejectedValue(httpFailure(500))
    const { wrapper } = await open()
    await flushPromises()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('확인이 필요한 대상이 없습니다')
    expect(wrapper.text()).toContain('이번 달 생일자가 없습니다')
    expect(wrapper.text()).toContain('전체 0명')
    expect(vi.mocked(console.error).mock.calls.map(([text]) => text)).toEqual(expect.arrayContaining(['회원 통계 불러오기 실패:', '납부 대상자 불러오기 실패:', '잔액 조회 실패:']))
    expect(error).not.toHaveBeenCalled()
  })
})

describe('the birthday and re-registration cards', () => {
  const today = new Date()
  const inDays = (n: number) => {
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)
    return `2010-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
  }

  test.each([
    [0, '오늘'],
    [1, 'D-1'],
    [7, 'D-7'],
    [8, ''],
  ])('a birthday %s days away shows the badge "%s"', (days, badge) => {
    const wrapper = mount(DashboardBirthdayWidget, { props: { items: [{ id: 1, name: '김도윤', birth: inDays(days) }] }, global: { stubs: { ContactActionDropdown: true } } })
    mounted.push(wrapper)
    expect(wrapper.find('.ks-dash-badge').exists() ? wrapper.find('.ks-dash-badge').text() : '').toBe(badge)
  })

  test('three birthdays need no pager, four give two pages; fewer rows on page 2 move back to page 1', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `회원${i}`, birth: '2010-03-01', tel: '010-1234-5678' }))
    const wrapper = mount(DashboardBirthdayWidget, { props: { items: rows(3) }, global: { stubs: { ContactActionDropdown: true } } })
    mounted.push(wrapper)
    expect(wrapper.find('nav').exists()).toBe(false)
    await wrapper.setProps({ items: rows(4) })
    expect(wrapper.text()).toContain('1 / 2')
    await wrapper.findAll('nav button')[1].trigger('click')
    expect(wrapper.findAll('li')).toHaveLength(1)
    await wrapper.setProps({ items: rows(2) })
    expect(wrapper.findAll('li')).toHaveLength(2)
  })

  test.each([
    ['x', 3],
    [2.7, 2],
    [0, 1],
  ])('a page size of %s pages by %s', (pageSize, rows) => {
    const items = Array.from({ length: 5 }, (_, i) => ({ payment_detail_id: i + 1, name: `회원${i}` }))
    const wrapper = mount(DashboardPaymentTargetsWidget, { props: { centerCode: 'c1', items, pageSize: pageSize as number }, global: { stubs: { ContactActionDropdown: true, BasePopover: true } } })
    mounted.push(wrapper)
    expect(wrapper.findAll('li')).toHaveLength(rows)
  })

  test('a failed photo is replaced by the icon while its row stays', async () => {
    const wrapper = mount(DashboardPaymentTargetsWidget, { props: { centerCode: 'c1', items: [{ payment_detail_id: 1, name: '김도윤', photo_url: 'https://x/p.png' }] }, global: { stubs: { ContactActionDropdown: true, BasePopover: true } } })
    mounted.push(wrapper)
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.setProps({ items: [{ payment_detail_id: 1, name: '김도윤', photo_url: 'https://x/p.png' }, { payment_detail_id: 2, name: '이서준' }] })
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
