/*
 * Mounts the lesson list on a memory router with a mocked api and follows a user through loading,
 * filtering, popovers, the card menu, the info window and deletion. `open` makes a new router and
 * store on each call, while the list answers are set again before each test. The delete
 * confirmation is state shared outside the mounted screen: tests answer it through
 * `useDeleteConfirm`, and it is cancelled after each test so that no open question reaches the
 * next one. Popovers and dialogs are looked up from the document body. The last test wraps the
 * listener methods of document and window to compare what was added with what was removed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { useDeleteConfirm } from '@/core/base/useDeleteConfirm'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import LessonList from './LessonList.vue'
import * as api from './api'
import type { Lesson } from './types'

// deleteLesson gets no default answer in the setup below, so each test that confirms a deletion
// sets its own.
vi.mock('./api', () => ({ listLessons: vi.fn(), listLessonTags: vi.fn(), deleteLesson: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const teacher = (id: number, name: string) => ({ id, name })
const tag = (id: number, name: string) => ({ id, name, color: '#3B82F6' })
/**
 * The three lessons differ where the cards and filters branch. The first stores its days against
 * week order and has three instructors and five tags; the second has no dates and no times; the
 * third has only an end date and no lesson_times field at all.
 */
const LESSONS: Lesson[] = [
  {
    id: 1, title: '가 수학', lesson_days: '수,월', lesson_times: ['16:00'], start_day: '2025-03-01', end_day: null,
    instructors: [teacher(1, '박지민'), teacher(2, '이준호'), teacher(3, '한지우')],
    tags: [tag(1, '심화'), tag(2, '내신'), tag(3, '주말'), tag(4, '특강'), tag(5, '소수')],
  },
  { id: 2, title: '나 영어', lesson_days: '토', lesson_times: [], instructors: [teacher(2, '이준호')], tags: [] },
  { id: 3, title: '다 코딩', lesson_days: '월', start_day: null, end_day: '2025-12-31', instructors: [teacher(1, '박지민')], tags: [tag(2, '내신')] },
]

const page = { template: '<p />' }

/**
 * Maps a route name to the part of its path after the lesson address. The screen navigates by
 * these names, and the paths expected in the tests are built from the values here.
 */
const SCREENS: Record<string, string> = {
  LessonCreate: 'create', LessonEdit: ':id/edit', LessonAdminAttendance: ':id/attendance/admin', LessonLeaveProcess: ':id/leave',
  LessonAttendanceList: ':id/attendance', LessonMemberList: ':id/members', LessonMemberSchedule: ':id/schedule', AssignmentDashboard: ':id/assignment',
}

/**
 * The list is mounted directly, not through a router view, so it remains mounted after a
 * navigation. Whatever closes then was closed by the screen itself and not by its removal.
 */
