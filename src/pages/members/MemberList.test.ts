/*
 * Tests the member list page and the bulk edit window against a mocked member api. The page is
 * mounted with a real in-memory router, because its centre code and toast message come from the
 * address. The bulk window is mounted alone, with a plain input in place of the date picker and a
 * fixed clock. In both, requests are checked as calls on the mocked functions and results as text
 * in the document body.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import { listTags } from '@/components/tags/tagApi'
import BulkEditModal from './BulkEditModal.vue'
import MemberList from './MemberList.vue'
import * as api from './api'

vi.mock('./api', () => ({ listMembers: vi.fn(), deleteMember: vi.fn(), getMemberBirthdays: vi.fn(), bulkDeleteMembers: vi.fn(), bulkUpdateMembers: vi.fn() }))
vi.mock('@/components/tags/tagApi', () => ({ listTags: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * Replaces the date picker with a plain input that can be found by its label. An emptied input is
 * emitted as null, not as an empty string, which is the value the clearing test expects to be sent
 * on.
 */
const DateStub = defineComponent({
  props: { modelValue: { type: String, default: '' }, label: String },
  emits: ['update:modelValue'],
  setup: (props, { emit }) => () =>
    h('label', [props.label, h('input', { 'data-date': props.label, value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value || null) })]),
})

/**
 * Two members are 이용중 and one is 일시중지, so the default filter must show two of the three rows.
 */
const MEMBERS = [
  { id: 1, name: '김도윤', status: '이용중', tel: '010-1111-2222', tags_detail: [] },
  { id: 2, name: '이서준', status: '일시중지', tel: '010-3333-4444', tags_detail: [] },
  { id: 3, name: '최유나', status: '이용중', tel: '02-555-0101', tags_detail: [] },
]
const Blank = { template: '<p />' }

