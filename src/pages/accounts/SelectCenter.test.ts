/*
 * Drives the centre selection page through a real router and checks what reaches the document, the
 * router, the toasts and browser storage. The list is asked for on opening and, when the answer is
 * empty or fails with no snapshot to show, again after 350 ms; several tests put that wait on a
 * fake clock. Other tests cover the query keys and the delete window. The shared mocks are reset
 * before each test and then given quiet defaults, which a test must override before it opens the
 * page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { httpFailure as failure, noAnswer } from '@/core/testing/httpFailure'
import type { CenterMembership } from './types'

/**
 * Vitest moves vi.mock above the imports, so an ordinary constant would not exist yet when the
 * factory below runs. Hoisting the object creates it in time and lets the tests prime the same
 * functions the page calls.
 */
const api = vi.hoisted(() => ({
  listCenterMemberships: vi.fn(),
  fetchMayCreateCenter: vi.fn(),
  fetchInvitePreview: vi.fn(),
  acceptInviteCode: vi.fn(),
  deleteCenterWithPassword: vi.fn(),
}))
vi.mock('./api', () => api)
const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

import SelectCenter from './SelectCenter.vue'
import { CENTERS_SNAPSHOT_KEY } from './centerSelection'

/**
 * Stands in for each destination, since the tests look at the route reached and not at what it
 * draws.
 */
const page = { render: () => null }
/**
 * The name is built from the code unless given, so row('a') yields a card reading "a 학원".
 */
const row = (center_code: string, role = 'admin', center_name = `${center_code} 학원`): CenterMembership => ({ center_code, center_name, role })

/**
 * The selection page is a parent with child routes, so opening its create child keeps it mounted.
 * The centre routes lie outside it, and going to one of them closes it.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/select-center', component: SelectCenter, children: [{ path: '', name: 'SelectCenter', component: page }, { path: 'create', name: 'CenterCreate', component: page }] },
      { path: '/center/:code', name: 'CenterRoot', component: page },
      { path: '/center/:code/dashboard', name: 'Dashboard', component: page },
      { path: '/center/:code/mine', name: 'MemberDashboard', component: page },
      { path: '/center/:code/transport/dashboard', name: 'DriverDashboard', component: page },
    ],
  })
}

/**
 * Mounts a RouterView instead of the page itself, so that leaving the route really unmounts the
 * page and runs its clean-up. A test that uses fake timers has to switch them on before this call,
 * because the retry timer is set while the page opens.
 */
