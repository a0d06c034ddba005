import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryRouter } from '@/core/testing/memoryRouter'
import { httpFailure } from '@/core/testing/httpFailure'
import { loadDashboardNotices, loadTodayEvents } from '@/components/dashboard/dashboardFeeds'
import { toast } from '@/core/toast'
import { getTransportDashboard } from './api'
import DriverDashboard from './DriverDashboard.vue'
import type { TransportDashboard } from './types'

// The real toast loads its library on first use, which could outlive the test's environment.
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

vi.mock('./api', () => ({ getTransportDashboard: vi.fn() }))
vi.mock('@/components/dashboard/dashboardFeeds', async (original) => ({
  ...(await original<typeof import('@/components/dashboard/dashboardFeeds')>()),
  loadDashboardNotices: vi.fn(),
  loadTodayEvents: vi.fn(),
}))

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

const day = (rider: string): TransportDashboard => ({
  vehicles: [{ id: 1, name: '1호차' }, { id: 2, name: '2호차' }] as TransportDashboard['vehicles'],
  vehicle: { id: 2, name: '2호차' },
  today_plans: [{ id: 10, member: { id: 5, name: rider }, boarding_time: '08:00', record: null }],
  sessions: [],
})

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(loadDashboardNotices).mockResolvedValue([])
  vi.mocked(loadTodayEvents).mockResolvedValue([])
})

async function open() {
  const router = await memoryRouter([{ path: '/center/:code/:rest(.*)*', component: { template: '<p />' } }], '/center/c1/transport/dashboard')
  const wrapper = mount(DriverDashboard, { global: { plugins: [createPinia(), router] } })
  mounted.push(wrapper)
  return wrapper
}

describe('DriverDashboard', () => {
  test('opening asks without a vehicle, takes the service\'s and asks again with it; placeholders until the second answer', async () => {
    const second = deferred<TransportDashboard>()
    vi.mocked(getTransportDashboard).mockResolvedValueOnce(day('첫 답')).mockReturnValueOnce(second.promise)
    const wrapper = await open()
    await flushPromises()
    expect(vi.mocked(getTransportDashboard).mock.calls.map(([query]) => query.vehicleId)).toEqual([null, '2'])
    expect(wrapper.find('.driver-home__vehicle').text()).toBe('2호차')
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    second.resolve(day('두번째 답'))
    await flushPromises()
    expect(wrapper.text()).toContain('두번째 답')
  })

  test('a quick change of vehicle never shows the older answer nor its failure', async () => {
    const error = vi.spyOn(toast, 'error')
    vi.mocked(getTransportDashboard).mockResolvedValue(day('처음'))
    const wrapper = await open()
    await flushPromises()
    let fail!: (error: unknown) => void
    vi.mocked(getTransportDashboard).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    vi.mocked(getTransportDashboard).mockResolvedValueOnce(day('나중'))
    const select = wrapper.find('select')
    await select.setValue('1')
    await select.setValue('2')
    await flushPromises()
    fail(httpFailure(500))
    await flushPromises()
    expect(wrapper.text()).toContain('나중')
    expect(error).not.toHaveBeenCalled()
  })

  test('a failed day empties the day but keeps the vehicles; a refresh that succeeds shows it again', async () => {
    const error = vi.spyOn(toast, 'error')
    vi.mocked(getTransportDashboard).mockResolvedValue(day('처음'))
    const wrapper = await open()
    await flushPromises()
    vi.mocked(getTransportDashboard).mockRejectedValueOnce(httpFailure(500))
    await wrapper.find('input[type="date"]').trigger('change')
    await flushPromises()
    expect(error).toHaveBeenCalledWith('운행 정보를 불러오지 못했어요.')
    expect(wrapper.text()).toContain('운행 대상이 없습니다')
    expect(wrapper.findAll('option')).toHaveLength(2)
    await wrapper.findAll('button').find((b) => b.text().includes('새로고침'))!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('처음')
  })
})
