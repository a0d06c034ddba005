/*
 * Checks the list rules as plain functions, then the mounted panel with its memo requests and
 * toasts replaced by mocks. A panel test first sets the list answer, mounts, and flushes promises
 * so that the loaded rows are in the page before it acts. The mocks are shared by the whole
 * module, so their recorded calls are cleared before each test. Answers are set inside the tests,
 * and always ahead of the action that asks for them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import { useDeleteConfirm } from '@/core/base/useDeleteConfirm'
import MemoPanel from './MemoPanel.vue'
import * as api from './memoApi'
import { pageButtons, sortMemos, type Memo } from './memoRules'

vi.mock('./memoApi', () => ({ listMemos: vi.fn(), createMemo: vi.fn(), updateMemo: vi.fn(), deleteMemo: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * The day defaults to the id, so a higher id is a newer memo: id 12 is dated 2026-03-12 and leads
 * the list. Padding keeps single-digit days in ISO form, as in 2026-03-03.
 */
const memo = (id: number, content: string, day = id): Memo => ({ id, content, author_name: '관리자', created_at: `2026-03-${String(day).padStart(2, '0')}T09:00:00Z` })
const twelve = Array.from({ length: 12 }, (_, i) => memo(i + 1, `메모 ${i + 1}`))

/**
 * A promise settled by hand, for tests that choose the order of answers. The executor runs at
 * once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The list answer must be in place before mounting, because the panel asks for its memos as it
 * mounts. Attaching to the body lets tests reach elements through `document.body` as well as
 * through the wrapper.
 */
