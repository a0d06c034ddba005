/*
 * Drives the notification form through its fields and its submit event, with the API and the
 * toasts mocked, so nothing leaves the test. `form` mounts it with one recipient already in place,
 * which leaves the message as the only thing a test has to fill in before sending. Each case then
 * reads the outcome from the mocked calls, the page's text or the router's path.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import NotificationSendForm from './NotificationSendForm.vue'
import * as api from './api'

// Vitest moves `vi.mock` above the imports, so the form gets these functions too.
// `sendNotification` has no answer of its own; a test that gets as far as sending sets one first.
vi.mock('./api', () => ({ fetchPickerMembers: vi.fn(async () => []), fetchPickerProspects: vi.fn(async () => []), sendNotification: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

async function form() {
  // The catch-all route lets the form navigate to any path, so a test can read where it went
  // without the real pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<p />' } }] })
  await router.push('/center/C1/notification/send')
  const wrapper = mount(NotificationSendForm, {
    props: { centerCode: 'C1', credit: 1000, initialRecipients: [{ name: '', tel: '01011112222', source: 'manual' }] },
    global: { plugins: [createPinia(), router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, router }
}

// Clears the recorded calls but keeps the pickers' empty lists. Without it, `mock.calls[0]` and
// the `not.toHaveBeenCalled` checks would see sends from earlier tests.
beforeEach(() => vi.clearAllMocks())

describe('NotificationSendForm', () => {
  test('Enter in the number field adds the number and never sends, though the form is ready to', async () => {
    const { wrapper } = await form()
    await wrapper.get('#ns-message').setValue('안내')
    const typed = wrapper.get('#ns-typed')
    await typed.setValue('010-3333 4444')
    expect((typed.element as HTMLInputElement).value).toBe('01033334444')
    // In a browser, Enter in a single-line input submits its form, so the field has to take the
    // key for itself. Recipient and message are both present here, so missing input can't be what
    // holds the send back.
    await typed.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(wrapper.text()).toContain('2/1000')
    // The field holds the bare digits, so the hyphenated number can only come from the recipients
    // shown on the page.
    expect(wrapper.text()).toContain('010-3333-4444')
    expect(api.sendNotification).not.toHaveBeenCalled()
  })

  test('a refusal puts its field messages beside the fields and keeps what was entered', async () => {
    vi.mocked(api.sendNotification).mockRejectedValue(httpFailure(400, { detail: '문자를 받을 수 없는 번호입니다: 01011112222', phone_number: ['문자를 받을 수 없는 번호입니다: 01011112222'] }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await form()
    await wrapper.get('#ns-message').setValue('안내 문자')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(vi.mocked(api.sendNotification).mock.calls[0][1]).toMatchObject({ phone_number: ['01011112222'], message: '안내 문자', reserveDT: '' })
    const alerts = wrapper.findAll('[role="alert"]').map((node) => node.text())
    // The order is that of the page: the number field's own message first, then the form's line,
    // which puts its prefix before `detail`.
    expect(alerts).toEqual(['문자를 받을 수 없는 번호입니다: 01011112222', '전송에 실패했습니다: 문자를 받을 수 없는 번호입니다: 01011112222'])
    expect((wrapper.get('#ns-message').element as HTMLTextAreaElement).value).toBe('안내 문자')
    expect(wrapper.text()).toContain('010-1111-2222')
  })

  test.each([
    [{ mode: 'reserved' }, '예약 발송 등록 완료'],
    [{ sent: 1 }, '전송 완료'],
  ])('the answer %j shows "%s" and leads to the scheduled sends', async (answer, text) => {
    // Only `mode: 'reserved'` sets the two answers apart; the path afterwards is the same for
    // both.
    vi.mocked(api.sendNotification).mockResolvedValue(answer)
    const { wrapper, router } = await form()
    await wrapper.get('#ns-message').setValue('안내')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith(text)
    expect(router.currentRoute.value.path).toBe('/center/C1/notification/reservations')
  })

  test('checks come first: nothing is sent without a message', async () => {
    const { wrapper } = await form()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The first text belongs to the message field, the second to the form as a whole; both have to
    // appear.
    expect(wrapper.text()).toContain('메시지 내용을 입력해 주세요.')
    expect(wrapper.text()).toContain('필수 항목을 확인해 주세요.')
    expect(api.sendNotification).not.toHaveBeenCalled()
  })
})
