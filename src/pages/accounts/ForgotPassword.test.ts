/*
 * Checks which text the password reset page shows for each kind of failure, and that a later
 * success clears it. The tests share one helper that mounts the page, queues a single rejection
 * and submits.
 */
import { expect, test, vi } from 'vitest'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import ForgotPassword from './ForgotPassword.vue'
import * as api from './api'

vi.mock('./api', () => ({ requestPasswordReset: vi.fn() }))

const answered = (data: unknown) => httpFailure(400, data)

/**
 * The rejection is queued for one call, so the returned page can be submitted again with a
 * different answer, as the success test does. The address is typed with blanks around it to show
 * that they are not sent.
 */
async function submitWith(failure: unknown) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: ForgotPassword }] })
  await router.push('/forgot-password')
  const wrapper = mount(ForgotPassword, { global: { plugins: [router] } })
  vi.mocked(api.requestPasswordReset).mockRejectedValueOnce(failure)
  await wrapper.find('input').setValue('  kim@example.com ')
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  return wrapper
}

// When the service lists several messages for the address, the first is shown. An HTML body offers
// neither a message nor a detail, so the fixed text appears.
test.each([
  ['the first message about the address', answered({ email: ['가입된 계정이 없습니다.', '둘째'] }), '가입된 계정이 없습니다.'],
  ['the detail', answered({ detail: '잠시 후 다시 시도해 주세요.' }), '잠시 후 다시 시도해 주세요.'],
  ['the fixed text for anything else', answered('<html>'), '해당 이메일을 찾을 수 없습니다.'],
  ['the network message when no answer came', noAnswer(), '서버와 통신하지 못했어요. 네트워크 상태를 확인해 주세요.'],
])('a failed request shows %s', async (_case, failure, text) => {
  const wrapper = await submitWith(failure)
  // Nothing here clears the mock between cases, so the latest call is compared and not a count.
  expect(api.requestPasswordReset).toHaveBeenLastCalledWith('kim@example.com')
  expect(wrapper.find('[role="alert"]').text()).toBe(text)
  expect((wrapper.find('input').element as HTMLInputElement).value.trim()).toBe('kim@example.com')
})

test('a success after a failure shows only the success text and empties the field', async () => {
  const wrapper = await submitWith(answered({ detail: '실패' }))
  vi.mocked(api.requestPasswordReset).mockResolvedValueOnce(undefined)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  expect(wrapper.find('[role="status"]').text()).toBe('비밀번호 재설정 링크가 이메일로 전송되었습니다.')
  expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
})
