/*
 * Mounts the centre form alone and then the whole creation page, with the API module, the toasts
 * and the address search replaced. The form tests hand over a reactive model and read it back,
 * which covers cutting, grouping and switches. The page tests drive input, submit, the mocked
 * answer and then the visible result: messages, focus, route, store and browser storage. Storage
 * and the mocks the tests set or count are reset before each test, so a test must prime its
 * answers before it submits.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { useUserStore } from '@/core/session/userStore'
import CenterCreate from './CenterCreate.vue'
import CenterSettingForm from './CenterSettingForm.vue'
import * as api from './api'
import { creationDefaults } from './centerSettingForm'
import { httpFailure } from '@/core/testing/httpFailure'

// Vitest lifts this call above the imports, so the page and the test receive the same mock
// functions, and no request leaves the test.
vi.mock('./api', () => ({ createCenterWithSetting: vi.fn(), listCenterMemberships: vi.fn(), describeFailure: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * Declares the modal's events, so a test can play the user's choice by emitting select from the
 * stub instead of running a real address search.
 */
const AddressStub = { name: 'AddressSearchModal', props: ['modelValue'], emits: ['select', 'update:modelValue'], template: '<div />' }

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.mocked(api.createCenterWithSetting).mockReset()
  vi.mocked(api.listCenterMemberships).mockReset()
  vi.mocked(toast.error).mockReset()
  // A fresh mock for each test keeps a scroll made by an earlier test from satisfying the
  // assertion in the blank-name test.
  Element.prototype.scrollIntoView = vi.fn()
})

describe('CenterSettingForm', () => {
  // Lays the given values over the creation defaults. No update listener is passed, so the changes
  // the tests see in the model are made by the form writing into this very object; replacing it
  // with a copy would leave the assertions reading stale values.
  function mountForm(start: Partial<ReturnType<typeof creationDefaults>> = {}) {
    const model = reactive({ ...creationDefaults(), ...start })
    const wrapper = mount(CenterSettingForm, { props: { modelValue: model }, global: { stubs: { AddressSearchModal: AddressStub } } })
    return { model, wrapper }
  }

  test('the telephone is kept as digits while typed and grouped when the field is left', async () => {
    const { model, wrapper } = mountForm()
    const field = wrapper.find('input[type="tel"]')
    // Fourteen digits are typed and the first eleven stay: 02-1234-56789012 becomes 02123456789.
    await field.setValue('02-1234-56789012')
    expect(model.contact).toBe('02123456789')
    await field.setValue('15880000')
    expect(model.contact).toBe('15880000')
    // Grouping waits for blur. The eight digits 15880000 stay plain while typed and become
    // 1588-0000, four and four, once the field is left.
    await field.trigger('blur')
    expect(model.contact).toBe('1588-0000')
  })

  test('another address empties the detail; the same one, blanks aside, keeps it', async () => {
    const { model, wrapper } = mountForm({ address: '서울 중구 세종대로 110', address_detail: '3층' })
    const address = wrapper.findComponent(AddressStub)
    // The event may carry a plain string or, as further down, an object with an address. The
    // blanks around this string do not make it a different address, so the floor typed earlier
    // survives.
    address.vm.$emit('select', ' 서울 중구 세종대로 110 ')
    expect(model.address_detail).toBe('3층')
    address.vm.$emit('select', { address: '서울 강남구 테헤란로 152' })
    expect([model.address, model.address_detail]).toEqual(['서울 강남구 테헤란로 152', ''])
  })

  test('pressing switches sets exactly those on, and over-long texts are cut', async () => {
    const { model, wrapper } = mountForm({ address_detail: 'x'.repeat(200) })
    // The 200 characters come from the starting model, not from typing, so this shows that the
    // form also cuts a value it was given, down to 80.
    expect(model.address_detail).toHaveLength(80)
    await wrapper.findAll('button[aria-pressed]').find((b) => b.text() === '출결')!.trigger('click')
    await wrapper.findAll('button[aria-pressed]').find((b) => b.text() === '수납')!.trigger('click')
    // The two switches left alone are checked as well, which would expose a press that turned on
    // its neighbours or a default that was already on.
    expect([model.attendance_enabled, model.payment_enabled, model.assignment_enabled, model.staff_enabled]).toEqual([true, true, false, false])
    // One character over the limit: 51 go in and 50 remain.
    await wrapper.find('input[placeholder="교육 기관명"]').setValue('가'.repeat(51))
    expect(model.center_name).toBe('가'.repeat(50))
  })
})

