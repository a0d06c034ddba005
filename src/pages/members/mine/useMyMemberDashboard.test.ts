/*
 * Runs the dashboard state against four mocked service calls, checking which request follows which
 * answer and what a failure leaves behind. Each test boots a state of its own and then reads its
 * refs. The expectations lean on the boot order: the member list settles the choice, the chosen
 * record's detail comes next, and drive status and events go last with the centre code resolved by
 * then.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { httpFailure } from '@/core/testing/httpFailure'
import * as api from './api'
import { useMyMemberDashboard, type MyMemberDashboard } from './useMyMemberDashboard'

vi.mock('./api', () => ({ listMyMembers: vi.fn(), getMyMember: vi.fn(), getDriveStatus: vi.fn(), listPublicEvents: vi.fn() }))

const CHILDREN = [
  { id: 1, name: '정하은', center: { code: 'c9', name: '케스트린 학원' } },
  { id: 2, name: '정하준', center: { code: 'c9', name: '케스트린 학원' } },
]

/** A copy of the state in a host of its own, as each screen holds one. */
function copy(): MyMemberDashboard {
  // `mount` runs `setup` synchronously, so `state` is assigned before the return; the `!` tells
  // the compiler so.
  let state!: MyMemberDashboard
  mount(defineComponent({ setup: () => ((state = useMyMemberDashboard()), () => h('p')) }))
  return state
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clears recorded calls, which the `not.toHaveBeenCalled` checks need. The default answers are
  // set again below because a test may have replaced them.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listMyMembers).mockResolvedValue(CHILDREN)
  vi.mocked(api.getMyMember).mockImplementation(async (id) => CHILDREN.find((c) => c.id === id) ?? null)
  vi.mocked(api.getDriveStatus).mockResolvedValue({ connected: true })
  vi.mocked(api.listPublicEvents).mockResolvedValue([])
})

describe('useMyMemberDashboard', () => {
  test('each screen has its own choice, and each starts with the first child', async () => {
    const home = copy()
    await home.boot()
    // Setting the choice loads nothing by itself; `onChangeMember` reads it, so it has to be set
    // first.
    home.selectedMemberId.value = 2
    await home.onChangeMember()
    const lessons = copy()
    await lessons.boot()
    expect(home.currentMember.value?.name).toBe('정하준')
    expect(lessons.selectedMemberId.value).toBe(1)
    expect(lessons.currentMember.value?.name).toBe('정하은')
  })

  test("without an active centre the member's centre is used for the drive, the events and the name", async () => {
    const state = copy()
    await state.boot()
    // The mocked records carry the code as `center.code`; the second argument is the abort signal.
    expect(api.getDriveStatus).toHaveBeenCalledWith('c9', expect.anything())
    expect(api.listPublicEvents).toHaveBeenCalledWith('c9', expect.anything())
    expect(state.currentCenterCode.value).toBe('c9')
    expect(state.centerDisplayName.value).toBe('케스트린 학원')
    expect(state.driveLinked.value).toBe(true)
  })

  // An empty list leaves the choice at '', so the detail load returns before its request, and with
  // no code resolved the other two do the same.
  test('no linked record and no centre: nothing more is asked, and nothing is linked', async () => {
    vi.mocked(api.listMyMembers).mockResolvedValue([])
    const state = copy()
    await state.boot()
    expect(api.getMyMember).not.toHaveBeenCalled()
    expect(api.getDriveStatus).not.toHaveBeenCalled()
    expect(api.listPublicEvents).not.toHaveBeenCalled()
    expect(state.selectedMemberId.value).toBe('')
    expect(state.centerDisplayName.value).toBe('교육 기관')
  })

  // The service's detail wins over the general text, except when it contains the missing-context
  // phrase, which leaves the error empty.
  test.each([
    ['a detail from the service', httpFailure(500, { detail: '잠시 점검 중입니다.' }), '잠시 점검 중입니다.'],
    ['no detail', httpFailure(502, {}), '교육 기관 일정을 불러오지 못했어요. 잠시 후 다시 시도해 주세요.'],
    ['the missing centre context', httpFailure(400, { detail: '교육 기관 컨텍스트를 확인할 수 없습니다.' }), ''],
  ])('a failed events load with %s leaves no events and the error %j', async (_case, failure, error) => {
    vi.mocked(api.listPublicEvents).mockRejectedValue(failure)
    const state = copy()
    await state.boot()
    expect(state.centerEvents.value).toEqual([])
    expect(state.centerEventsError.value).toBe(error)
  })

  test('an events answer that is not a list counts as a failure; a failed member list keeps the choice', async () => {
    // The request itself succeeds here; it is the reading of the answer that yields no list, so
    // there is no detail to show.
    vi.mocked(api.listPublicEvents).mockResolvedValue({ results: [] })
    const state = copy()
    await state.boot()
    expect(state.centerEventsError.value).toBe('교육 기관 일정을 불러오지 못했어요. 잠시 후 다시 시도해 주세요.')
    // Only this second load fails: it empties the members but leaves the id 1 chosen during boot.
    vi.mocked(api.listMyMembers).mockRejectedValue(httpFailure(500))
    await state.loadLinkedMembers()
    await flushPromises()
    expect(state.members.value).toEqual([])
    expect(state.selectedMemberId.value).toBe(1)
  })
})