async function open(address: string) {
  const router = makeRouter()
  await router.push(address)
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  // The reset removes answers as well as recorded calls, so the two defaults have to be set after
  // it: no right to create a centre, and an empty list.
  for (const fn of [...Object.values(api), ...Object.values(toast)]) fn.mockReset()
  api.fetchMayCreateCenter.mockResolvedValue(false)
  api.listCenterMemberships.mockResolvedValue([])
})
afterEach(() => {
  // Returns the clock to normal for the next test and removes pages still attached to the body,
  // whose cards and dialogs would otherwise be found by the document-wide queries.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * These helpers search the whole document, so they also see content drawn outside the mounted
 * wrapper.
 */
const cardNames = () => Array.from(document.querySelectorAll('.center-card__name')).map((el) => el.textContent)
const emptyShown = () => document.body.textContent?.includes('시작할 교육기관을 연결해 주세요') ?? false
const failureShown = () => document.querySelector('[role="alert"]')?.textContent?.includes('교육기관 목록을 불러오지 못했습니다') ?? false

describe('loading the list', () => {
  test('a list empty at first and filled on the retry shows the cards, never the empty state', async () => {
    vi.useFakeTimers()
    api.listCenterMemberships.mockResolvedValueOnce([]).mockResolvedValueOnce([row('a'), row('b')])
    await open('/select-center')
    // One empty answer is not believed yet. The empty state has to wait for the retry, or it would
    // flash before the cards.
    expect(emptyShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
    expect(cardNames()).toEqual(['a 학원', 'b 학원'])
    expect(emptyShown()).toBe(false)
    expect(JSON.parse(localStorage.getItem(CENTERS_SNAPSHOT_KEY)!)).toHaveLength(2)
  })

  test('a failing load keeps the snapshot on screen and reports it', async () => {
    // A stored snapshot gives the page something to show, so the failure is told by a toast and
    // the full failure panel stays hidden.
    localStorage.setItem(CENTERS_SNAPSHOT_KEY, JSON.stringify([row('old')]))
    api.listCenterMemberships.mockRejectedValue(failure(500))
    await open('/select-center')
    expect(cardNames()).toEqual(['old 학원'])
    expect(toast.error).toHaveBeenCalledWith('교육기관 목록을 불러오는 데 실패했습니다.')
    expect(failureShown()).toBe(false)
  })

  // The last column tells whether the empty state is expected, and the failure panel must be its
  // exact opposite. A second failure leaves the panel, while an empty second answer is a real
  // answer and shows the empty state.
  test.each([
    ['the retry fails too', 'failure', false],
    ['the retry answers an empty list', 'empty', true],
  ] as const)('without a snapshot a failed load never shows the empty state unless a later answer says so: %s', async (_case, second, empty) => {
    vi.useFakeTimers()
    api.listCenterMemberships.mockRejectedValueOnce(failure(500))
    if (second === 'failure') api.listCenterMemberships.mockRejectedValueOnce(noAnswer())
    else api.listCenterMemberships.mockResolvedValueOnce([])
    await open('/select-center')
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
    expect(emptyShown()).toBe(empty)
    expect(failureShown()).toBe(!empty)
  })

  test('"다시 시도" after a failed load shows the spinner, then the cards', async () => {
    vi.useFakeTimers()
    // Two failures use up the opening request and its automatic retry, so the button appears with
    // nothing else pending.
    api.listCenterMemberships.mockRejectedValueOnce(failure(500)).mockRejectedValueOnce(failure(500))
    await open('/select-center')
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
    // The promise runs its function at once, so answer is assigned before it is called. Holding
    // the reply back is what makes the spinner observable.
    let answer!: (rows: CenterMembership[]) => void
    api.listCenterMemberships.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const retry = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '다시 시도')!
    retry.click()
    await flushPromises()
    expect(failureShown()).toBe(false)
    expect(document.querySelector('[role="status"][aria-label="불러오는 중"]')).not.toBeNull()
    answer([row('a')])
    await flushPromises()
    expect(cardNames()).toEqual(['a 학원'])
    // Two requests before the press and one after it: a filled answer needs no further retry.
    expect(api.listCenterMemberships).toHaveBeenCalledTimes(3)
  })

  test('leaving during the 350 ms wait ends the retry: no timer stays, nothing more is asked or stored', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open('/select-center')
    expect(api.listCenterMemberships).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // The timer itself has to be gone, not merely ignored when it fires. Moving on 1000 ms, well
    // past the 350, then confirms that no second request follows.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.listCenterMemberships).toHaveBeenCalledTimes(1)
  })

  test('a retry answered after the page has closed is ignored', async () => {
    vi.useFakeTimers()
    let answer!: (rows: CenterMembership[]) => void
    // Here the retry has already been sent when the page closes, so cancelling a timer cannot
    // help; the page must discard the answer on arrival. The late row would otherwise end up as
    // the snapshot.
    api.listCenterMemberships.mockResolvedValueOnce([]).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open('/select-center')
    await vi.advanceTimersByTimeAsync(350)
    expect(api.listCenterMemberships).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    answer([row('late')])
    await flushPromises()
    expect(localStorage.getItem(CENTERS_SNAPSHOT_KEY)).toBeNull()
  })

  test('auto=true with one centre chooses it without reading the snapshot, storing name, centre and role', async () => {
    localStorage.setItem(CENTERS_SNAPSHOT_KEY, JSON.stringify([row('old')]))
    // With center_name blank the name falls back to the name field. The driver role decides the
    // address, the transport dashboard.
    api.listCenterMemberships.mockResolvedValue([{ center_code: 'd1', center_name: '', name: '옛 이름', role: 'driver' }])
    const events: Array<string | null> = []
    // Browsers send storage events to other windows, not to the one that wrote the value. Hearing
    // one here means the page dispatched it itself, with the new name as its value.
    window.addEventListener('storage', (event) => events.push(event.newValue))
    const { router } = await open('/select-center?auto=true')
    expect(router.currentRoute.value.fullPath).toBe('/center/d1/transport/dashboard')
    expect([sessionStorage.getItem('active_center'), localStorage.getItem('active_role'), localStorage.getItem('active_center_name')]).toEqual(['d1', 'driver', '옛 이름'])
    expect(events).toContain('옛 이름')
    // The page closed with the choice, its retry with it; the list it chose from is the new snapshot.
    expect(JSON.parse(localStorage.getItem(CENTERS_SNAPSHOT_KEY)!)).toEqual([{ center_code: 'd1', center_name: '', name: '옛 이름', role: 'driver' }])
  })

  test('a centre without any name leaves the stored name alone and sends no storage event', async () => {
    localStorage.setItem('active_center_name', '이전 기관')
    // Neither name field has content, so there is nothing to write, and an event would announce a
    // change that did not happen. The member role leads to the member's own dashboard.
    api.listCenterMemberships.mockResolvedValue([{ center_code: 'x', center_name: '', role: 'member' }])
    const listener = vi.fn()
    window.addEventListener('storage', listener)
    const { router } = await open('/select-center?auto=true')
    expect(router.currentRoute.value.fullPath).toBe('/center/x/mine')
    expect(localStorage.getItem('active_center_name')).toBe('이전 기관')
    expect(listener).not.toHaveBeenCalled()
    window.removeEventListener('storage', listener)
  })
})

describe('the address', () => {
  test('an invitation in the address is previewed, not accepted, until "적용"', async () => {
    // The first answer is empty and later ones hold the joined centre, as if accepting the
    // invitation had added it. The role for the final address comes from this reloaded row.
    api.listCenterMemberships.mockResolvedValueOnce([]).mockResolvedValue([row('c9', 'member')])
    api.fetchInvitePreview.mockResolvedValue({ center_label: '초대 학원', member_label: '김하늘' })
    api.acceptInviteCode.mockResolvedValue('c9')
    const { router } = await open('/select-center?invite=Rb2xDq9hLmWe')
    expect(api.fetchInvitePreview).toHaveBeenCalledWith('Rb2xDq9hLmWe')
    expect(api.acceptInviteCode).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('김하늘')

    const apply = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '적용')!
    // Acceptance hangs on this press. Up to here the code from the address has been used for the
    // preview alone.
    apply.click()
    await flushPromises()
    expect(api.acceptInviteCode).toHaveBeenCalledWith('Rb2xDq9hLmWe')
    expect(toast.success).toHaveBeenCalledWith('연결 완료')
    expect(router.currentRoute.value.fullPath).toBe('/center/c9/mine')
  })

  test('an accepted centre missing from the reloaded list leads to its root', async () => {
    api.fetchInvitePreview.mockResolvedValue({ center_label: '초대 학원', member_label: '김하늘' })
    api.acceptInviteCode.mockResolvedValue('new-one')
    // The list stays empty by default, so no role is known for the new centre and its root is the
    // address left to open. The code also arrives under slug here, which works like invite.
    const { router } = await open('/select-center?slug=Rb2xDq9hLmWe')
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '적용')!.click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/new-one')
  })

  test('a broken invitation link only says so', async () => {
    // The service sends a detail, but the toast shows the page's own sentence instead.
    api.fetchInvitePreview.mockRejectedValue(failure(404, { detail: '없음' }))
    await open('/select-center?invite=Rb2xDq9hLmWe')
    expect(toast.error).toHaveBeenCalledWith('초대 링크가 유효하지 않습니다.')
  })

  // The right is refused by the default in beforeEach. Dropping action keeps the refusal from
  // being triggered again by the same address, and the other key stays as it was.
  test('action=create without the right shows the refusal and drops the key', async () => {
    const { router } = await open('/select-center?action=create&auto=false')
    expect(toast.error).toHaveBeenCalledWith('교육기관 등록 권한이 없습니다.')
    expect(router.currentRoute.value.query).toEqual({ auto: 'false' })
  })
})

