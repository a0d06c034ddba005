import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import MemberBulkUploadModal from './MemberBulkUploadModal.vue'
import * as api from './api'
import * as workbook from './memberWorkbook'

vi.mock('./api', () => ({ bulkUploadMembers: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))
vi.mock('./memberWorkbook', async (original) => ({
  ...(await original<typeof import('./memberWorkbook')>()),
  parseMemberWorkbook: vi.fn(),
  normalizeMemberWorkbook: vi.fn(async (file: File) => file),
  saveUploadFailures: vi.fn(async () => undefined),
}))

const CLEAN = { ok: true as const, value: { headerRowIndex: 0, numberHeader: '회원번호', headers: ['회원번호', '이름'], rows: [Object.assign(Object.create(null), { 회원번호: '1', 이름: '김도윤' })], cellErrors: [] } }

async function openWithFile() {
  const wrapper = mount(MemberBulkUploadModal, { props: { modelValue: true, centerCode: 'c1' }, global: { plugins: [createPinia(), { install: registerIcons }] }, attachTo: document.body })
  const input = document.querySelector('input[type="file"]') as HTMLInputElement
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'members.xlsx')] })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
  return wrapper
}
const upload = async () => {
  ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '업로드')!.click()
  await flushPromises()
}
const answer = (over: Partial<workbook.UploadAnswer>): workbook.UploadAnswer => ({ created: [], updated: [], errors: [], globalError: null, ...over })

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(workbook.parseMemberWorkbook).mockResolvedValue(CLEAN)
})

describe('MemberBulkUploadModal', () => {
  test('an answer without failures reports the counts, reloads the list and closes', async () => {
    vi.mocked(api.bulkUploadMembers).mockResolvedValue(answer({ created: [{}, {}], updated: [{}] }))
    const wrapper = await openWithFile()
    expect(document.body.textContent).toContain('총 1건')
    await upload()
    expect(toast.success).toHaveBeenCalledWith('회원 업로드 완료: 신규 2명, 수정 1명')
    expect(wrapper.emitted('uploaded')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  test('an answer of failures only: no success, the failure list and workbook, the list still reloads, the window stays', async () => {
    const errors = [{ row: 3, reason: '회원번호는 1~5자리 숫자여야 합니다.' }]
    vi.mocked(api.bulkUploadMembers).mockResolvedValue(answer({ errors }))
    const wrapper = await openWithFile()
    await upload()
    expect(toast.success).not.toHaveBeenCalled()
    expect(toast.info).toHaveBeenCalledWith('실패 항목을 아래에서 확인하거나 엑셀로 저장할 수 있습니다.')
    expect(toast.error).toHaveBeenCalledWith('3행 오류: 회원번호는 1~5자리 숫자여야 합니다.')
    expect(workbook.saveUploadFailures).toHaveBeenCalledWith(errors, '회원')
    expect(wrapper.emitted('uploaded')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(document.body.textContent).toContain('업로드 실패 목록')
    expect(document.body.textContent).toContain('총 1건')
  })

  test.each([
    ['a whole refusal', () => vi.mocked(api.bulkUploadMembers).mockResolvedValue(answer({ globalError: '필수 헤더 누락: "회원번호", "이름"' })), '필수 헤더 누락: "회원번호", "이름"'],
    ['a failed request', () => vi.mocked(api.bulkUploadMembers).mockRejectedValue(httpFailure(403, { detail: '이 작업을 할 권한이 없습니다.' })), '이 작업을 할 권한이 없습니다.'],
  ])('%s shows its text and resets quietly, without a reload', async (_name, arrange, message) => {
    arrange()
    const wrapper = await openWithFile()
    await upload()
    expect(toast.error).toHaveBeenCalledWith(message)
    expect(wrapper.emitted('uploaded')).toBeUndefined()
    expect(document.body.textContent).not.toContain('업로드 미리보기')
    expect(toast.info).not.toHaveBeenCalled()
  })
})
