/*
 * Mounts the prospect detail window with a mocked read and checks what it shows once the read has
 * settled. The list row passed as a prop is the fallback: a successful read replaces it, and a
 * failed one leaves it in view. With neither a record nor a row, the window shows an error text.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { registerIcons } from '@/core/icons'
import { httpFailure } from '@/core/testing/httpFailure'
import ProspectDetailModal from './ProspectDetailModal.vue'
import * as api from './api'

vi.mock('./api', () => ({ getProspect: vi.fn() }))

/**
 * Phone and birth date are in raw form, so the expected 010-2290-6413 and 2015.06.30 show that the
 * window formats them.
 */
const ROW = { id: 4, name: '류태오', status: '보류', tel: '01022906413', birth: '2015-06-30', note: '목록의 비고' }

async function open(props: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { template: '<p />' } }] })
  await router.push('/center/c1/prospect')
  mount(ProspectDetailModal, { props: { modelValue: true, centerCode: 'c1', ...props }, global: { plugins: [createPinia(), router, { install: registerIcons }] }, attachTo: document.body })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('ProspectDetailModal', () => {
  test('shows the record as read, in place of the row', async () => {
    // The note differs from the row's, which tells whether the text shown came from the read or
    // from the list.
    vi.mocked(api.getProspect).mockResolvedValue({ ...ROW, note: '새 비고', memo: '첫 줄\n둘째 줄' })
    await open({ prospectId: 4, prospect: ROW })
    const text = document.body.textContent ?? ''
    expect(text).toContain('상태: 보류')
    expect(text).toContain('비고:새 비고')
    expect(text).toContain('생년월일:2015.06.30')
    expect(text).toContain('전화번호:010-2290-6413')
    // The line break must survive in the memo text.
    expect(document.querySelector('.pdm-memo__text')?.textContent).toBe('첫 줄\n둘째 줄')
  })

  test.each([
    ['the row stays', ROW, '비고:목록의 비고'],
    ['without a row it says so', null, '상세 정보를 불러오지 못했습니다.'],
  ])('a failed read is logged and %s', async (_name, prospect, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(api.getProspect).mockRejectedValue(httpFailure(500))
    await open({ prospectId: 4, prospect })
    expect(log).toHaveBeenCalledWith('예비 상세 로딩 실패:', expect.anything())
    expect(document.body.textContent).toContain(shown)
  })
})
