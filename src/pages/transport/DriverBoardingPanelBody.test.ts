/*
 * Mounts the boarding panel over a mocked api and changes the date twice before either answer
 * arrives, to check that only the latest date's answer fills the table. Each answer names a
 * different rider, so the name shown tells which one was used. The resolvers are kept in request
 * order and released by the test itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DriverBoardingPanelBody from './DriverBoardingPanelBody.vue'
import * as api from './api'
import type { TransportDashboard } from './types'

vi.mock('./api', () => ({ getTransportDashboard: vi.fn(), markRide: vi.fn(), cancelRide: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const dayOf = (name: string): TransportDashboard => ({
  vehicles: [{ id: 1, name: '1호차' }],
  vehicle: { id: 1 },
  sessions: [],
  today_plans: [{ id: 1, member: { id: 9, name }, boarding_time: '08:00', record: null }],
})

let wrapper: VueWrapper | null = null
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const shownNames = () => wrapper!.findAll('.panel__table tbody td:nth-child(2)').map((cell) => cell.text())

describe('loads', () => {
  test('only the answer of the latest date fills the panel, whatever order the answers come in', async () => {
    const answers: Array<(value: TransportDashboard) => void> = []
    vi.mocked(api.getTransportDashboard).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    wrapper = mount(DriverBoardingPanelBody, { props: { date: '2027-01-04' } })
    answers[0](dayOf('첫 답'))
    await flushPromises()
    expect(shownNames()).toEqual(['첫 답'])
    expect(vi.mocked(api.getTransportDashboard).mock.calls[0][0]).toEqual({ vehicleId: null, date: '2027-01-04' })

    const date = wrapper.find('input[type="date"]')
    await date.setValue('2027-01-05')
    await date.setValue('2027-01-06')
    // The first answer's vehicle, id 1, is now part of the query, as the text '1'; the opening
    // request had null.
    expect(vi.mocked(api.getTransportDashboard).mock.calls.slice(1).map((call) => call[0])).toEqual([
      { vehicleId: '1', date: '2027-01-05' },
      { vehicleId: '1', date: '2027-01-06' },
    ])
    // Index 2 is 2027-01-06 and index 1 is 2027-01-05. Releasing the older one last would show its
    // rider if arrival order decided.
    answers[2](dayOf('마지막 날'))
    answers[1](dayOf('지난 날'))
    await flushPromises()
    expect(shownNames()).toEqual(['마지막 날'])
  })
})
