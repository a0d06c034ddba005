/*
 * Tests the rules for invitation links, labels and roles directly, then the controls that use
 * them, with requests and toasts replaced by mocks. The controls helper mounts the component with
 * a chosen role and message balance. From there a test clicks through the windows and settles the
 * mocked answers itself. Windows are read from document.body, emitted events from the wrapper, and
 * flushPromises runs between an action and its check.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import { useUserStore } from '@/core/session/userStore'
import AccountLinkControls from './AccountLinkControls.vue'
import { activeRoleOf, inviteLinkOf, inviteMessage, linkedUsersText } from './accountLinkRules'
import * as api from './accountLinkApi'
import * as messaging from '@/components/messaging/messagingApi'

// Vitest moves these calls above the imports, so the component and this test share the same mocked
// functions.
vi.mock('./accountLinkApi', () => ({ createInvite: vi.fn(), unlinkRecord: vi.fn() }))
vi.mock('@/components/messaging/messagingApi', () => ({ fetchNotificationBalance: vi.fn(), fetchCenterSettingRecord: vi.fn(), sendManualText: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

describe('account-link rules', () => {
  // An absolute url wins outright. In the second row "/invite/A" is relative, so path is taken; in
  // the third there is no path, so the trimmed url is used.
  test.each([
    [{ url: 'https://app.example/select-center?invite=A', path: '/select-center?invite=A' }, 'https://app.example/select-center?invite=A'],
    [{ url: '/invite/A', path: '/select-center?invite=A' }, '/select-center?invite=A'],
    [{ url: ' /invite/A ' }, '/invite/A'],
    [{ url: '', path: '' }, ''],
    [null, ''],
  ])('the answer %j shows "%s"', (answer, link) => expect(inviteLinkOf(answer)).toBe(link))

  test('linked-user labels differ between member and staff pages', () => {
    // The first user falls through to the email and the second to user_name. The third has only
    // name, which is read for staff alone, and the last has no label and is dropped.
    const users = [{ username: '', email: 'mom@example.com' }, { user_name: '김보호' }, { name: '이강사', role_label: '강사' }, {}]
    expect(linkedUsersText('member', users)).toBe('mom@example.com, 김보호')
    expect(linkedUsersText('staff', users)).toBe('mom@example.com, 김보호, 이강사 · 강사')
  })

  // The store's role wins whenever it is set; the window's copy is read only without one, and
  // "standard" is the last resort.
  test.each([
    ['admin', null, 'admin'],
    [null, 'admin', 'admin'],
    [null, null, 'standard'],
    ['owner', 'admin', 'owner'],
  ])('store %s, window %s: the role is %s', (store, windowRole, role) => expect(activeRoleOf(store, windowRole)).toBe(role))

  test('the invitation text has three lines; an empty name leaves just "님"', () => {
    expect(inviteMessage('', 72, '/l')).toBe('님, 계정 연동을 위해 아래 링크를 확인해 주세요.\n유효시간: 72시간\n/l')
  })
})

/**
 * Gives a promise together with its resolve function, so a test can decide when, and in which
 * order, answers arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function controls(props: { kind: 'member' | 'staff' } & Record<string, unknown>, { role = 'admin', balance = { can_send: true, sender_number: '02-3471-2580' } as unknown } = {}) {
  const pinia = createPinia()
  // The pinia must be active before the store is used here, and the same instance is installed
  // below so that the component sees this role.
  setActivePinia(pinia)
  useUserStore().activeRole = role
  vi.mocked(messaging.fetchNotificationBalance).mockResolvedValue(balance)
  vi.mocked(messaging.fetchCenterSettingRecord).mockResolvedValue({})
  // The catch-all route lets any link or navigation resolve without the real pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<p />' } }] })
  const wrapper = mount(AccountLinkControls, { props: { centerCode: 'C1', recordId: 5, ...props }, global: { plugins: [pinia, router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Matches the visible text or the aria-label exactly, and gives undefined when there is no such
 * button, so tests can also assert absence.
 */
const button = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label) as HTMLButtonElement | undefined

// Clears recorded calls, so reading mock.calls[0] in a test means the first call of that test.
beforeEach(() => vi.clearAllMocks())

