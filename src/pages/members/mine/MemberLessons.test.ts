/*
 * Mounts the lessons page against a mocked api and toast module and checks what a member sees,
 * what the submission window is handed and which requests go out. The mocks are shared module
 * state: beforeEach clears their calls and puts the default answers back, so a test that needs
 * another answer sets it at its start. That has to happen before open(), which mounts the page and
 * waits for its first load. SubmitStub takes the place of the real window and lets a test report a
 * submission with a click.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/core/toast'
import MemberLessons from './MemberLessons.vue'
import * as api from './api'

// Vitest hoists this call above the imports, so the page and this test receive the same mock
// functions. Bare vi.fn() returns undefined, which is why beforeEach must give each one an answer
// before a mount.
vi.mock('./api', () => ({
  listMyMembers: vi.fn(),
  getMyMember: vi.fn(),
  getDriveStatus: vi.fn(),
  listPublicEvents: vi.fn(),
  listEnrolledWithAssignments: vi.fn(),
}))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const CHILDREN = [
  { id: 1, name: '정하은', center_code: 'c1' },
  { id: 2, name: '정하준', center_code: 'c1' },
]

// The submission window stands in as a button that reports a submission.
const SubmitStub = defineComponent({
  name: 'AssignmentSubmitModal',
  props: { modelValue: Boolean },
  emits: ['update:modelValue', 'submitted'],
  // Only modelValue is a declared prop, so whatever else the page passes falls through to the
  // button as attributes. The tests read those as text, for example submission id 9 as '9'.
  setup(_props, { emit }) {
    return () => h('button', { class: 'submit-stub', onClick: () => emit('submitted') }, 'stub')
  },
})

/**
 * One assignment per state: 71 is missing, 72 is submitted but carries no submission fields, and
 * 73 is late with a full earlier submission. Lesson 8 covers the empty cases, with a blank
 * instructor name and no assignments.
 */
const LESSONS = [
  {
    id: 7,
    title: '수학',
    time_label: '월 16:00',
    instructor_names: ['박지민', ''],
    assignments: [
      { id: 71, title: '단원평가', status: 'missing', due_date: '2025-03-07T18:00:00' },
      { id: 72, title: '오답노트', status: 'submitted' },
      { id: 73, title: '서술형', status: 'late', submission_id: 9, submitted_file_name: 'a.pdf', submitted_file_url: 'https://files.example/a.pdf', submitted_file_id: 'f9', submission_comment: '늦었어요' },
    ],
  },
  { id: 8, title: '영어', instructor_names: [''], assignments: [] },
]

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells TypeScript so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The route and the stored centre are set before the mount so that they are in place when the
 * page's setup runs. flushPromises then lets the mocked answers settle and render.
 */
async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<p />' } }] })
  await router.push('/center/c1/mine/lessons')
  localStorage.setItem('active_center', 'c1')
  const wrapper = mount(MemberLessons, { global: { plugins: [createPinia(), router], stubs: { AssignmentSubmitModal: SubmitStub } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
/**
 * Matches the whole trimmed text, so '제출' does not also pick up the '수정 제출' buttons.
 */
const buttons = (wrapper: Wrapper, name: string) => wrapper.findAll('button').filter((b) => b.text() === name)

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an override from an earlier test would
  // live on if the defaults were not set again below.
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listMyMembers).mockResolvedValue(CHILDREN)
  vi.mocked(api.getMyMember).mockImplementation(async (id) => CHILDREN.find((c) => c.id === id) ?? null)
  vi.mocked(api.getDriveStatus).mockResolvedValue({ connected: true })
  vi.mocked(api.listPublicEvents).mockResolvedValue([])
  vi.mocked(api.listEnrolledWithAssignments).mockResolvedValue(LESSONS)
})

