/*
 * Checks the record list's selection, bulk action and row delete by running the composable inside
 * a real mounted component with an in-memory router. Toasts and the delete confirmation are
 * replaced by mocks, and each test supplies its own loader, whose call count shows whether a
 * reload took place. The wrapper is shared so that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import { useRecordList, type RecordList } from './useRecordList'

vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))
const confirmed = vi.fn(async () => true)
// `vi.mock` is hoisted above the constants, but `confirmed` is read only when `useDeleteConfirm`
// is called, by which time it exists.
vi.mock('@/core/base/useDeleteConfirm', () => ({ useDeleteConfirm: () => ({ open: confirmed }) }))

type Row = { id: number; tel?: string }

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `confirmed` goes on answering true by
  // default.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * The composable needs a component for its router injection, so setup hands the list out through a
 * variable. Flushing promises lets the first load finish before the test goes on.
 */
async function host(load: () => Promise<Row[]>): Promise<RecordList<Row>> {
  let list!: RecordList<Row>
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  wrapper = mount(defineComponent({ setup: () => ((list = useRecordList<Row>({ load, logLabel: 'test' })), () => h('div')) }), { global: { plugins: [router] } })
  await flushPromises()
  return list
}

describe('a record list', () => {
  test('a reload keeps the selection of the rows that are still there', async () => {
    const load = vi.fn(async () => [{ id: 1 }, { id: 2 }, { id: 3 }])
    const list = await host(load)
    list.selected.value = [1, 3]
    load.mockResolvedValueOnce([{ id: 1 }, { id: 2 }])
    await list.reload()
    expect(list.selected.value).toEqual([1])
  })

  test('a bulk answer reports what went and what did not, then the selection empties and the rows reload', async () => {
    const load = vi.fn(async () => [{ id: 1 }, { id: 2 }, { id: 3 }])
    const list = await host(load)
    const request = vi.fn(async (_signal: AbortSignal, ids: Array<number | string>) => ({ deleted: ids.length - 1, failed: 1 }))
    const bulk = list.bulkAction(request, {
      none: '먼저 선택해 주세요.',
      confirm: true,
      failed: '일괄 삭제 중 오류가 발생했습니다.',
      toasts: ({ deleted, failed }) => ({ success: deleted ? `${deleted}명 삭제 완료` : null, error: failed ? `일부 삭제 실패 (${failed}명)` : null }),
      clearSelection: true,
    })

    await bulk()
    expect(toast.info).toHaveBeenCalledWith('먼저 선택해 주세요.')
    expect(request).not.toHaveBeenCalled()

    list.selected.value = [1, 2, 3]
    await bulk()
    // Argument 0 is the abort signal, so the ids are at index 1.
    expect(request.mock.calls[0][1]).toEqual([1, 2, 3])
    expect(toast.success).toHaveBeenCalledWith('2명 삭제 완료')
    expect(toast.error).toHaveBeenCalledWith('일부 삭제 실패 (1명)')
    // The loader still returns all three rows, so a reload alone would have kept the selection; it
    // is empty because of `clearSelection`.
    expect(list.selected.value).toEqual([])
    expect(load).toHaveBeenCalledTimes(2)
  })

  test('a bulk request that fails keeps the selection and the rows as they are', async () => {
    const load = vi.fn(async () => [{ id: 1 }, { id: 2 }])
    const list = await host(load)
    list.selected.value = [2]
    await list.bulkAction(async () => Promise.reject(httpFailure(500)), { none: '', failed: '일괄 삭제 중 오류가 발생했습니다.', toasts: () => ({}), clearSelection: true })()
    expect(toast.error).toHaveBeenCalledWith('일괄 삭제 중 오류가 발생했습니다.')
    // One load is the one from mounting: a failed request causes no reload.
    expect([list.selected.value, load.mock.calls.length]).toEqual([[2], 1])
  })

  test('a refused confirmation deletes nothing; a confirmed delete toasts and reloads', async () => {
    const load = vi.fn(async () => [{ id: 1 }])
    const list = await host(load)
    const request = vi.fn(async () => undefined)
    const remove = list.deleteAction(request, { done: '삭제 완료', failed: '삭제 실패' })
    // Refuses once only; the second removal falls back to the default true.
    confirmed.mockResolvedValueOnce(false)
    await remove({ id: 1 })
    expect(request).not.toHaveBeenCalled()
    await remove({ id: 1 })
    expect(toast.success).toHaveBeenCalledWith('삭제 완료')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
