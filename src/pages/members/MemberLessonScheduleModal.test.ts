/*
 * Mounts the lesson schedule window into the document body and drives it as a user would, by
 * typing in the search and clicking buttons. The lesson list call and the toasts are mocked, so
 * each test decides what loads. Elements are looked up in the document, while the mounted wrapper
 * serves to read the emitted events. What a test proves is therefore either visible text, a toast,
 * or the schedules handed back through `update:schedules`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { noAnswer } from '@/core/testing/httpFailure'
import { listLessons } from '@/pages/lessons/api'
import type { MemberLessonSchedule } from '@/components/members/lessonSchedule'
import MemberLessonScheduleModal from './MemberLessonScheduleModal.vue'

vi.mock('@/pages/lessons/api', () => ({ listLessons: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * The days arrive as one comma-separated string, here out of week order: '수,월' must come back as
 * ['월', '수']. The second row has no times and the third no days, the two cases that block
 * applying.
 */
const LESSONS = [
  { id: 1, title: '중등 수학', lesson_days: '수,월', lesson_times: ['18:00', '19:00'] },
  { id: 2, title: 'English', lesson_days: '화', lesson_times: [] },
  { id: 3, title: '요일 없음', lesson_days: '', lesson_times: ['10:00'] },
]
/**
 * Attends only 월, and at 19:00 rather than the first time, so a schedule rebuilt from defaults
 * (both days at 18:00) would differ from it.
 */
const stored: MemberLessonSchedule = { lesson_id: 1, lesson_title: '중등 수학', lesson_days: ['월', '수'], lesson_times: ['18:00', '19:00'], attendance_days: ['월'], time_slot_map: { 월: '19:00' } }

function open(schedules: MemberLessonSchedule[] = [], centerCode = 'c1') {
  return mount(MemberLessonScheduleModal, { props: { modelValue: true, schedules, centerCode }, attachTo: document.body })
}
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!
const buttonOf = (text: string) => [...dialog().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const chosenTitles = () => [...dialog().querySelectorAll('.mls-item .mls-title')].map((e) => e.textContent)
const foundTitles = () => [...dialog().querySelectorAll('.mls-found .mls-title')].map((e) => e.textContent)
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; the flush
 * lets the filtered list render.
 */
async function type(text: string) {
  const input = dialog().querySelector<HTMLInputElement>('#mls-search')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // clearAllMocks drops recorded calls but keeps implementations, so the default answer is set
  // again here. The clone keeps changes made to one test's rows out of the next.
  vi.mocked(listLessons).mockResolvedValue(structuredClone(LESSONS))
})

describe('MemberLessonScheduleModal', () => {
  test('a lesson added from the search attends all its days at its first time, and "적용" hands back a copy', async () => {
    const wrapper = open()
    await flushPromises()
    // The spaces around the term must not prevent the match.
    await type('  수학 ')
    expect(foundTitles()).toEqual(['중등 수학'])
    dialog().querySelector<HTMLButtonElement>('.mls-found__item')!.click()
    await flushPromises()
    expect(dialog().textContent).toContain('월 18:00 · 수 18:00')
    // Neither remaining title contains 수학, so this also shows that choosing a lesson ends the
    // filtering, besides taking the chosen one out of the results.
    expect(foundTitles()).toEqual(['English', '요일 없음'])
    buttonOf('적용').click()
    expect(wrapper.emitted('update:schedules')![0][0]).toEqual([
      { lesson_id: 1, lesson_title: '중등 수학', lesson_days: ['월', '수'], lesson_times: ['18:00', '19:00'], attendance_days: ['월', '수'], time_slot_map: { 월: '18:00', 수: '18:00' } },
    ])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  test.each([
    ['a lesson without times', 1],
    ['a lesson without days', 2],
  ])('%s blocks "적용" until it is removed', async (_case, index) => {
    const wrapper = open()
    await flushPromises()
    // The index counts into the unfiltered results, so 1 is the lesson without times and 2 the one
    // without days.
    dialog().querySelectorAll<HTMLButtonElement>('.mls-found__item')[index].click()
    await flushPromises()
    if (index === 2) expect(dialog().textContent).toContain('설정 가능한 요일이 없습니다.')
    buttonOf('적용').click()
    expect(toast.error).toHaveBeenCalledWith('선택한 수업의 요일과 시간을 모두 설정해 주세요.')
    expect(wrapper.emitted('update:schedules')).toBeUndefined()
    dialog().querySelector<HTMLButtonElement>('[aria-label="수업 제외"]')!.click()
    await flushPromises()
    buttonOf('적용').click()
    // An empty selection is valid: it is emitted as an empty list, not refused.
    expect(wrapper.emitted('update:schedules')![0][0]).toEqual([])
  })

  test('a stored schedule keeps its own days and times; switching a day on takes the first time, and "취소" changes nothing', async () => {
    // The loaded lesson now has other days and times (금, 21:00) than the stored schedule, so
    // toggles for 월 and 수 can only come from the stored one.
    vi.mocked(listLessons).mockResolvedValue([{ id: 1, title: '중등 수학', lesson_days: '금', lesson_times: ['21:00'] }])
    const schedules = [structuredClone(stored)]
    const wrapper = open(schedules)
    await flushPromises()
    const days = [...dialog().querySelectorAll<HTMLButtonElement>('.mls-day__toggle')]
    expect(days.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([['월', 'true'], ['수', 'false']])
    days[1].click()
    await flushPromises()
    // 월 keeps its stored 19:00, while the newly switched-on 수 gets 18:00, the first entry of the
    // stored `lesson_times`.
    expect(dialog().textContent).toContain('월 19:00 · 수 18:00')
    buttonOf('취소').click()
    expect(wrapper.emitted('update:schedules')).toBeUndefined()
    // The window received a clone, so comparing it with the untouched constant reveals any edit
    // made in place.
    expect(schedules).toEqual([stored])
  })

  test('a failed load keeps the chosen lessons and says so; without a centre code nothing loads', async () => {
    vi.mocked(listLessons).mockRejectedValue(noAnswer())
    open([structuredClone(stored)])
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('수업 목록을 불러오지 못했습니다.')
    expect(chosenTitles()).toEqual(['중등 수학'])
    expect(dialog().textContent).not.toContain('수업 검색')
  })

  test('with no centre code nothing loads, and with no lessons and nothing chosen the window says so', async () => {
    open([], '')
    await flushPromises()
    expect(listLessons).not.toHaveBeenCalled()
    expect(dialog().textContent).toContain('등록된 수업이 없습니다.')
  })
})
