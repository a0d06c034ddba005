/*
 * Mounts the weekly plan modal over a mocked api and drives it through its real controls, found by
 * label in the document. The tests cover a save, which deletes the member's plans and then posts
 * the days, including what follows when either step is refused, and the sharing of one session
 * request while it is pending. Default answers set before each test describe vehicle 5 with a
 * boarding and an off session.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ApiFailure } from '@/core/http/apiFailure'
import { toast } from '@/core/toast'
import PlanMultiFormModal from './PlanMultiFormModal.vue'
import * as api from './api'
import type { TransportPlan, VehicleSession } from './types'

vi.mock('vue-router', () => ({ useRoute: () => ({ params: { code: 'C1' } }) }))
vi.mock('./api', () => ({
  listVehicles: vi.fn(), listSessions: vi.fn(), listPlans: vi.fn(), getMember: vi.fn(), searchMembers: vi.fn(),
  deleteMemberPlans: vi.fn(), createPlan: vi.fn(),
}))
// The factory is lifted above the imports, so it loads `computed` itself instead of relying on one
// imported at the top.
vi.mock('@/core/session/useMemberTitle', async () => {
  const { computed } = await import('vue')
  return { DEFAULT_MEMBER_TITLE: '회원', useMemberTitle: () => computed(() => '회원') }
})
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const session = (id: number, kind: string, start: string): VehicleSession => ({ id, vehicle_id: 5, kind, start_time: start, name: `${kind} ${start}` })
/**
 * Session ids 51 and 52 match the default sessions below, and the time carries seconds as a loaded
 * plan does.
 */
const plan = (id: number, day: string, place: string): TransportPlan => ({
  id, day, member_id: 9, vehicle_id: 5, off_vehicle_id: null, session_id: 51, off_session_id: 52, get_on_place: place, get_off_place: '', boarding_time: '07:40:00',
})

let wrapper: VueWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  // `listPlans` gets no default here; each test sets its own answer before mounting, because the
  // modal loads as it opens.
  vi.mocked(api.listVehicles).mockResolvedValue([{ id: 5, name: '1호차' }])
  vi.mocked(api.listSessions).mockResolvedValue([session(51, 'boarding', '07:40:00'), session(52, 'off', '17:00:00')])
  vi.mocked(api.getMember).mockResolvedValue({ id: 9, name: '강하준' })
  vi.mocked(api.searchMembers).mockResolvedValue([])
  vi.mocked(api.deleteMemberPlans).mockResolvedValue()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The modal is looked up in the whole document, so leftover markup could be matched by the next
  // test's selectors.
  document.body.innerHTML = ''
})

const saveButton = () => [...document.querySelectorAll<HTMLButtonElement>('.base-modal__footer button')].find((b) => b.textContent?.trim() === '수정')!

describe('saving a week', () => {
  test('a day whose post fails is posted back as it was loaded; the window stays without refresh', async () => {
    vi.mocked(api.listPlans).mockResolvedValue([plan(1, '월', '정문'), plan(2, '목', '후문')])
    const refused = new ApiFailure({ kind: 'http', status: 400, body: { non_field_errors: ['이미 등록된 요일입니다.'] } })
    // The counter refuses only Thursday's first post: that one sees 0 and throws, the next sees 1
    // and passes, so posting the old plan back succeeds.
    let thursdayPosts = 0
    vi.mocked(api.createPlan).mockImplementation(async (body) => {
      if (body.day === '목' && thursdayPosts++ === 0) throw refused
    })
    wrapper = mount(PlanMultiFormModal, { props: { modelValue: true, editMemberId: 9 }, attachTo: document.body })
    await flushPromises()

    const thursdayPlace = document.querySelector<HTMLInputElement>('input[aria-label="목요일 탑승 위치"]')!
    expect(thursdayPlace.value).toBe('후문')
    // Setting the value from a script fires no event, so the input event has to be dispatched for
    // the form to notice the change.
    thursdayPlace.value = '바뀐 곳'
    thursdayPlace.dispatchEvent(new Event('input'))
    saveButton().click()
    await flushPromises()

    expect(api.deleteMemberPlans).toHaveBeenCalledWith(9, 'C1')
    // Thursday's bodies stay in call order: first the edited place, then the place as it was
    // loaded.
    const thursday = vi.mocked(api.createPlan).mock.calls.map(([body]) => body).filter((body) => body.day === '목')
    expect(thursday.map((body) => body.get_on_place)).toEqual(['바뀐 곳', '후문'])
    // The loaded `vehicle_id` goes out as `vehicle`, and 07:40:00 as 07:40.
    expect(thursday[1]).toMatchObject({ member_id: 9, vehicle: 5, session_id: 51, off_session_id: 52, boarding_time: '07:40' })
    expect(toast.error).toHaveBeenCalledWith('목요일 중복')
    // `emitted` gives undefined for an event that never fired, so the parent was told neither to
    // reload nor to close the window.
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  test('a refused delete posts nothing', async () => {
    vi.mocked(api.listPlans).mockResolvedValue([plan(1, '월', '정문')])
    // The delete comes first; if the save went on after a refusal, the days would be posted beside
    // plans that still exist.
    vi.mocked(api.deleteMemberPlans).mockRejectedValue(new ApiFailure({ kind: 'http', status: 500 }))
    wrapper = mount(PlanMultiFormModal, { props: { modelValue: true, editMemberId: 9 }, attachTo: document.body })
    await flushPromises()
    saveButton().click()
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('처리 실패')
    expect(api.createPlan).not.toHaveBeenCalled()
  })
})

test('a vehicle\'s sessions are asked for once while a load of them is on its way', async () => {
  vi.mocked(api.listPlans).mockResolvedValue([])
  // Nothing answers until the test releases it, so the load started by the preset vehicle is still
  // running when the select changes.
  const answers: Array<(sessions: VehicleSession[]) => void> = []
  vi.mocked(api.listSessions).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
  wrapper = mount(PlanMultiFormModal, { props: { modelValue: true, vehicleId: 5, defaultDay: '화' }, attachTo: document.body })
  await flushPromises()
  expect(api.listSessions).toHaveBeenCalledTimes(1)

  // Tuesday's vehicle is chosen again while the preset's load runs.
  const tuesday = document.querySelector<HTMLSelectElement>('select[aria-label="화요일 탑승 차량"]')!
  tuesday.value = '5'
  tuesday.dispatchEvent(new Event('change'))
  await flushPromises()
  expect(api.listSessions).toHaveBeenCalledTimes(1)

  // One answer is enough to fill Tuesday's options: the unassigned choice, then the session's name
  // followed by its start time without seconds.
  answers[0]([session(51, 'boarding', '07:40:00')])
  await flushPromises()
  const options = [...document.querySelectorAll<HTMLOptionElement>('select[aria-label="화요일 탑승 시간대"] option')].map((o) => o.textContent?.trim())
  expect(options).toEqual(['미지정', 'boarding 07:40:00 (07:40)'])
})
