/*
 * Mounts the submission window in a real DOM with a router and a user store, and checks what it
 * sends, says and emits. The service is reached through `submissionApi`, whose functions the tests
 * replace with spies, and the toasts are one shared set of mocks. A test sets its spies first,
 * then calls `open`, then acts through `press`, `typeText` or a file input, and reads the calls
 * and emitted events last. The spies, the toast counts and the timers outlive a single test, so
 * `afterEach` puts them back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { useUserStore } from '@/core/session/userStore'
import AssignmentSubmitModal from './AssignmentSubmitModal.vue'
import { submissionApi } from './submissionApi'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted` has
 * created just as early.
 */
const { toast } = vi.hoisted(() => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))
vi.mock('@/core/toast', () => ({ toast }))

/**
 * The given props are spread after the defaults, so a test can override or add to them. Without a
 * `submissionId` the window opens for a new submission by staff.
 */
async function open(props: Record<string, unknown>, role = 'staff') {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The role is set before mounting, on the same pinia the window receives, so its first render
  // already sees it.
  useUserStore().activeRole = role
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
  // Attached to the body because the helpers look for the dialog in `document`, not inside the
  // wrapper.
  const wrapper = mount(AssignmentSubmitModal, {
    props: { modelValue: true, centerCode: 'c1', lessonId: 3, assignmentId: 9, ...props },
    global: { plugins: [pinia, router, { install: registerIcons }] },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * The label must match the whole trimmed text of a button. When none matches, the click throws and
 * the test fails there.
 */
const press = async (label: string) => {
  ;[...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === label)!.click()
  await flushPromises()
}
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand.
 */
const typeText = async (text: string) => {
  const area = document.querySelector<HTMLTextAreaElement>('[role="dialog"] textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // Set again before each test, because `restoreAllMocks` takes the spy away afterwards.
  vi.spyOn(submissionApi, 'lessonMembers').mockResolvedValue([{ id: 5, name: '김도윤', member_id: '102' }])
})
afterEach(() => {
  vi.restoreAllMocks()
  // Done here rather than at the end of the test that fakes the timers, so a failed assertion
  // there cannot leave them faked for the next one.
  vi.useRealTimers()
  toast.error.mockClear()
  toast.success.mockClear()
})

describe('AssignmentSubmitModal', () => {
  test('staff creating a submission without a member stop at the member before anything else', async () => {
    const submitText = vi.spyOn(submissionApi, 'submitText')
    await open({})
    await press('제출')
    expect(toast.error).toHaveBeenCalledWith('제출할 회원 정보를 확인해 주세요.')
    expect(submitText).not.toHaveBeenCalled()
  })

  test('with a member but neither file nor text, it asks for one of them', async () => {
    await open({ editMemberId: 5 })
    await press('제출')
    expect(toast.error).toHaveBeenCalledWith('파일 또는 텍스트 중 하나를 입력해 주세요.')
  })

  test('editing keeps the existing file: a blank text is sent as null, with its success text', async () => {
    const submit = vi.spyOn(submissionApi, 'submit').mockResolvedValue()
    const wrapper = await open({ submissionId: 77, existingFileUrl: 'https://drive/x', existingFileName: 'a.pdf', existingComment: '' })
    await press('수정')
    // The body holds `comment` alone: no file field is sent, not even as null, when the stored
    // file stays.
    expect(submit).toHaveBeenCalledWith('c1', 77, { comment: null })
    expect(wrapper.emitted('submitted')).toHaveLength(1)
    expect(toast.success).toHaveBeenCalledWith('수정 제출 완료')
  })

  test.each([
    ['an address of another scheme', 'javascript:alert(1)', null],
    ['a web address', 'https://drive.example/f/1', 'https://drive.example/f/1'],
  ])('editing with %s: the stored file opens only as a web link, and no member choices are loaded', async (_label, url, href) => {
    // The member request is made to fail, so a window that loaded members while editing would be
    // caught by the call count.
    vi.mocked(submissionApi.lessonMembers).mockRejectedValue(new Error('down'))
    await open({ submissionId: 77, existingFileUrl: url, existingFileName: 'a.pdf' })
    // A missing link gives undefined, turned into null to match the table.
    expect(document.querySelector('[role="dialog"] a.bfu-open')?.getAttribute('href') ?? null).toBe(href)
    expect(submissionApi.lessonMembers).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
  })

  test('a member\'s text needs no member choice and, told so, shows no success toast', async () => {
    const submitText = vi.spyOn(submissionApi, 'submitText').mockResolvedValue()
    const wrapper = await open({ suppressSuccessToast: true }, 'member')
    expect(document.querySelector('[role="dialog"] [role="combobox"]')).toBeNull()
    await typeText('  답안  ')
    await press('제출')
    // The typed spaces are trimmed, and the member goes as an empty text because none was chosen.
    expect(submitText).toHaveBeenCalledWith('c1', 3, 9, { comment: '답안', member_id: '' })
    expect(wrapper.emitted('submitted')).toHaveLength(1)
    expect(toast.success).not.toHaveBeenCalled()
  })

  test('a file closes the window 350 ms after its submission, not before', async () => {
    vi.spyOn(submissionApi, 'prepare').mockResolvedValue(41)
    vi.spyOn(submissionApi, 'upload').mockResolvedValue({ url: 'u', file_id: 'f', original_name: 'r.pdf' })
    vi.spyOn(submissionApi, 'submit').mockResolvedValue()
    const wrapper = await open({ editMemberId: 5 })
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="file"]')!
    // A script cannot simply assign a plain array to `files`, so an own property is defined over
    // it on this one element.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'r.pdf')] })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    // Faked only once the chosen file has settled, and before the press, so the closing delay
    // started by the press runs on the fake clock.
    vi.useFakeTimers()
    await press('제출')
    expect(wrapper.emitted('submitted')).toBeUndefined()
    // 349 ms and then 1 ms more pin the delay to exactly 350.
    await vi.advanceTimersByTimeAsync(349)
    expect(wrapper.emitted('submitted')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('submitted')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })

  test('a refused upload keeps the window open and names the size limit', async () => {
    vi.spyOn(submissionApi, 'prepare').mockResolvedValue(41)
    const { httpFailure } = await import('@/core/testing/httpFailure')
    vi.spyOn(submissionApi, 'upload').mockRejectedValue(httpFailure(413))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await open({ editMemberId: 5 })
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="file"]')!
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'r.pdf')] })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    await press('제출')
    expect(toast.error).toHaveBeenCalledWith('파일 용량이 커서 업로드할 수 없습니다. 50MB 이하로 올려 주세요.')
    // No `update:modelValue` at all means the window never asked to be closed.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
