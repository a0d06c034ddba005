/*
 * Mounts the member page on a real in-memory router with its API and toasts mocked and its tabs
 * replaced by stubs. Each test first sets what the member load answers, then opens the page,
 * drives it through its buttons or a stub's event, and checks the text, the props handed down, the
 * toasts and the current route. The delete tests confirm through the same composable the page
 * uses, so its shared state links test and page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import { useDeleteConfirm } from '@/core/base/useDeleteConfirm'
import MemberDetail from './MemberDetail.vue'
import * as api from './api'

// Vitest hoists these mocks above the imports, so the page itself receives the fake functions.
vi.mock('./api', () => ({ getMember: vi.fn(), deleteMember: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const Blank = { template: '<p />' }
/**
 * One prop list serves all the stubs. A prop left out of it would land in the attributes, and
 * `props()` would not report it. The name is what `getComponent({ name })` searches by.
 */
const stub = (name: string) => ({ name, props: ['member', 'memberId', 'active', 'targetType', 'targetId', 'kind', 'centerCode', 'recordId', 'linkedUsers', 'phone', 'recordName'], template: `<div data-stub="${name}" />` })

async function page() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/member/:id', name: 'MemberDetail', component: MemberDetail },
      { path: '/center/:code/member/:id/edit', name: 'MemberEdit', component: Blank },
      { path: '/center/:code/member', name: 'MemberList', component: Blank },
    ],
  })
  // The route must be settled before mounting, because the page takes the member id and center
  // code from it for its first load.
  await router.push('/center/C1/member/7')
  const wrapper = mount(MemberDetail, {
    global: {
      plugins: [createPinia(), router],
      stubs: Object.fromEntries(['MemberInfoTab', 'MemberAttendanceTab', 'MemberPaymentTab', 'MemberConsultationTab', 'MemberAssignmentTab', 'MemberTransportTab', 'MemoPanel', 'AccountLinkControls'].map((n) => [n, stub(n)])),
    },
    attachTo: document.body,
  })
  // Lets the mocked load settle, so callers get the page after its answer or failure.
  await flushPromises()
  return { wrapper, router }
}

/**
 * Searches the whole body, not the wrapper, so an entry rendered outside the page's own element is
 * found too.
 */
const menuItem = (label: string) => [...document.body.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement

// Clears recorded calls only; an answer set with `mockResolvedValue` outlives the test, which is
// why each test sets its own.
beforeEach(() => vi.clearAllMocks())

describe('MemberDetail', () => {
  test('every tab is created at once with the route id; the tabs hand the member on', async () => {
    vi.mocked(api.getMember).mockResolvedValue({ id: 7, name: '김도윤', tel: '010-1111-2222', linked_users: [] })
    const { wrapper } = await page()
    // The id is the text "7" from the path, not the number 7 in the record. `expect.anything()`
    // accepts any third argument except null and undefined.
    expect(api.getMember).toHaveBeenCalledWith('7', 'C1', expect.anything())
    expect(wrapper.get('h1').text()).toBe('김도윤')
    for (const name of ['MemberAttendanceTab', 'MemberPaymentTab', 'MemberConsultationTab', 'MemberAssignmentTab', 'MemberTransportTab']) expect(wrapper.getComponent({ name }).props('memberId')).toBe('7')
    expect(wrapper.getComponent({ name: 'MemoPanel' }).props()).toMatchObject({ targetType: 'member', targetId: '7' })
    expect(wrapper.getComponent({ name: 'AccountLinkControls' }).props()).toMatchObject({ kind: 'member', centerCode: 'C1', phone: '010-1111-2222', recordName: '김도윤' })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['회원 정보', '출결', '납부', '상담', '메모', '과제', '차량'])
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('회원 상세 탭')
    // The payment tab's type bar shows on phones only while that tab is shown.
    expect(wrapper.getComponent({ name: 'MemberPaymentTab' }).props('active')).toBe(false)
    // Index 2 is "납부" in the label order checked above, so reordering the tabs breaks this click
    // as well.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.getComponent({ name: 'MemberPaymentTab' }).props('active')).toBe(true)
  })

  test.each([
    [500, '회원 정보를 불러오지 못했습니다'],
    [404, '회원 정보를 찾을 수 없습니다'],
    [403, '접근이 제한되었습니다'],
  ])('a load answered %i keeps its toast, offers no record and no menu', async (status, shown) => {
    vi.mocked(api.getMember).mockRejectedValueOnce(httpFailure(status))
    const { wrapper } = await page()
    expect(toast.error).toHaveBeenCalledWith('회원 정보 조회 실패')
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.find('[aria-label="더보기"]').exists()).toBe(false)
    // A failed load must not pass for a member who merely has no name.
    expect(wrapper.text()).not.toContain('이름 없음')
  })

  test('"다시 시도" shows the record; an unlink loads it again', async () => {
    vi.mocked(api.getMember).mockRejectedValueOnce(httpFailure(500))
    const { wrapper } = await page()
    vi.mocked(api.getMember).mockResolvedValueOnce({ id: 7, name: '김도윤' })
    await wrapper.findAll('button').find((b) => b.text() === '다시 시도')!.trigger('click')
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('김도윤')
    // The same id with a changed name, so the heading can only change if the event really triggers
    // another load.
    vi.mocked(api.getMember).mockResolvedValueOnce({ id: 7, name: '김도윤 (수정)' })
    wrapper.getComponent({ name: 'AccountLinkControls' }).vm.$emit('changed')
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('김도윤 (수정)')
  })

  test('a second delete while one runs does nothing; success goes to the list, failure stays', async () => {
    vi.mocked(api.getMember).mockResolvedValue({ id: 7, name: '김도윤' })
    const { wrapper, router } = await page()
    const { confirm } = useDeleteConfirm()
    // Holds the request open: the promise executor runs at once and stores its resolver in
    // `finish`, so the delete stays pending until the test calls it.
    let finish!: () => void
    vi.mocked(api.deleteMember).mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)))
    const more = wrapper.get('[aria-label="더보기"]')
    await more.trigger('click')
    menuItem('삭제').click()
    await flushPromises()
    confirm()
    await flushPromises()
    // The first delete is still unanswered here, so this second press meets a running request.
    await more.trigger('click')
    menuItem('삭제').click()
    await flushPromises()
    // Closed means the second press did not even ask for confirmation.
    expect(useDeleteConfirm().isOpen.value).toBe(false)
    finish()
    await flushPromises()
    // Counted after the first request has finished, so a delete queued behind it would show up
    // too.
    expect(api.deleteMember).toHaveBeenCalledTimes(1)
    expect(toast.success).toHaveBeenCalledWith('삭제 완료')
    expect(router.currentRoute.value.name).toBe('MemberList')
  })

  test('a refused delete says so and stays on the page', async () => {
    vi.mocked(api.getMember).mockResolvedValue({ id: 7, name: '김도윤' })
    vi.mocked(api.deleteMember).mockRejectedValueOnce(httpFailure(403, { detail: '권한 없음' }))
    const { wrapper, router } = await page()
    await wrapper.get('[aria-label="더보기"]').trigger('click')
    menuItem('삭제').click()
    await flushPromises()
    useDeleteConfirm().confirm()
    await flushPromises()
    // The toast is the page's fixed text; the answer's own detail, "권한 없음", is not what is
    // expected here.
    expect(toast.error).toHaveBeenCalledWith('삭제 실패')
    expect(router.currentRoute.value.name).toBe('MemberDetail')
  })
})
