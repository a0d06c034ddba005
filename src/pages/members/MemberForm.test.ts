/* eslint-disable vue/one-component-per-file -- small stand-ins for the pickers */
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
import MemberForm from './MemberForm.vue'
import * as api from './api'

vi.mock('./api', () => ({ getMember: vi.fn(), getProspect: vi.fn(), createMember: vi.fn(), updateMemberWithPhoto: vi.fn(), deleteProspect: vi.fn() }))
vi.mock('@/components/tags/tagApi', () => ({ listTags: vi.fn() }))
vi.mock('@/core/session/centerSetting', async (original) => ({ ...(await original<typeof import('@/core/session/centerSetting')>()), fetchCenterSetting: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const TextStub = defineComponent({
  props: { modelValue: { type: String, default: '' }, label: { type: String, default: '' }, error: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () => h('label', [props.label, h('input', { value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value) })])
  },
})
const MultiStub = defineComponent({
  props: { modelValue: { type: Array, default: () => [] }, options: { type: Array, default: () => [] }, placeholder: String, disabled: Boolean },
  setup(props) {
    return () => h('div', { 'data-multi': '', 'data-placeholder': props.placeholder, 'data-disabled': String(props.disabled), 'data-value': JSON.stringify(props.modelValue) })
  },
})
const photo = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' })
const UploadStub = defineComponent({
  props: { photoUrl: { type: String, default: '' } },
  emits: ['select', 'clear-photo'],
  setup(props, { emit, expose }) {
    expose({ clear: () => undefined })
    return () =>
      h('div', { 'data-upload': props.photoUrl }, [
        h('button', { type: 'button', onClick: () => emit('select', photo) }, '사진 고르기'),
        h('button', { type: 'button', onClick: () => emit('clear-photo') }, '저장된 사진 지우기'),
      ])
  },
})

const Blank = { template: '<p />' }
const STORED = { id: 7, member_id: '102', name: '이서준', tags: [1, 2], tags_detail: [], status: '이용중', photo_url: 'https://drive.google.com/file/d/abc/view', lesson_schedules: [] }

async function open(address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/member', name: 'MemberList', component: Blank },
      { path: '/center/:code/member/create', name: 'MemberCreate', component: MemberForm },
      { path: '/center/:code/member/:id/edit', name: 'MemberEdit', component: MemberForm },
      { path: '/center/:code/payment/create', name: 'PaymentCreate', component: Blank },
    ],
  })
  await router.push(address)
  const wrapper = mount(MemberForm, {
    global: {
      plugins: [createPinia(), router, { install: registerIcons }],
      stubs: {
        BaseDatePicker: TextStub, BaseBirthDateSelect: TextStub, BaseMultiSelect: MultiStub, BaseImageUpload: UploadStub,
        TagManager: true, AddressSearchModal: true, MemberLessonScheduleModal: true, BaseContactInput: true,
      },
    },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, router }
}

const buttonOf = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const fieldOf = (label: string) => [...document.querySelectorAll('label')].find((l) => l.textContent?.trim().startsWith(label))
async function press(text: string) {
  buttonOf(text).click()
  await flushPromises()
}
const sentCreate = (call = 0) => vi.mocked(api.createMember).mock.calls[call][0] as FormData
const sentUpdate = (call = 0) => vi.mocked(api.updateMemberWithPhoto).mock.calls[call][1] as FormData

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  sessionStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(listTags).mockResolvedValue([{ id: 1, name: '수학', color: '#3B5BDB' }, { id: 2, name: '영어', color: '#2B8A3E' }])
  vi.mocked(fetchCenterSetting).mockResolvedValue({ is_drive_linked: true })
  vi.mocked(api.getMember).mockResolvedValue(structuredClone(STORED))
  vi.mocked(api.createMember).mockResolvedValue({ id: 41, member_id: '41' })
  vi.mocked(api.updateMemberWithPhoto).mockResolvedValue()
  vi.mocked(api.deleteProspect).mockResolvedValue()
})

describe('registering', () => {
  test('a new member without a number is sent without one, created "이용중", and offered the payment next', async () => {
    const { router } = await open('/center/c1/member/create')
    expect(fieldOf('상태')).toBeUndefined()
    document.querySelector<HTMLInputElement>('input[autocomplete="off"]')!.value = '김도윤'
    document.querySelector<HTMLInputElement>('input[autocomplete="off"]')!.dispatchEvent(new Event('input'))
    await press('저장')
    const body = sentCreate()
    expect(body.get('member_id')).toBeNull()
    expect([body.get('name'), body.get('status'), body.get('tags'), body.getAll('lesson_schedules')]).toEqual(['김도윤', '이용중', '[]', ['[]']])
    expect(document.body.textContent).toContain('회원 등록 완료')

    await press('납부 등록')
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/payment/create?member_id=41')
  })

  test('closing the success window and saving again changes the new member instead of registering another', async () => {
    const { router } = await open('/center/c1/member/create')
    await press('저장')
    expect(router.currentRoute.value.name).toBe('MemberEdit')
    expect(router.currentRoute.value.params.id).toBe('41')
    document.querySelector<HTMLButtonElement>('[role="dialog"] [aria-label="닫기"]')!.click()
    await flushPromises()

    await press('저장')
    expect(api.createMember).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.updateMemberWithPhoto).mock.calls[0][0]).toBe('41')
    expect(sentUpdate().get('member_id')).toBe('41')
    expect(toast.success).toHaveBeenCalledWith('회원 수정 완료')
  })

  test('a prospect prefills the form and is deleted after the registration; a failed deletion is only logged', async () => {
    vi.mocked(api.getProspect).mockResolvedValue({ name: '윤서아', tel: '010-4821-7730', note: '상담 희망' })
    vi.mocked(api.deleteProspect).mockRejectedValue(httpFailure(500))
    await open('/center/c1/member/create?prospect=5')
    await press('저장')
    expect(sentCreate().get('name')).toBe('윤서아')
    expect(sentCreate().get('additional_info')).toBe('상담 희망')
    expect(api.deleteProspect).toHaveBeenCalledWith('5', 'c1')
    expect(console.warn).toHaveBeenCalledWith('예비회원 삭제 실패:', expect.anything())
    expect(toast.error).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('회원 등록 완료')
  })
})

