import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { toast } from '@/core/toast'
import { fetchCenterSetting } from '@/core/session/centerSetting'
import { listTags } from '@/components/tags/tagApi'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import StaffForm from './StaffForm.vue'
import ScreenView from '@/core/layout/ScreenView.vue'
import * as api from './api'

vi.mock('./api', () => ({ getStaff: vi.fn(), createStaff: vi.fn(), updateStaffWithPhoto: vi.fn() }))
vi.mock('@/components/tags/tagApi', () => ({ listTags: vi.fn() }))
vi.mock('@/core/session/centerSetting', async (original) => ({ ...(await original<typeof import('@/core/session/centerSetting')>()), fetchCenterSetting: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const TextStub = defineComponent({
  props: { modelValue: { type: String, default: '' }, label: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props) {
    return () => h('label', [props.label])
  },
})
const Blank = { template: '<p />' }
const STORED = {
  id: 7, staff_id: '12', name: '김하늘', resident_number: '900101-2345678', tags: [1, 2], tags_detail: [{ id: 1, name: '강사' }], status: '재직',
  role: 'driver', position: '1호차', linked_users: [{ username: 'x' }], salary: 2500000, photo_url: '',
}

async function open(address: string, page: typeof StaffForm | typeof ScreenView = StaffForm) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/staff', name: 'StaffList', component: Blank },
      { path: '/center/:code/staff/create', name: 'StaffCreate', component: StaffForm },
      { path: '/center/:code/staff/:id/edit', name: 'StaffEdit', component: StaffForm },
    ],
  })
  await router.push(address)
  mount(page, {
    global: {
      plugins: [createPinia(), router, { install: registerIcons }],
      stubs: { BaseDatePicker: TextStub, BaseBirthDateSelect: TextStub, BaseMultiSelect: true, BaseImageUpload: true, TagManager: true, AddressSearchModal: true, BaseContactInput: true },
    },
    attachTo: document.body,
  })
  await flushPromises()
  return router
}

const box = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function save() {
  ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '저장')!.click()
  await flushPromises()
}
const sentUpdate = () => vi.mocked(api.updateStaffWithPhoto).mock.calls[0][1] as FormData

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(listTags).mockResolvedValue([{ id: 1, name: '강사', color: '#3B5BDB' }, { id: 2, name: '기사', color: '#2B8A3E' }])
  vi.mocked(fetchCenterSetting).mockResolvedValue({ is_drive_linked: true })
  vi.mocked(api.getStaff).mockResolvedValue(structuredClone(STORED))
  vi.mocked(api.createStaff).mockResolvedValue()
  vi.mocked(api.updateStaffWithPhoto).mockResolvedValue()
})

describe('the resident number boxes', () => {
  test('the sixth front digit moves on; letters are dropped; a bad number sends nothing', async () => {
    await open('/center/c1/staff/create')
    await type(box('주민등록번호 앞 6자리'), '90a0101')
    expect(box('주민등록번호 앞 6자리').value).toBe('900101')
    expect(document.activeElement).toBe(box('주민등록번호 뒤 7자리'))
    await save()
    expect(toast.error).toHaveBeenCalledWith('주민등록번호를 확인해주세요.')
    expect(api.createStaff).not.toHaveBeenCalled()
  })

  test('a new record with both boxes empty sends no number and goes back to the list', async () => {
    const router = await open('/center/c1/staff/create')
    await save()
    const body = vi.mocked(api.createStaff).mock.calls[0][0] as FormData
    expect(body.get('resident_number')).toBeNull()
    expect(body.get('staff_id')).toBeNull()
    expect(body.get('status')).toBe('재직')
    expect(toast.success).toHaveBeenCalledWith('직원 등록 완료')
    expect(router.currentRoute.value.name).toBe('StaffList')
  })
})

describe('editing', () => {
  test('the stored number fills the boxes and goes back unchanged with the job and title, without linked users', async () => {
    await open('/center/c1/staff/7/edit')
    expect([box('주민등록번호 앞 6자리').value, box('주민등록번호 뒤 7자리').value]).toEqual(['900101', '2345678'])
    await save()
    const body = sentUpdate()
    expect([body.get('resident_number'), body.get('staff_id'), body.get('role'), body.get('position'), body.get('salary')]).toEqual(['900101-2345678', '12', 'driver', '1호차', '2500000'])
    expect(body.getAll('position_tags')).toEqual(['1', '2'])
    expect(body.get('linked_users')).toBeNull()
    expect(body.get('tags')).toBeNull()
    expect(toast.success).toHaveBeenCalledWith('직원 수정 완료')
  })

  test('a tag deleted meanwhile is dropped with a notice', async () => {
    vi.mocked(listTags).mockResolvedValueOnce([{ id: 2, name: '기사', color: '#2B8A3E' }])
    await open('/center/c1/staff/7/edit')
    expect(toast.info).toHaveBeenCalledWith('삭제된 태그가 포함되어 있어 자동으로 제거했어요.')
    await save()
    expect(sentUpdate().getAll('position_tags')).toEqual(['2'])
  })

  test('a failed tag load keeps all of the record\'s tags', async () => {
    vi.mocked(listTags).mockRejectedValueOnce(noAnswer())
    await open('/center/c1/staff/7/edit')
    expect(toast.error).toHaveBeenCalledWith('태그를 불러오지 못했어요.')
    await save()
    expect(sentUpdate().getAll('position_tags')).toEqual(['1', '2'])
  })

  test('a refused save shows the message beside its field and in the toast, and keeps what was typed', async () => {
    vi.mocked(api.updateStaffWithPhoto).mockRejectedValue(httpFailure(400, { name: ['이름을 입력해 주세요.'] }))
    await open('/center/c1/staff/7/edit')
    await save()
    expect(toast.error).toHaveBeenCalledWith('name: 이름을 입력해 주세요.')
    expect(document.body.textContent).toContain('이름을 입력해 주세요.')
    expect(box('주민등록번호 뒤 7자리').value).toBe('2345678')
  })

  test.each([
    [404, { detail: '직원을 찾을 수 없습니다.' }, '직원을 찾을 수 없습니다.', '직원 정보를 찾을 수 없습니다'],
    [500, {}, '직원 정보를 불러오지 못했어요.', '다시 시도'],
  ])('a load answered %i keeps its toast and offers no form to save over the record', async (status, answer, toastText, shown) => {
    vi.mocked(api.getStaff).mockRejectedValue(httpFailure(status, answer))
    await open('/center/c1/staff/7/edit')
    expect(toast.error).toHaveBeenCalledWith(toastText)
    expect(document.body.textContent).toContain(shown)
    expect(document.querySelector('form')).toBeNull()
  })

  test('"다시 시도" after a failed load brings the record into the form', async () => {
    vi.mocked(api.getStaff).mockRejectedValueOnce(httpFailure(500))
    await open('/center/c1/staff/7/edit')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '다시 시도')!.click()
    await flushPromises()
    expect(box('주민등록번호 앞 6자리').value).toBe('900101')
  })
})

test('moving from an edit page to the create page starts a fresh form', async () => {
  const router = await open('/center/c1/staff/7/edit', ScreenView)
  expect(box('주민등록번호 앞 6자리').value).toBe('900101')
  await router.push('/center/c1/staff/create')
  await flushPromises()
  expect(box('주민등록번호 앞 6자리').value).toBe('')
  await save()
  expect(api.createStaff).toHaveBeenCalledTimes(1)
  expect(api.updateStaffWithPhoto).not.toHaveBeenCalled()
})