async function open(address = '/center/c1/member') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/member', name: 'MemberList', component: MemberList },
      { path: '/center/:code/member/create', name: 'MemberCreate', component: Blank },
      { path: '/center/:code/notification/send', name: 'NotificationSend', component: Blank },
    ],
  })
  // The navigation finishes before mounting, so the page already finds the centre code and the
  // query when it is set up.
  await router.push(address)
  const wrapper = mount(MemberList, { global: { plugins: [createPinia(), router, { install: registerIcons }] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Maps each table row back to a fixture name. A row matching no member yields undefined instead of
 * being dropped, so an unexpected extra row fails the comparison.
 */
const names = () => [...document.querySelectorAll('tbody tr')].map((tr) => tr.textContent).map((t) => MEMBERS.find((m) => t?.includes(m.name))?.name)

beforeEach(() => {
  vi.clearAllMocks()
  // Storage outlives a mounted page, so it is emptied to keep one test's remembered state from
  // reaching the next.
  localStorage.clear()
  sessionStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listMembers).mockResolvedValue(structuredClone(MEMBERS) as never)
  vi.mocked(listTags).mockResolvedValue([])
})

describe('MemberList', () => {
  test('opens on "이용중" and counts the shown rows; a toast query shows once and leaves the address', async () => {
    // The query decodes to `<b>등록 완료</b>`, and the toast must receive those characters unchanged
    // after the 회원 prefix.
    const { router } = await open('/center/c1/member?toast=%3Cb%3E등록%20완료%3C/b%3E')
    expect(names()).toEqual(['김도윤', '최유나'])
    expect(document.body.textContent).toContain('총 2명')
    expect(toast.success).toHaveBeenCalledWith('회원 <b>등록 완료</b>')
    // The query is gone from the address, so reading the route again would not find the message a
    // second time.
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/member')
  })

  test.each([
    [500, '회원 목록을 불러오지 못했습니다'],
    [403, '접근이 제한되었습니다'],
  ])('a load answered %i keeps its toast and never looks like an empty list', async (status, shown) => {
    // Overrides the successful default from beforeEach; the next test's setup puts that default
    // back.
    vi.mocked(api.listMembers).mockRejectedValue(httpFailure(status))
    await open()
    expect(toast.error).toHaveBeenCalledWith('목록 조회 실패')
    expect(document.body.textContent).toContain(shown)
    expect(document.body.textContent).not.toContain('총 0명')
    expect(document.body.textContent).not.toContain('표시할 데이터가 없습니다.')
  })

  test('"다시 시도" after a failure shows the rows', async () => {
    // Only the first call fails. The retry falls through to the default answer, so the rows can
    // appear without further setup.
    vi.mocked(api.listMembers).mockRejectedValueOnce(httpFailure(500))
    const { wrapper } = await open()
    await wrapper.findAll('button').find((b) => b.text() === '다시 시도')!.trigger('click')
    await flushPromises()
    expect(names()).toEqual(['김도윤', '최유나'])
    wrapper.unmount()
  })
})

describe('BulkEditModal', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so flushPromises can still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 5 is June. At 00:20 local time a zone ahead of UTC is still on
    // the previous UTC day: at UTC+9 it is 15:20 on 9 June. A start date taken from UTC would then
    // read 2025-06-09 and fail the test.
    vi.setSystemTime(new Date(2025, 5, 10, 0, 20))
  })
  afterEach(() => vi.useRealTimers())

  const openBulk = (field: string, selectedIds: number[] = [1, 2]) =>
    mount(BulkEditModal, { props: { modelValue: true, field, selectedIds, memberTitle: '원생' }, global: { stubs: { BaseDatePicker: DateStub } }, attachTo: document.body })
  const press = async (text: string) => {
    ;[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent?.trim() === text)!.dispatchEvent(new Event('click'))
    await flushPromises()
  }

  test('the end-of-use window starts at today’s local date; clearing it sends null', async () => {
    vi.mocked(api.bulkUpdateMembers).mockResolvedValue()
    const wrapper = openBulk('withdrawn')
    const date = document.querySelector<HTMLInputElement>('[data-date="이용종료일"]')!
    expect(date.value).toBe('2025-06-10')
    expect(document.body.textContent).toContain('선택한 원생 2명에게 적용합니다.')
    date.value = ''
    date.dispatchEvent(new Event('input'))
    await press('적용')
    // The whole body is compared: fields that this window does not edit go out as empty lists or
    // null beside `is_withdrawn`.
    expect(api.bulkUpdateMembers).toHaveBeenCalledWith({ member_ids: [1, 2], add_tag_ids: [], remove_tag_ids: [], school: null, is_withdrawn: true, end_day: null })
    expect(toast.success).toHaveBeenCalledWith('이용종료 처리 완료')
    expect(wrapper.emitted('updated')).toHaveLength(1)
  })

  test('a failed change keeps the window open with its entries; a second press while sending does nothing', async () => {
    // A promise runs its executor at once, so `fail` is assigned as soon as the mock is set up
    // below. The request then stays pending until the test rejects it.
    let fail!: (reason: unknown) => void
    vi.mocked(api.bulkDeleteMembers).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
    const wrapper = openBulk('delete')
    expect(document.body.textContent).toContain('선택한 원생 2명을 삭제합니다.')
    expect(document.body.textContent).toContain('삭제한 원생 정보는 복구할 수 없습니다.')
    await press('삭제')
    // The first request is still pending here, so this press must be ignored and the call count
    // stays at one.
    await press('삭제')
    expect(api.bulkDeleteMembers).toHaveBeenCalledTimes(1)
    fail(httpFailure(500))
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('변경 실패')
    // The window closes by emitting `update:modelValue`; no such event means it never asked to
    // close.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  test('with nothing selected the press sends nothing', async () => {
    // The empty list overrides the default two ids.
    openBulk('school', [])
    await press('적용')
    expect(api.bulkUpdateMembers).not.toHaveBeenCalled()
  })
})