describe('CenterCreate', () => {
  // Navigates before mounting, so the page starts on its own route. The same pinia is made active,
  // which lets a test call useUserStore outside a component and get the page's store. Attaching to
  // the document is needed because a detached element cannot take focus. The page is mounted
  // directly rather than through a RouterView, so a later navigation shows in the router while the
  // page stays in place.
  async function open() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/select-center', name: 'SelectCenter', component: { template: '<p />' } },
        { path: '/select-center/create', name: 'CenterCreate', component: CenterCreate },
        { path: '/center/:code/center/setting', name: 'CenterSetting', component: { template: '<p>settings</p>' } },
      ],
    })
    await router.push('/select-center/create')
    const pinia = createPinia()
    setActivePinia(pinia)
    const wrapper = mount(CenterCreate, { global: { plugins: [pinia, router], stubs: { AddressSearchModal: AddressStub } }, attachTo: document.body })
    return { wrapper, router }
  }

  test('a blank name is refused without a request: marked on its field, which gets the caret, until it is typed in', async () => {
    const { wrapper } = await open()
    const name = wrapper.find('input[placeholder="교육 기관명"]')
    // Three blanks are not an empty string, so the refusal depends on the name being trimmed
    // before the check.
    await name.setValue('   ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('교육 기관명을 입력해 주세요.')
    expect(api.createCenterWithSetting).not.toHaveBeenCalled()
    // A refusal made by the page itself is marked on the field and toasted; the page's own error
    // line stays away.
    expect(wrapper.find('.center-create__error').exists()).toBe(false)
    expect(name.attributes('aria-invalid')).toBe('true')
    expect(wrapper.find('.ks-field__error').text()).toBe('교육 기관명을 입력해 주세요.')
    expect(document.activeElement).toBe(name.element)
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled()
    await name.setValue('새 학원')
    expect(name.attributes('aria-invalid')).toBeUndefined()
  })

  test('a rejected form puts each field message under its field, keeps what was typed and focuses the first', async () => {
    // The body maps field names to lists of messages. The summary line joins them as "field:
    // message" with a slash between, while each field shows its message without the name. The
    // telephone comes first and therefore gets the focus.
    vi.mocked(api.createCenterWithSetting).mockRejectedValue(httpFailure(400, { contact: ['전화번호 형식이 아닙니다.'], account_number: ['너무 깁니다.'] }))
    const { wrapper } = await open()
    await wrapper.find('input[placeholder="교육 기관명"]').setValue('새 학원')
    await wrapper.find('input[type="tel"]').setValue('0212')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.center-create__error').text()).toBe('contact: 전화번호 형식이 아닙니다. / account_number: 너무 깁니다.')
    expect(wrapper.findAll('.ks-field__error').map((line) => line.text())).toEqual(['전화번호 형식이 아닙니다.', '너무 깁니다.'])
    expect(document.activeElement).toBe(wrapper.find('input[type="tel"]').element)
    expect((wrapper.find('input[placeholder="교육 기관명"]').element as HTMLInputElement).value).toBe('새 학원')
  })

  test('an answer without a centre code stays on the page with the error shown', async () => {
    // The request itself succeeds here, so the page has to look at the returned code before it
    // navigates.
    vi.mocked(api.createCenterWithSetting).mockResolvedValue('')
    const { wrapper, router } = await open()
    await wrapper.find('input[placeholder="교육 기관명"]').setValue('새 학원')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('교육 기관 코드 생성에 실패했습니다.')
    expect(toast.error).toHaveBeenCalledWith('교육 기관 코드 생성에 실패했습니다.')
    expect(router.currentRoute.value.name).toBe('CenterCreate')
    expect((wrapper.find('input[placeholder="교육 기관명"]').element as HTMLInputElement).value).toBe('새 학원')
  })

  test('success makes the new centre active as its admin and opens its settings page', async () => {
    vi.mocked(api.createCenterWithSetting).mockResolvedValue('c1234')
    // The new centre is second and has another role than the first, so taking the first row
    // instead of the matching one would give staff and fail.
    vi.mocked(api.listCenterMemberships).mockResolvedValue([
      { center_code: 'old', center_name: '예전 학원', role: 'staff' },
      { center_code: 'c1234', center_name: '새 학원', role: 'admin' },
    ])
    // An older choice is stored beforehand, so the final values prove a replacement and not just a
    // first write.
    localStorage.setItem('active_center', 'old')
    localStorage.setItem('active_role', 'staff')
    const { wrapper, router } = await open()
    await wrapper.find('input[placeholder="교육 기관명"]').setValue(' 새 학원 ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The blanks around the name are gone, and the telephone nobody touched is sent as null.
    expect(vi.mocked(api.createCenterWithSetting).mock.calls[0][0]).toMatchObject({ center_name: '새 학원', contact: null })
    expect(router.currentRoute.value.fullPath).toBe('/center/c1234/center/setting')
    const store = useUserStore()
    expect([store.activeCenter, store.activeRole]).toEqual(['c1234', 'admin'])
    expect([sessionStorage.getItem('active_center'), localStorage.getItem('active_role'), localStorage.getItem('active_center_name')]).toEqual(['c1234', 'admin', '새 학원'])
  })
})