describe('MemberLessons', () => {
  test('shows each lesson with its chips and states, the first one unfolded, no instructor line of empty names', async () => {
    const wrapper = await open()
    const panels = wrapper.findAll('.lesson-panel')
    // The two chips have no space between them in the text: three assignments in total, then one
    // missing, number 71.
    expect(panels[0].find('.lesson-panel__chips').text()).toBe('과제 3미제출 1')
    expect(panels[1].find('.lesson-panel__chips').text()).toBe('과제 0')
    expect(panels[1].find('.lesson-panel__sub').exists()).toBe(false)
    expect(panels[0].find('.lesson-panel__sub').text()).toBe('박지민')
    expect(panels[0].find('.lesson-panel__head').attributes('aria-expanded')).toBe('true')
    expect(panels[1].find('.lesson-panel__head').attributes('aria-expanded')).toBe('false')
    expect(panels[0].findAll('.lesson-panel__item-title').map((t) => t.text())).toEqual(['단원평가미제출', '오답노트제출 완료', '서술형지각 제출'])
    expect(panels[0].find('a').attributes()).toMatchObject({ href: 'https://files.example/a.pdf', target: '_blank', rel: 'noopener noreferrer' })
    await panels[1].find('.lesson-panel__head').trigger('click')
    expect(wrapper.findAll('.lesson-panel')[1].text()).toContain('진행 중인 과제가 없어요.')
  })

  test('a resubmission hands the window the earlier submission; a submitted one without fields opens as a first one', async () => {
    const wrapper = await open()
    // Assignments 72 and 73 carry this button in list order, so index 1 is the late one; 71 is
    // missing and has '제출' instead.
    await buttons(wrapper, '수정 제출')[1].trigger('click')
    const window = wrapper.findComponent(SubmitStub)
    expect(window.attributes()).toMatchObject({
      'assignment-id': '73',
      'submission-id': '9',
      'existing-file-name': 'a.pdf',
      'existing-file-id': 'f9',
      'existing-comment': '늦었어요',
      'edit-member-id': '1',
      'existing-member-name': '정하은',
    })
    window.vm.$emit('update:modelValue', false)
    await flushPromises()
    await buttons(wrapper, '수정 제출')[0].trigger('click')
    expect(wrapper.findComponent(SubmitStub).attributes('assignment-id')).toBe('72')
    expect(wrapper.findComponent(SubmitStub).attributes('submission-id')).toBeUndefined()
  })

  test('after a submission the list reloads, the first lesson alone unfolds, and the toast shows once', async () => {
    const wrapper = await open()
    // Unfolds the second lesson first. Otherwise the final check for 'true', 'false' would also
    // hold if the reload left the folding alone.
    await wrapper.findAll('.lesson-panel__head')[1].trigger('click')
    await buttons(wrapper, '제출')[0].trigger('click')
    await wrapper.find('.submit-stub').trigger('click')
    await flushPromises()
    expect(api.listEnrolledWithAssignments).toHaveBeenCalledTimes(2)
    expect(wrapper.findComponent(SubmitStub).exists()).toBe(false)
    expect(wrapper.findAll('.lesson-panel__head').map((b) => b.attributes('aria-expanded'))).toEqual(['true', 'false'])
    expect(toast.success).toHaveBeenCalledTimes(1)
    expect(toast.success).toHaveBeenCalledWith('제출이 반영되었어요.')
  })

  test('without a linked drive every submit button is disabled and the notice shows', async () => {
    vi.mocked(api.getDriveStatus).mockResolvedValue({ connected: false })
    const wrapper = await open()
    expect(wrapper.text()).toContain('현재 과제 파일 제출을 이용할 수 없어요. 교육기관에 문의해 주세요.')
    const submits = [...buttons(wrapper, '제출'), ...buttons(wrapper, '수정 제출')]
    // One '제출' and two '수정 제출'. The count also keeps the next check honest, since every() is true
    // for an empty list.
    expect(submits).toHaveLength(3)
    expect(submits.every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  test("after a quick switch the earlier child's lessons never fill the list", async () => {
    // Holds back the first child's lessons, so they arrive after the second child's list is
    // already shown. Resolving them before the switch would not exercise the race.
    const first = deferred<unknown[]>()
    vi.mocked(api.listEnrolledWithAssignments).mockImplementation((id) => (id === 1 ? first.promise : Promise.resolve([{ id: 9, title: '둘째 수업', assignments: [] }])))
    const wrapper = await open()
    const choice = wrapper.findComponent({ name: 'MemberChoice' })
    choice.vm.$emit('update:modelValue', 2)
    choice.vm.$emit('change', 2)
    await flushPromises()
    first.resolve(LESSONS)
    await flushPromises()
    expect(wrapper.findAll('.lesson-panel__title').map((t) => t.text())).toEqual(['둘째 수업'])
  })

  test('a linked user with no member records sees no lessons and sends no request for them', async () => {
    vi.mocked(api.listMyMembers).mockResolvedValue([])
    const wrapper = await open()
    expect(wrapper.text()).toContain('등록된 수업이 없어요.')
    // With an empty list there is no member id to ask for, so the request must not be sent at all.
    expect(api.listEnrolledWithAssignments).not.toHaveBeenCalled()
  })
})
