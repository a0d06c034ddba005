/*
 * Tests the prospect form for both creating and editing, with the api and toasts mocked. Without a
 * `prospectId` the form starts from defaults and saves through `createProspect`; with one it first
 * reads the prospect and saves through `updateProspect`. The helpers find fields by their visible
 * label and fire native events, so the tests follow the path from input to request body. Success
 * is seen as a refresh and a close event, failure as the absence of a refresh or close event.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import ProspectFormModal from './ProspectFormModal.vue'
import * as api from './api'

vi.mock('./api', () => ({ getProspect: vi.fn(), createProspect: vi.fn(), updateProspect: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * Stands in for the date picker; an emptied input is emitted as null.
 */
const DateStub = defineComponent({
  props: { modelValue: { type: String, default: '' }, label: String, error: String },
  emits: ['update:modelValue'],
  setup: (props, { emit }) => () => h('label', [props.label, h('input', { 'data-date': '', value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value || null) })]),
})

function open(props: Record<string, unknown>) {
  return mount(ProspectFormModal, {
    props: { modelValue: true, centerCode: 'c1', ...props },
    global: { plugins: [createPinia(), { install: registerIcons }], stubs: { BaseDatePicker: DateStub } },
    attachTo: document.body,
  })
}

/**
 * Matches the trimmed label text exactly and returns the input or textarea inside that field. The
 * cast hides a miss: an unknown label gives undefined, which then fails where it is used.
 */
const input = (label: string) => {
  const field = [...document.querySelectorAll('.ks-field')].find((f) => f.querySelector('.ks-field__label')?.textContent?.trim() === label)
  return field?.querySelector('input, textarea') as HTMLInputElement
}
/**
 * The input is looked up afresh on each call, and the dispatched event is what makes the form
 * notice the new value.
 */
const type = async (label: string, value: string) => {
  const el = input(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const press = async (text: string) => {
  ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('ProspectFormModal', () => {
  test('an empty name is refused under the field and nothing is sent', async () => {
    open({})
    await press('저장')
    expect(document.body.textContent).toContain('이름을 입력해주세요')
    expect(api.createProspect).not.toHaveBeenCalled()
  })

  test('a second press while the save runs sends nothing more', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when `createProspect` is called,
    // so the save stays pending until the test ends it.
    let finish: (value: object) => void = () => undefined
    vi.mocked(api.createProspect).mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const wrapper = open({})
    await type('이름', '윤서아')
    // Twelve digits once the dashes are removed. The body below carries 01012345678, so the number
    // is cut to its first eleven.
    await type('전화번호', '010-1234-56789')
    await press('저장')
    await press('저장')
    expect(api.createProspect).toHaveBeenCalledTimes(1)
    // The untouched fields show the defaults for a new prospect: no birth date, and status 신규.
    expect(vi.mocked(api.createProspect).mock.calls[0][0]).toMatchObject({ name: '윤서아', tel: '01012345678', birth: null, status: '신규' })
    finish({ id: 1 })
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('예비 회원 등록 완료')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  test('an edit reads the prospect and sends its note back; refused fields show beside them, values kept', async () => {
    vi.mocked(api.getProspect).mockResolvedValue({ id: 5, name: '송지안', tel: '01033981174', birth: '2011-09-02', status: '보류', note: '형제 등록', memo: '' })
    // The 400 answer names the field `tel`; its message must appear in the form in addition to the
    // general toast.
    vi.mocked(api.updateProspect).mockRejectedValueOnce(httpFailure(400, { tel: ['전화번호는 숫자만 11자리까지 입력할 수 있습니다.'] }))
    const wrapper = open({ prospectId: 5 })
    await flushPromises()
    expect(input('이름').value).toBe('송지안')
    await press('수정')
    // Nothing was edited, so the values read must be sent back as they were. A note lost between
    // read and save would be overwritten on the server.
    expect(api.updateProspect).toHaveBeenCalledWith(5, expect.objectContaining({ note: '형제 등록', status: '보류', birth: '2011-09-02' }), 'c1')
    expect(toast.error).toHaveBeenCalledWith('예비 회원 저장 실패')
    expect(document.body.textContent).toContain('전화번호는 숫자만 11자리까지 입력할 수 있습니다.')
    expect(input('이름').value).toBe('송지안')
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  test('a failed read keeps the defaults open', async () => {
    vi.mocked(api.getProspect).mockRejectedValue(httpFailure(404, { detail: '없음' }))
    const wrapper = open({ prospectId: 9 })
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('예비 회원 정보를 불러오지 못했습니다.')
    // The form stays open on its empty defaults: a failed read neither fills the name nor asks to
    // close.
    expect(input('이름').value).toBe('')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
