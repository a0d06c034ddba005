/*
 * Mounts the real settings dialog over stubbed requests and checks its two failure paths: a record
 * that can't be loaded and a save the service refuses. Each test sets the outcome of
 * `fetchCenterSetting` before calling `dialog()`, because the dialog loads while it mounts. The
 * assertions read `document` and not the wrapper, which works because the dialog is attached to
 * the body.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import * as setting from '@/core/session/centerSetting'
import NotificationSettingModal from './NotificationSettingModal.vue'
import * as api from './api'

vi.mock('./api', () => ({ fetchTemplates: vi.fn() }))
// Only the two request functions are replaced. The rest of the module stays real, since
// `autoMessages.ts` builds its fields from `AUTO_MESSAGES` and reads values through
// `readAutoMessage`.
vi.mock('@/core/session/centerSetting', async (original) => ({ ...(await original<typeof setting>()), fetchCenterSetting: vi.fn(), patchCenterSetting: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

async function dialog() {
  const wrapper = mount(NotificationSettingModal, { props: { modelValue: true }, attachTo: document.body })
  // Lets the stubbed load settle, so a test sees the filled form or the error state and not the
  // loading one.
  await flushPromises()
  return wrapper
}
const saveButton = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '저장') as HTMLButtonElement

beforeEach(() => {
  // Clears recorded calls, so a toast raised in one test can't satisfy the assertion of the next.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(api.fetchTemplates).mockResolvedValue([])
})

test('after the record failed to load, the defaults show and "저장" stays off, so they never overwrite the stored texts', async () => {
  vi.mocked(setting.fetchCenterSetting).mockRejectedValue(httpFailure(500))
  await dialog()
  expect(toast.error).toHaveBeenCalledWith('설정을 불러오지 못했습니다.')
  expect((document.getElementById('ams-text-attendance') as HTMLTextAreaElement).value).toContain('출석했습니다.')
  expect(saveButton().disabled).toBe(true)
})

test('a refused save shows its message under the field and keeps the edits', async () => {
  vi.mocked(setting.fetchCenterSetting).mockResolvedValue({ attendance_message: '출석' })
  // The 400 body is keyed by the record's field name, with a list of messages under it.
  vi.mocked(setting.patchCenterSetting).mockRejectedValue(httpFailure(400, { leave_message: ['최대 2000바이트까지 입력할 수 있습니다.'] }))
  await dialog()
  saveButton().click()
  await flushPromises()
  expect(toast.error).toHaveBeenCalledWith('저장 실패')
  expect(document.body.textContent).toContain('최대 2000바이트까지 입력할 수 있습니다.')
  expect((document.getElementById('ams-text-attendance') as HTMLTextAreaElement).value).toBe('출석')
})
