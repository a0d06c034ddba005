import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { fetchCenterSetting, patchCenterSetting } from '@/core/session/centerSetting'
import Setting from './Setting.vue'
import * as api from './api'

vi.mock('@/core/session/centerSetting', async (original) => ({
  ...(await original<typeof import('@/core/session/centerSetting')>()),
  fetchCenterSetting: vi.fn(),
  patchCenterSetting: vi.fn(),
}))
vi.mock('./api', () => ({
  checkPopbillLink: vi.fn(),
  describeFailure: vi.fn(),
  fetchDriveAuthUrl: vi.fn(),
  fetchPickerConfig: vi.fn(),
  fetchPickerToken: vi.fn(),
  listSenderNumbers: vi.fn(),
  setDriveFolder: vi.fn(),
}))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

async function open(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/center/:code/center/setting', name: 'CenterSetting', component: Setting }] })
  await router.push(address)
  const wrapper = mount(Setting, { global: { plugins: [createPinia(), router], stubs: { AddressSearchModal: true } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const button = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  Element.prototype.scrollIntoView = vi.fn()
  vi.mocked(patchCenterSetting).mockResolvedValue()
})

describe('Setting', () => {
  test('while the record loads, and after its load fails, no form is shown; "다시 시도" loads it and the form appears', async () => {
    let fail!: (error: Error) => void
    vi.mocked(fetchCenterSetting)
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce({ center_name: '다시 온 학원', is_drive_linked: true })
    const { wrapper } = await open('/center/c1/center/setting?tab=integration')
    expect(wrapper.find('[role="status"][aria-busy="true"]').exists()).toBe(true)
    expect(wrapper.find('form').exists()).toBe(false)

    fail(new Error('offline'))
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('교육 기관 설정을 불러오지 못했습니다.')
    expect(wrapper.find('[role="alert"]').text()).toContain('교육 기관 설정을 불러오지 못했습니다')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.findAll('button').some((b) => b.text() === '연동 시작' || b.text() === '저장')).toBe(false)

    await button(wrapper, '다시 시도').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('연동 완료')
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled()
    expect(patchCenterSetting).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  test.each([
    [true, 'success'],
    [false, 'warning'],
  ] as const)('a return from the drive sign-in with the drive linked=%s toasts %s and leaves the address on the links tab', async (linked, kind) => {
    vi.mocked(fetchCenterSetting).mockResolvedValue({ center_name: '학원', is_drive_linked: linked })
    const { router } = await open('/center/c1/center/setting?drive=success&from=mail')
    expect(router.currentRoute.value.query).toEqual({ from: 'mail', tab: 'integration' })
    expect(vi.mocked(toast.success).mock.calls.some(([text]) => text === '연동 완료')).toBe(kind === 'success')
    expect(vi.mocked(toast.warning).mock.calls.length).toBe(kind === 'warning' ? 1 : 0)
  })

  test.each([
    ['저장', 'basic', (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('form').trigger('submit')],
    ['the drive’s 연동 해제', 'integration', (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => button(wrapper, '연동 해제').trigger('click')],
  ])('a double press of %s sends one PATCH', async (_case, tab, press) => {
    vi.mocked(fetchCenterSetting).mockResolvedValue({ center_name: '학원', is_drive_linked: true, gdrive_folder_id: 'f1' })
    let answer!: () => void
    vi.mocked(patchCenterSetting).mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)))
    const { wrapper } = await open(`/center/c1/center/setting?tab=${tab}`)
    await press(wrapper)
    await press(wrapper)
    expect(patchCenterSetting).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  test('a provider link saves first, then adopts the first approved sender number, which the next save sends', async () => {
    vi.mocked(fetchCenterSetting).mockResolvedValue({ center_name: '학원', popbill_id: 'acad', popbill_corp_num: '123-45-67890', gdrive_access_token: 'secret' })
    vi.mocked(api.checkPopbillLink).mockResolvedValue(true)
    vi.mocked(api.listSenderNumbers).mockResolvedValue([{ number: '02-111-2222' }, { number: '1588-0000' }])
    const { wrapper } = await open('/center/c1/center/setting?tab=integration')
    const popbillCard = wrapper.find('[aria-labelledby="popbill-card-title"]')
    await popbillCard.findAll('button').find((b) => b.text() === '연동 시작')!.trigger('click')
    await flushPromises()
    expect(popbillCard.text()).toContain('연동 완료')
    const [firstSave] = vi.mocked(patchCenterSetting).mock.calls[0]
    expect(firstSave).toMatchObject({ popbill_id: 'acad', sender_number: '' })
    expect(firstSave).not.toHaveProperty('gdrive_access_token')
    expect(api.checkPopbillLink).toHaveBeenCalledWith('acad', '123-45-67890')
    expect(toast.success).toHaveBeenCalledWith('연동 완료')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(vi.mocked(patchCenterSetting).mock.calls[1][0]).toMatchObject({ sender_number: '02-111-2222' })
  })
})