describe('deleting a centre', () => {
  // A number is the status the delete call resolves with; an Error makes it reject. The helper
  // then walks the whole path: menu, delete entry, password, submit. It flushes after each step
  // because the next element is drawn in response to the one before.
  async function deleteWith(status: number | Error) {
    api.listCenterMemberships.mockResolvedValue([row('gone', 'admin')])
    if (status instanceof Error) api.deleteCenterWithPassword.mockRejectedValue(status)
    else api.deleteCenterWithPassword.mockResolvedValue(status)
    // Makes the centre to be deleted the active one, so the tests can tell whether the session let
    // go of it.
    localStorage.setItem('active_center', 'gone')
    localStorage.setItem('active_center_name', 'gone 학원')
    await open('/select-center')
    ;(document.querySelector('[aria-label="기관 메뉴"]') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('[aria-label="기관 삭제"]') as HTMLElement).click()
    await flushPromises()
    const input = document.querySelector('input[type="password"]') as HTMLInputElement
    input.value = 'secret-1'
    // Assigning value from code fires no event, so the form learns of the password through this
    // one.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('form button[type="submit"].ks-btn--error') as HTMLElement).click()
    await flushPromises()
  }
  const dialogOpen = () => document.body.textContent?.includes('삭제를 진행합니다.') ?? false

  test('200 or 204 deletes: toast, reload, the window closes, and the active centre leaves the session', async () => {
    await deleteWith(204)
    expect(api.deleteCenterWithPassword).toHaveBeenCalledWith('gone', 'secret-1')
    expect(toast.success).toHaveBeenCalledWith('삭제 완료')
    // One request on opening and one after the deletion.
    expect(api.listCenterMemberships).toHaveBeenCalledTimes(2)
    expect(dialogOpen()).toBe(false)
    expect([localStorage.getItem('active_center'), localStorage.getItem('active_center_name')]).toEqual([null, null])
  })

  test('a 201 neither closes the window nor shows a toast', async () => {
    // 201 resolves like any success, so the page has to compare the status itself rather than take
    // a resolved call as a deletion.
    await deleteWith(201)
    expect(toast.success).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  test('a refusal shows the service\'s reason and keeps the window with its password', async () => {
    await deleteWith(failure(403, { detail: '관리자만 삭제할 수 있습니다.' }))
    expect(toast.error).toHaveBeenCalledWith('관리자만 삭제할 수 있습니다.')
    expect(dialogOpen()).toBe(true)
    // Keeping the password lets the user try again without typing it anew. The active centre also
    // stays, because nothing was deleted.
    expect((document.querySelector('input[type="password"]') as HTMLInputElement).value).toBe('secret-1')
    expect(localStorage.getItem('active_center')).toBe('gone')
  })
})