async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson', name: 'LessonList', component: LessonList },
      ...Object.entries(SCREENS).map(([name, rest]) => ({ path: `/center/:code/lesson/${rest}`, name, component: page })),
    ],
  })
  await router.push('/center/c1/lesson')
  const wrapper = mount(LessonList, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Wraps the whole document body, which also reaches elements rendered outside the mounted
 * component.
 */
const body = () => new DOMWrapper(document.body)
const cards = (wrapper: Wrapper) => wrapper.findAll('li.bct-card')
/**
 * Finds a card by its exact title; the result is asserted to exist, so a wrong title fails at the
 * first use.
 */
const card = (wrapper: Wrapper, title: string) => cards(wrapper).find((c) => c.find('.lct-title').text() === title)!
const buttonIn = (scope: { findAll: Wrapper['findAll'] }, text: string) => scope.findAll('button').find((b) => b.text() === text)!
/**
 * Queries the document on each call and gives null while no popover is open, so it has to be
 * called again after every step.
 */
const popover = () => document.querySelector('[data-lesson-popover]')

beforeEach(() => {
  // Removes the recorded calls but not the implementations; the two list answers are therefore set
  // again here, which undoes a rejection set by an earlier test.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(api.listLessons).mockResolvedValue(LESSONS)
  vi.mocked(api.listLessonTags).mockResolvedValue([tag(1, '심화'), tag(2, '내신')])
})
// Cancelling settles a confirmation that a test may have left open.
afterEach(() => useDeleteConfirm().cancel())

describe('LessonList loading', () => {
  test('asks for lessons and tags at once and shows the list when both have ended', async () => {
    let lessonsDone!: (value: Lesson[]) => void
    // Keeps the lesson request pending while the tags answer at once, so the loading state can be
    // seen with only one of the two finished.
    vi.mocked(api.listLessons).mockImplementation(() => new Promise((resolve) => (lessonsDone = resolve)))
    const { wrapper } = await open()
    expect(api.listLessonTags).toHaveBeenCalled()
    // The tags have already arrived here, yet the loading placeholder stays until the lessons are
    // there too.
    expect(wrapper.find('.btl').exists()).toBe(true)
    lessonsDone(LESSONS)
    await flushPromises()
    expect(wrapper.find('.btl').exists()).toBe(false)
    expect(wrapper.find('.lesson-list__count').text()).toBe('총 3개')
  })

  test('cards show the period or "기간 없음", the instructor summary, days in stored order, three chips and the rest', async () => {
    const { wrapper } = await open()
    expect(cards(wrapper).map((c) => c.find('.lct-title').text())).toEqual(['가 수학', '나 영어', '다 코딩'])
    const first = card(wrapper, '가 수학')
    // With a start and no end the period stays open after the tilde. The third lesson shows the
    // mirrored form, and the second, without either date, gets the fixed text.
    expect(first.find('.lct-period').text()).toBe('2025-03-01 ~')
    // Three instructors give the first name and "외 2명", since 3 - 1 = 2, while the title attribute
    // lists them all. The days read 수·월 as stored, not in week order.
    expect(first.findAll('.lct-item').map((i) => [i.text(), i.attributes('title')])).toEqual([
      ['담당 박지민 외 2명', '담당자: 박지민, 이준호, 한지우'],
      ['수·월', '수업 요일: 수, 월'],
      ['16:00', '수업 시간: 16:00'],
    ])
    // Five tags give three chips and "+2" for the remaining 5 - 3.
    expect(first.findAll('.lesson-tag').map((t) => t.text())).toEqual(['심화', '내신', '주말', '+2'])
    expect(card(wrapper, '나 영어').find('.lct-period').text()).toBe('기간 없음')
    expect(card(wrapper, '다 코딩').find('.lct-period').text()).toBe('~ 2025-12-31')
  })

  test.each([
    [httpFailure(500), '수업 목록을 불러오지 못했습니다'],
    [httpFailure(403, { detail: '권한 없음' }), '접근이 제한되었습니다'],
  ])('a failed lesson load toasts and shows its own state, never the empty one: %#', async (failure, state) => {
    // The toast is the same for both failures; the state on the page depends on the status, with
    // 403 getting the restricted text.
    vi.mocked(api.listLessons).mockRejectedValue(failure)
    const { wrapper } = await open()
    expect(toast.error).toHaveBeenCalledWith('수업 목록을 불러오는 데 실패했습니다.')
    expect(wrapper.text()).toContain(state)
    expect(wrapper.text()).not.toContain('데이터가 없습니다')
    // A count of zero would present the failure as a centre without lessons.
    expect(wrapper.text()).not.toContain('총 0개')
  })
})

describe('LessonList filters', () => {
  test('the day section offers 월 before 수; a day and an instructor narrow the count; reset clears them', async () => {
    const { wrapper } = await open()
    await buttonIn(wrapper, '필터').trigger('click')
    const daySection = wrapper.find('[aria-label="수업 요일"]')
    // The options are the days found in the lessons, each once and in week order, although the
    // first lesson stores 수 before 월.
    expect(daySection.findAll('button').map((b) => b.text())).toEqual(['월', '수', '토'])
    expect(wrapper.find('[aria-label="담당자"]').findAll('button').map((b) => b.text())).toEqual(['박지민', '이준호', '한지우'])
    await buttonIn(daySection, '월').trigger('click')
    await buttonIn(daySection, '토').trigger('click')
    // Days within the section widen the result: 월 matches lessons 1 and 3, and 토 adds lesson 2, so
    // all three remain.
    expect(wrapper.find('.lesson-list__count').text()).toBe('총 3개')
    await buttonIn(wrapper.find('[aria-label="담당자"]'), '이준호').trigger('click')
    // Sections narrow each other. The chosen instructor teaches lessons 1 and 2, and both also
    // match one of the chosen days, which leaves two.
    expect(wrapper.find('.lesson-list__count').text()).toBe('총 2개')
    expect(buttonIn(daySection, '월').attributes('aria-pressed')).toBe('true')
    await buttonIn(wrapper, '초기화').trigger('click')
    expect(wrapper.find('.lesson-list__count').text()).toBe('총 3개')
  })
})

describe('LessonList popovers, menu and info window', () => {
  test('a popover button toggles its popover, another card moves it, an outside click and a scroll close it', async () => {
    const { wrapper } = await open()
    const attendance = buttonIn(card(wrapper, '가 수학'), '출결')
    await attendance.trigger('click')
    expect([...popover()!.querySelectorAll('button[data-entry]')].map((b) => b.textContent)).toEqual(['출석 처리', '하원 처리', '번호입력 출결', '출결 내역'])
    expect(attendance.attributes('aria-expanded')).toBe('true')
    // A second press on the same button closes the popover instead of opening it again.
    await attendance.trigger('click')
    expect(popover()).toBeNull()

    await attendance.trigger('click')
    // Pressed while the first card's popover is open. Only one can be open at a time, so the first
    // button must report itself collapsed afterwards.
    await buttonIn(card(wrapper, '나 영어'), '회원').trigger('click')
    expect([...popover()!.querySelectorAll('button[data-entry]')].map((b) => b.textContent)).toEqual(['수강 회원 목록', '개별 스케줄 설정'])
    expect(popover()!.textContent).toContain('나 영어')
    expect(attendance.attributes('aria-expanded')).toBe('false')

    // A native click on the body bubbles to the document and stands for a click outside the
    // popover; the flush gives Vue time to render the change.
    document.body.click()
    await flushPromises()
    expect(popover()).toBeNull()
    await attendance.trigger('click')
    // This event does not bubble, so it is heard only on the list element itself or by a capturing
    // listener above it.
    wrapper.find('.lesson-list').element.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(popover()).toBeNull()
  })

  test.each([
    ['출결', '출석 처리', '/center/c1/lesson/1/attendance/admin'],
    ['출결', '하원 처리', '/center/c1/lesson/1/leave'],
    ['출결', '출결 내역', '/center/c1/lesson/1/attendance'],
    ['회원', '수강 회원 목록', '/center/c1/lesson/1/members'],
    ['회원', '개별 스케줄 설정', '/center/c1/lesson/1/schedule'],
  ])('%s → %s opens %s and closes the popover', async (trigger, entry, path) => {
    const { wrapper, router } = await open()
    await buttonIn(card(wrapper, '가 수학'), trigger).trigger('click')
    // The entry is searched from the body because the popover need not lie inside the card.
    await buttonIn(body(), entry).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(popover()).toBeNull()
  })

  test('"과제" opens the assignments; the card menu opens, closes the popover and closes on an outside click', async () => {
    const { wrapper, router } = await open()
    const first = card(wrapper, '가 수학')
    await buttonIn(first, '출결').trigger('click')
    // Opening the card menu takes the place of the popover. The delete button exists only while
    // the menu is open, so its presence serves as the sign of an open menu.
    await first.find('button[aria-label="더보기"]').trigger('click')
    expect(popover()).toBeNull()
    expect(first.find('button[aria-label="수업 삭제"]').exists()).toBe(true)
    document.body.click()
    await flushPromises()
    expect(first.find('button[aria-label="수업 삭제"]').exists()).toBe(false)
    await buttonIn(first, '과제').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/lesson/1/assignment')
  })

  test('the title block opens "수업 정보" with its rows, and "수정" there opens the edit page', async () => {
    const { wrapper, router } = await open()
    await card(wrapper, '다 코딩').find('.lct-button').trigger('click')
    // The window's code is fetched on its first opening.
    await vi.dynamicImportSettled()
    // Once the import has settled, the loaded window still needs a render before it can be found.
    await flushPromises()
    const dialog = body().find('[role="dialog"]')
    expect(dialog.find('h2').text()).toBe('수업 정보')
    // The third lesson has no times, so the row for them is left out and three remain.
    expect(dialog.findAll('dt').map((d) => d.text())).toEqual(['담당자', '진행 기간', '수업 요일'])
    await buttonIn(dialog, '수정').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/lesson/3/edit')
    // The list is still mounted after the navigation, so the window must have been closed
    // explicitly.
    expect(body().find('[role="dialog"]').exists()).toBe(false)
  })
})

describe('LessonList deleting', () => {
  // Goes only as far as raising the confirmation, and the caller then answers it. The menu has to
  // be opened first, since the delete button is not rendered before that.
  async function pressDelete(wrapper: Wrapper, title: string) {
    const target = card(wrapper, title)
    await target.find('button[aria-label="더보기"]').trigger('click')
    await target.find('button[aria-label="수업 삭제"]').trigger('click')
  }

  test('declining the confirmation sends nothing; confirming removes the card without reloading', async () => {
    vi.mocked(api.deleteLesson).mockResolvedValue()
    const { wrapper } = await open()
    await pressDelete(wrapper, '나 영어')
    // Declining must leave the card in a state where the same deletion can be started again, as
    // the next press does.
    useDeleteConfirm().cancel()
    await flushPromises()
    expect(api.deleteLesson).not.toHaveBeenCalled()
    await pressDelete(wrapper, '나 영어')
    useDeleteConfirm().confirm()
    await flushPromises()
    expect(api.deleteLesson).toHaveBeenCalledWith(2)
    expect(toast.success).toHaveBeenCalledWith('삭제 완료')
    expect(cards(wrapper).map((c) => c.find('.lct-title').text())).toEqual(['가 수학', '다 코딩'])
    // The single call is the one made on opening. The card therefore disappears from the list
    // already held, not through a second load.
    expect(api.listLessons).toHaveBeenCalledTimes(1)
  })

  test.each([
    [{ detail: '출결 기록이 있는 수업입니다.' }, '출결 기록이 있는 수업입니다.'],
    [{}, '수업 삭제 중 오류가 발생했습니다.'],
  ])('a refused deletion toasts from %j and keeps the card', async (answer, text) => {
    // A detail in the answer is toasted as it stands; the empty object has none, so the general
    // text appears.
    vi.mocked(api.deleteLesson).mockRejectedValue(httpFailure(400, answer))
    const { wrapper } = await open()
    await pressDelete(wrapper, '가 수학')
    useDeleteConfirm().confirm()
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith(text)
    // The card is removed only after a successful answer, so a refusal leaves all three.
    expect(cards(wrapper)).toHaveLength(3)
  })
})

test('the document and window listeners go when the screen closes', async () => {
  const added: unknown[] = []
  const removed: unknown[] = []
  for (const target of [document, window]) {
    // The real methods are bound before the spies replace them; calling target.addEventListener
    // inside the spy would call the spy again without end.
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    // Records the handler and then passes the call on, so the listeners really work during the
    // test.
    vi.spyOn(target, 'addEventListener').mockImplementation((type, handler, options) => (added.push(handler), add(type, handler, options)))
    vi.spyOn(target, 'removeEventListener').mockImplementation((type, handler, options) => (removed.push(handler), remove(type, handler, options)))
  }
  // The spies must be in place before this mount, or the listeners added during it would go
  // unrecorded.
  const { wrapper } = await open()
  // Copied before the unmount, so handlers added during closing are not counted.
  const mine = [...added]
  // Without this lower bound the loop below would pass on an empty list.
  expect(mine.length).toBeGreaterThanOrEqual(3)
  wrapper.unmount()
  // Compares by identity: removing a different function with the same body would leave the
  // listener attached, and it would fail here.
  for (const handler of mine) expect(removed).toContain(handler)
})