describe('editing', () => {
  test('the number refuses typing and pasting and travels back unchanged', async () => {
    await open('/center/c1/member/7/edit')
    const number = fieldOf('회원번호')!.closest('.ks-field')!.querySelector('input')!
    expect(number.disabled && number.readOnly).toBe(true)
    const key = new KeyboardEvent('keydown', { key: '9', cancelable: true })
    number.dispatchEvent(key)
    expect(key.defaultPrevented).toBe(true)
    await press('저장')
    expect(sentUpdate().get('member_id')).toBe('102')
    expect(sentUpdate().get('id')).toBe('7')
  })

  test('a refused number shows beside its field and in the toast, and the form keeps what was typed', async () => {
    vi.mocked(api.updateMemberWithPhoto).mockRejectedValue(httpFailure(400, { member_id: ['이미 사용 중인 회원번호입니다.'] }))
    await open('/center/c1/member/7/edit')
    await press('저장')
    expect(fieldOf('회원번호')!.closest('.ks-field')!.textContent).toContain('이미 사용 중인 회원번호입니다.')
    expect(toast.error).toHaveBeenCalledWith('member_id: 이미 사용 중인 회원번호입니다.')
    expect(document.querySelector<HTMLInputElement>('input[autocomplete="off"]')!.value).toBe('이서준')
  })

  test('a failed load keeps its toast and offers no form to save over the member until "다시 시도" brings it', async () => {
    vi.mocked(api.getMember).mockRejectedValueOnce(noAnswer())
    await open('/center/c1/member/7/edit')
    expect(toast.error).toHaveBeenCalledWith('회원 정보를 불러오지 못했어요.')
    expect(document.querySelector('form')).toBeNull()
    await press('다시 시도')
    expect(document.querySelector<HTMLInputElement>('input[autocomplete="off"]')!.value).toBe('이서준')
  })

  test('when the tags fail to load, the member’s tags are sent back as loaded', async () => {
    vi.mocked(listTags).mockRejectedValue(noAnswer())
    await open('/center/c1/member/7/edit')
    expect(toast.error).toHaveBeenCalledWith('태그를 불러오지 못했어요.')
    await press('저장')
    expect(sentUpdate().get('tags')).toBe('["1","2"]')
  })

  test('a tag deleted meanwhile is dropped with a notice', async () => {
    vi.mocked(listTags).mockResolvedValue([{ id: 2, name: '영어', color: '#2B8A3E' }])
    await open('/center/c1/member/7/edit')
    expect(toast.info).toHaveBeenCalledWith('삭제된 태그가 포함되어 있어 자동으로 제거했어요.')
    await press('저장')
    expect(sentUpdate().get('tags')).toBe('["2"]')
  })

  test('a failed save after removing the stored photo shows it again and keeps its deletion for the next save', async () => {
    vi.mocked(api.updateMemberWithPhoto).mockRejectedValueOnce(noAnswer('timeout'))
    await open('/center/c1/member/7/edit')
    await press('저장된 사진 지우기')
    expect(document.body.textContent).toContain('저장 시 구글 드라이브에 보관된 사진이 삭제됩니다.')
    expect(document.querySelector('[data-upload]')!.getAttribute('data-upload')).toBe('')
    await press('저장')
    expect(toast.error).toHaveBeenCalledWith('사진 업로드 처리 시간이 길어져 요청이 종료되었어요. 다시 시도해주세요.')
    expect(document.querySelector('[data-upload]')!.getAttribute('data-upload')).toBe(STORED.photo_url)
    await press('저장')
    expect(sentUpdate(1).get('delete_photo')).toBe('1')
  })

  test('removing the stored photo and then choosing a file sends the file and no deletion', async () => {
    await open('/center/c1/member/7/edit')
    await press('저장된 사진 지우기')
    await press('사진 고르기')
    expect(document.body.textContent).not.toContain('저장 시 구글 드라이브에 보관된 사진이 삭제됩니다.')
    await press('저장')
    expect(sentUpdate().get('delete_photo')).toBeNull()
    expect((sentUpdate().get('photo_file') as File).name).toBe('me.png')
  })

  test.each([
    ['not linked', { is_drive_linked: false }, '환경 설정에서 ‘구글 드라이브 연동’ 이후에 업로드 가능합니다.'],
    ['unreadable', undefined, '환경 설정에서 ‘구글 드라이브 연동’ 이후에 업로드 가능합니다.'],
  ])('with the drive %s there is no photo control', async (_case, setting, text) => {
    if (setting) vi.mocked(fetchCenterSetting).mockResolvedValue(setting)
    else vi.mocked(fetchCenterSetting).mockRejectedValue(httpFailure(500, { detail: '설정 오류' }))
    await open('/center/c1/member/7/edit')
    expect(document.querySelector('[data-upload]')).toBeNull()
    expect(document.body.textContent).toContain(text)
    if (!setting) expect(toast.error).toHaveBeenCalledWith('설정 오류')
  })
})
