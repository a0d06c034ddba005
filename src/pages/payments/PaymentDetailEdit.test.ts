/*
 * Mounts the correction form for payment item 5 with a mocked api and follows it from loading to
 * saving. screen() loads the item or makes the load fail, the tests change fields and submit, and
 * the outcome is read from the request, the toasts and the route. A successful save leaves for the
 * payment list, while a refused one stays on the form with its entries.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import BaseMoneyInput from '@/components/inputs/BaseMoneyInput.vue'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import * as api from './api'
import PaymentDetailEdit from './PaymentDetailEdit.vue'

vi.mock('./api', () => ({ getPaymentDetail: vi.fn(), correctPaymentDetail: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const Blank = { template: '<p />' }
/**
 * The amount is a decimal text, as a service may send it, while the form sends a number. Tests
 * spread this item and override single fields.
 */
const oneTime = { id: 5, payment_type: 'one_time', member_name: '김도윤', lesson_title: '초등 수학', amount: '30000.00', memo: '교재', alert_type: 'sms', alert_before_days: 5, can_edit_latest: true }

let wrapper: VueWrapper | null = null

/**
 * An Error makes the load fail and anything else is the loaded item, so one helper serves both
 * paths.
 */
async function screen(detail: unknown) {
  if (detail instanceof Error) vi.mocked(api.getPaymentDetail).mockRejectedValue(detail)
  else vi.mocked(api.getPaymentDetail).mockResolvedValue(detail as never)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/payment', name: 'PaymentList', component: Blank },
      { path: '/center/:code/payment/details/:detailId/edit', name: 'PaymentDetailEdit', component: Blank },
    ],
  })
  await router.push('/center/C1/payment/details/5/edit')
  wrapper = mount(PaymentDetailEdit, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Fires submit at the form itself, so the save is attempted even while its button is disabled.
 */
const save = async (w: VueWrapper) => {
  await w.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Unmounts the attached page, so its form does not linger in the document for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('PaymentDetailEdit', () => {
  test('a one-time item: an emptied amount goes as 0 and an emptied memo as an empty text; then the list replaces the correction', async () => {
    vi.mocked(api.correctPaymentDetail).mockResolvedValue(undefined)
    const { wrapper, router } = await screen(oneTime)
    expect(wrapper.text()).not.toContain('기간제 설정')
    // An emptied money field reports null, which must go out as 0. The event is emitted directly,
    // leaving the input's own formatting out of the test.
    wrapper.getComponent(BaseMoneyInput).vm.$emit('update:modelValue', null)
    await wrapper.get('input[maxlength="1000"]').setValue('')
    await save(wrapper)
    // The id is the text '5' because it comes from the route. Only the listed fields are compared,
    // and the untouched alert settings must go along unchanged.
    expect(api.correctPaymentDetail).toHaveBeenCalledWith('5', expect.objectContaining({ amount: 0, memo: '', alert_type: 'sms', alert_before_days: 5, next_payment_date: null }), 'C1')
    expect(toast.success).toHaveBeenCalledWith('수정 완료')
    expect(router.currentRoute.value.name).toBe('PaymentList')
  })

  // The service's own detail takes precedence; the fixed text stands in only when the failure has
  // none.
  test.each([
    ['the service’s detail', httpFailure(404, { detail: '납부 내역을 찾을 수 없습니다.' }), '납부 내역을 찾을 수 없습니다.'],
    ['the fixed text without one', httpFailure(500), '정정할 납부 내역을 불러오지 못했습니다.'],
  ])('a failed load shows no form and toasts %s', async (_, failure, text) => {
    const { wrapper } = await screen(failure)
    expect(toast.error).toHaveBeenCalledWith(text)
    expect(wrapper.find('form').exists()).toBe(false)
  })

  test('a refused save keeps the entries and says "저장 실패" when the service gives no detail', async () => {
    // The body holds an error for one field and no detail. The toast therefore falls back to its
    // fixed text, while the field's message appears on the page.
    vi.mocked(api.correctPaymentDetail).mockRejectedValue(httpFailure(400, { memo: ['너무 깁니다.'] }))
    const { wrapper, router } = await screen(oneTime)
    await wrapper.get('input[maxlength="1000"]').setValue('긴 메모')
    await save(wrapper)
    expect(toast.error).toHaveBeenCalledWith('저장 실패')
    expect(wrapper.text()).toContain('너무 깁니다.')
    // Read from the live input, which shows that the failed save did not put the loaded memo back.
    expect((wrapper.get('input[maxlength="1000"]').element as HTMLInputElement).value).toBe('긴 메모')
    expect(router.currentRoute.value.name).toBe('PaymentDetailEdit')
  })

  test('an item that is not the latest is shown with the service’s reason and cannot be saved', async () => {
    const { wrapper } = await screen({ ...oneTime, can_edit_latest: false, latest_block_reason: '최신 납부 내역만 수정할 수 있습니다.' })
    expect(wrapper.text()).toContain('이 항목은 수정할 수 없습니다.')
    expect(wrapper.text()).toContain('최신 납부 내역만 수정할 수 있습니다.')
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    // A disabled button alone would not stop this submit, so the form's handler has to refuse it
    // as well.
    await save(wrapper)
    expect(api.correctPaymentDetail).not.toHaveBeenCalled()
  })
})