async function panel(memos: Memo[] = twelve, props: { targetType?: 'member' | 'staff'; targetId?: number } = {}) {
  vi.mocked(api.listMemos).mockResolvedValue(memos)
  const wrapper = mount(MemoPanel, { props: { targetType: props.targetType ?? 'member', targetId: props.targetId ?? 7 }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const contents = (wrapper: Awaited<ReturnType<typeof panel>>) => wrapper.findAll('.memo-panel__content').map((p) => p.text())
const pageLabels = (wrapper: Awaited<ReturnType<typeof panel>>) => wrapper.findAll('.memo-panel__page').map((b) => b.text())

beforeEach(() => vi.clearAllMocks())

describe('memo list rules', () => {
  // Near the last page the window is filled up backwards: page 9 of 9 first gives 7 to 9, only
  // three buttons, so the start moves back to 5. With fewer than five pages in total the start
  // stops at 1.
  test.each([
    [9, 9, [5, 6, 7, 8, 9]],
    [1, 9, [1, 2, 3, 4, 5]],
    [5, 9, [3, 4, 5, 6, 7]],
    [2, 3, [1, 2, 3]],
    [1, 1, [1]],
  ])('page %i of %i shows the buttons %j', (page, pages, shown) => expect(pageButtons(page, pages)).toEqual(shown))

  test('newest first; memos without a readable time go last in answer order', () => {
    // Both unreadable times count as minus infinity. Subtracting one from the other gives NaN,
    // which is falsy, so the comparison falls through to the answer order and 2 stays before 4.
    const sorted = sortMemos([memo(1, 'a', 1), { id: 2, content: 'b', created_at: '어제' }, memo(3, 'c', 3), { id: 4, content: 'd' }])
    expect(sorted.map((m) => m.id)).toEqual([3, 1, 2, 4])
  })
})

describe('MemoPanel', () => {
  test('twelve memos page five at a time; deleting both of page 3 moves to page 2', async () => {
    const wrapper = await panel()
    expect(api.listMemos).toHaveBeenCalledWith('member', 7, expect.anything())
    expect(wrapper.text()).toContain('총 12건')
    expect(contents(wrapper)[0]).toBe('메모 12')
    // Page 3 starts at index 10 of the sorted list, which leaves the two oldest memos.
    await wrapper.get('[aria-label="3 페이지"]').trigger('click')
    expect(contents(wrapper)).toEqual(['메모 2', '메모 1'])

    const { confirm } = useDeleteConfirm()
    vi.mocked(api.deleteMemo).mockResolvedValue()
    // Each round takes away the last row on the page: first id 1, then id 2. The shorter list is
    // set before the click, so a list request made after the deletion already gets it.
    for (const left of [twelve.slice(1), twelve.slice(2)]) {
      vi.mocked(api.listMemos).mockResolvedValue(left)
      const click = wrapper.findAll('[aria-label="삭제"]').at(-1)!.trigger('click')
      // Gives the panel time to put its question before `confirm` answers it. That `confirm` was
      // taken outside the panel, so the test relies on the composable sharing its state between
      // callers.
      await flushPromises()
      confirm()
      await click
      await flushPromises()
    }
    expect(toast.success).toHaveBeenCalledWith('삭제 완료')
    // Ten memos fill exactly two pages, so page 3 no longer exists. Page 2 holds indexes 5 to 9 of
    // 12 down to 3, which are memos 7 to 3.
    expect(wrapper.get('[aria-current="page"]').text()).toBe('2')
    expect(contents(wrapper)).toEqual(['메모 7', '메모 6', '메모 5', '메모 4', '메모 3'])
  })

  test('search ignores case and surrounding blanks, returns to page 1, and says when nothing matches', async () => {
    // Still twelve memos, three pages, so there is a page 2 to leave when the search starts.
    const wrapper = await panel([memo(1, 'Math homework'), memo(2, '영어 단어'), ...twelve.slice(2)])
    await wrapper.get('[aria-label="2 페이지"]').trigger('click')
    const input = wrapper.get('input[type="search"]')
    // Blanks alone trim to an empty search, which matches every memo and gives nothing to reset.
    await input.setValue('   ')
    expect(wrapper.find('[aria-label="검색 초기화"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('총 12건')
    await input.setValue(' MATH ')
    expect(contents(wrapper)).toEqual(['Math homework'])
    // One match fits on one page, and a single page shows no page buttons.
    expect(pageLabels(wrapper)).toEqual([])
    await input.setValue('없는 말')
    expect(wrapper.text()).toContain('검색 결과가 없습니다.')
    expect(wrapper.text()).toContain('총 0건')
    await wrapper.get('[aria-label="검색 초기화"]').trigger('click')
    expect(wrapper.get('[aria-current="page"]').text()).toBe('1')
  })

  test('an editor save trims the text, updates an existing memo, and a refused save keeps the text with its message', async () => {
    const wrapper = await panel([memo(1, '원래 메모')])
    await wrapper.get('[aria-label="수정"]').trigger('click')
    // Looked up in the whole document at each call, so an editor rendered outside the wrapper's
    // element is found and an old element is never reused.
    const area = () => document.body.querySelector('textarea') as HTMLTextAreaElement
    expect(area().value).toBe('원래 메모')
    const saveButton = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '수정') as HTMLButtonElement
    area().value = '   '
    // Setting `value` from a script fires no event, so the component learns of the new text only
    // through this one.
    area().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(saveButton().disabled).toBe(true)

    area().value = '  고친 메모  '
    area().dispatchEvent(new Event('input'))
    // Rejects a single save; the second attempt below takes the next answer.
    vi.mocked(api.updateMemo).mockRejectedValueOnce(httpFailure(400, { content: ['메모 내용을 입력해 주세요.'] }))
    await flushPromises()
    saveButton().click()
    await flushPromises()
    expect(api.updateMemo).toHaveBeenCalledWith('member', 7, 1, '고친 메모')
    expect(toast.error).toHaveBeenCalledWith('저장 실패')
    // Trimming applies to what is sent, not to what the user typed: the field keeps its outer
    // blanks after the refusal.
    expect(area().value).toBe('  고친 메모  ')
    expect(document.body.textContent).toContain('메모 내용을 입력해 주세요.')

    vi.mocked(api.updateMemo).mockResolvedValueOnce()
    saveButton().click()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('수정 완료')
    expect(api.createMemo).not.toHaveBeenCalled()
    expect(document.body.querySelector('textarea')).toBeNull()
  })

  test('after the target changes, a late answer for the earlier record is not shown', async () => {
    const first = deferred<Memo[]>()
    const second = deferred<Memo[]>()
    // One-time answers are handed out in call order: the mount gets `first`, the changed target
    // gets `second`.
    vi.mocked(api.listMemos).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const wrapper = mount(MemoPanel, { props: { targetType: 'member', targetId: 1 } })
    await wrapper.setProps({ targetId: 2 })
    second.resolve([memo(9, '두 번째 회원의 메모')])
    await flushPromises()
    // The older request answers last, when record 2 is already on screen; taking it would show one
    // member's memos under another.
    first.resolve([memo(8, '첫 번째 회원의 메모')])
    await flushPromises()
    expect(contents(wrapper)).toEqual(['두 번째 회원의 메모'])
  })

  test('a failed load keeps its toast and shows its failure with a retry, never the empty panel; an empty author shows a dash', async () => {
    vi.mocked(api.listMemos).mockRejectedValueOnce(httpFailure(500))
    const failed = mount(MemoPanel, { props: { targetType: 'staff', targetId: 3 } })
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('메모 목록 조회 실패')
    expect(failed.text()).toContain('다시 시도')
    expect(failed.text()).not.toContain('작성된 메모가 없습니다.')
    failed.unmount()
    // Every text is empty here, so author, time and content each fall back to a dash.
    const wrapper = await panel([{ id: 1, content: '', author_name: '', created_at: '' }])
    expect(wrapper.get('.memo-panel__meta').text()).toBe('- / -')
    expect(contents(wrapper)).toEqual(['-'])
  })
})