describe('AccountLinkControls', () => {
  test('only "admin" sees the invitation button, and only while nothing is linked', async () => {
    // Looked up through each wrapper, because the controls mounted before are still in the
    // document.
    expect((await controls({ kind: 'member' })).find('[aria-label="연동 초대 링크"]').exists()).toBe(true)
    expect((await controls({ kind: 'member' }, { role: 'owner' })).find('[aria-label="연동 초대 링크"]').exists()).toBe(false)
    const linked = await controls({ kind: 'member', linkedUsers: [{ username: 'parent01' }] })
    expect(linked.find('[aria-label="연동 초대 링크"]').exists()).toBe(false)
    expect(linked.text()).toContain('parent01')
  })

  test('after quick role changes only the latest invitation is shown', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    // The answers are queued in call order: the first for driver, the second for instructor, the
    // third for staff.
    answers.forEach((answer) => vi.mocked(api.createInvite).mockReturnValueOnce(answer.promise as Promise<unknown>))
    const wrapper = await controls({ kind: 'staff', staffRole: 'driver', phone: '010-1234-5678' })
    await wrapper.get('[aria-label="연동 초대 링크"]').trigger('click')
    // The second argument is the request itself; the first is the centre code.
    expect(vi.mocked(api.createInvite).mock.calls[0][1]).toMatchObject({ kind: 'staff', recordId: 5, role: 'driver' })
    const radio = (label: string) => [...document.body.querySelectorAll('[role="radio"], button, label')].find((el) => el.textContent?.trim() === label) as HTMLElement
    radio('강사').click()
    await flushPromises()
    expect(vi.mocked(api.createInvite).mock.calls[1][1]).toMatchObject({ role: 'instructor' })
    // The newer answer arrives first and the outdated driver answer after it, which must not
    // replace the instructor link.
    answers[1].resolve({ url: 'https://app.example/i/instructor' })
    answers[0].resolve({ url: 'https://app.example/i/driver' })
    await flushPromises()
    const field = () => document.body.querySelector<HTMLInputElement>('#account-link-url')!
    expect(field().value).toBe('https://app.example/i/instructor')
    radio('직원').click()
    await flushPromises()
    // An answer without url or path yields no link, so the field is emptied instead of keeping the
    // instructor's link under another role.
    answers[2].resolve({ detail: 'x' })
    await flushPromises()
    expect(field().value).toBe('')
    expect(toast.error).toHaveBeenCalledWith('링크 생성 실패')
  })

  test('a centre without a linked provider or sender sees only the notice', async () => {
    vi.mocked(api.createInvite).mockResolvedValue({ url: 'https://app.example/i/a' })
    // The two conditions are told apart by the balance: can_send false asks for the provider link,
    // while can_send true without a sender_number asks for a number to be registered.
    for (const [balance, notice] of [
      [{ can_send: false }, '문자 발송을 사용하려면 팝빌 연동이 필요합니다.'],
      [{ can_send: true }, '문자 발송을 사용하려면 발신 번호 등록이 필요합니다.'],
    ] as const) {
      const wrapper = await controls({ kind: 'member', phone: '010-1234-5678' }, { balance })
      await wrapper.get('[aria-label="연동 초대 링크"]').trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain(notice)
      expect(button('설정하기')).toBeDefined()
      expect(document.body.querySelector('#account-link-url')).toBeNull()
      expect(button('문자 보내기')).toBeUndefined()
      // The next pass searches document.body again and would otherwise find this pass's window.
      wrapper.unmount()
    }
  })

  test('the text goes to the number as stored; a refusal keeps both windows with the message', async () => {
    vi.mocked(api.createInvite).mockResolvedValue({ url: 'https://app.example/i/a' })
    // The phone keeps its hyphens all the way, from the recipient line to the request.
    const wrapper = await controls({ kind: 'member', phone: '010-1234-5678', recordName: '김도윤' })
    await wrapper.get('[aria-label="연동 초대 링크"]').trigger('click')
    await flushPromises()
    button('문자 보내기')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('받는 사람: 010-1234-5678')
    expect(document.body.querySelector('textarea')!.value).toBe('김도윤님, 계정 연동을 위해 아래 링크를 확인해 주세요.\n유효시간: 72시간\nhttps://app.example/i/a')
    // Only the next send fails; its detail becomes the toast, and the text window stays open for
    // another try.
    vi.mocked(messaging.sendManualText).mockRejectedValueOnce(httpFailure(400, { detail: '문자 잔액이 부족합니다.' }))
    button('보내기')!.click()
    await flushPromises()
    expect(messaging.sendManualText).toHaveBeenCalledWith('C1', { phoneNumbers: ['010-1234-5678'], message: expect.stringContaining('김도윤님') })
    expect(toast.error).toHaveBeenCalledWith('문자 잔액이 부족합니다.')
    expect(document.body.querySelector('textarea')).not.toBeNull()
    vi.mocked(messaging.sendManualText).mockResolvedValueOnce()
    button('보내기')!.click()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('전송 완료')
    // Success closes the link window too, not just the text window on top of it.
    expect(document.body.querySelector('#account-link-url')).toBeNull()
  })

  test('a record without a phone cannot open the text window', async () => {
    vi.mocked(api.createInvite).mockResolvedValue({ path: '/select-center?invite=A' })
    const wrapper = await controls({ kind: 'member' })
    await wrapper.get('[aria-label="연동 초대 링크"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector<HTMLInputElement>('#account-link-url')!.value).toBe('/select-center?invite=A')
    // Without a phone the button is still present but disabled, unlike the missing sender case,
    // where it is absent.
    expect(button('문자 보내기')!.disabled).toBe(true)
  })

  test('unlinking reports the change; a failure keeps the window', async () => {
    const wrapper = await controls({ kind: 'member', linkedUsers: [{ username: 'parent01' }], recordName: '김도윤' })
    await wrapper.get('.account-link__linked').trigger('click')
    await flushPromises()
    button('연동 끊기')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('의 계정 연동을 해제할까요?')
    // The first attempt is refused, so no changed event may be emitted: the record is still
    // linked.
    vi.mocked(api.unlinkRecord).mockRejectedValueOnce(httpFailure(500))
    button('연동 해제')!.click()
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('연동 해제 실패')
    expect(wrapper.emitted('changed')).toBeUndefined()
    vi.mocked(api.unlinkRecord).mockResolvedValueOnce()
    // Finding the button again shows that the window survived the failure.
    button('연동 해제')!.click()
    await flushPromises()
    expect(api.unlinkRecord).toHaveBeenLastCalledWith('member', 'C1', 5)
    expect(toast.success).toHaveBeenCalledWith('연동 해제 완료')
    expect(wrapper.emitted('changed')).toHaveLength(1)
  })
})
