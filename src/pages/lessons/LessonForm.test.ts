/* eslint-disable vue/one-component-per-file -- small stand-ins for the pickers */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import LessonForm from './LessonForm.vue'
import * as api from './api'

// Vitest hoists this call above the imports, so the form and the tests hold the same mock
// functions. A test can therefore set an answer before mounting and read the recorded calls
// afterwards.
vi.mock('./api', () => ({ getLesson: vi.fn(), listLessonTags: vi.fn(), listStaff: vi.fn(), createLesson: vi.fn(), updateLesson: vi.fn() }))
// Toasts are checked by the text handed to them, not by anything rendered.
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

// Small stand-ins for the pickers: a text field per time or date, a list of option buttons per multi-select.
const PickerStub = defineComponent({
  props: { modelValue: { type: String, default: '' }, label: { type: String, default: '' }, error: { type: String, default: '' }, disabled: Boolean },
  emits: ['update:modelValue'],
  // aria-label is not a declared prop, so it arrives in attrs. Vue also puts it on the root label
  // element, which is why the selectors in the tests name the tag, as in input[aria-label="시작일"].
  setup(props, { emit, attrs }) {
    return () =>
      h('label', { class: 'picker' }, [
        props.label,
        h('input', {
          'aria-label': (attrs['aria-label'] as string) ?? props.label,
          value: props.modelValue,
          disabled: props.disabled,
          // setValue fires an input event, so one call in a test gives one model update.
          onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value),
        }),
        props.error ? h('p', { class: 'picker-error' }, props.error) : null,
      ])
  },
})
/**
 * Shows what the form passes in as data attributes, so that a test can read the options, the hint
 * and the disabled state. The disabled flag is only reported: the option buttons themselves stay
 * pressable.
 */
const MultiStub = defineComponent({
  props: { modelValue: { type: Array, default: () => [] }, options: { type: Array, default: () => [] }, label: String, placeholder: String, disabled: Boolean },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () =>
      h('fieldset', { 'data-multi': props.label, 'data-placeholder': props.placeholder, 'data-disabled': String(props.disabled) }, [
        ...(props.options as { label: string; value: string; color?: string }[]).map((o) =>
          h('button', {
            type: 'button',
            'data-value': o.value,
            'data-color': o.color,
            'aria-pressed': String(props.modelValue.includes(o.value)),
            // Emits a new array and leaves the prop alone. A newly pressed value goes to the end,
            // so the order of pressing is the order the form receives.
            onClick: () => emit('update:modelValue', props.modelValue.includes(o.value) ? props.modelValue.filter((v) => v !== o.value) : [...props.modelValue, o.value]),
          }, o.label),
        ),
      ])
  },
})


/**
 * Mounts the form at an address, with a fresh router and store for each call. The form is mounted
 * directly and not through a router view, so it stays in place after a redirect; the tests read
 * the router's current route to see where a save led.
 */
async function open(address: string) {
  const page = { template: '<p />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson', name: 'LessonList', component: page },
      { path: '/center/:code/lesson/create', name: 'LessonCreate', component: LessonForm },
      { path: '/center/:code/lesson/:id/edit', name: 'LessonEdit', component: LessonForm },
      { path: '/center/:code/lesson/:id/schedule', name: 'LessonMemberSchedule', component: page },
      { path: '/center/:code/staff', name: 'StaffList', component: page },
    ],
  })
  // The navigation must end before the mount, or the form would start on the router's empty
  // initial route, without a centre code or lesson id.
  await router.push(address)
  const wrapper = mount(LessonForm, {
    global: { plugins: [createPinia(), router], stubs: { BaseDatePicker: PickerStub, BaseMultiSelect: MultiStub, TagManager: true } },
    attachTo: document.body,
  })
  // Lets the loads that start with the form finish. A mock whose promise is still pending does not
  // hold this up, which the tests of waiting states rely on.
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Compares the whole trimmed text, so "월" cannot match a longer label. The result is asserted to
 * exist; a missing button shows up as a type error at its first use.
 */
const buttonNamed = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * One selector covers the form's own fields and the stubbed pickers, and the matches come in
 * document order, so the expected lists follow the form from top to bottom.
 */
const errorLines = (wrapper: Wrapper) => wrapper.findAll('.ks-field__error, .picker-error').map((e) => e.text())
/**
 * Fires submit on the form itself, so a disabled save button does not stop it, then waits for the
 * request and the navigation after it.
 */
const save = async (wrapper: Wrapper) => {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the two list answers are set again
  // below; otherwise a rejection from one test would carry over into the next.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Tag 2 has an empty colour and staff member 4 an empty name with only a username. The first
  // creating test picks exactly these two, so incomplete records must stay selectable.
  vi.mocked(api.listLessonTags).mockResolvedValue([{ id: 1, name: '심화', color: '#22C55E' }, { id: 2, name: '내신', color: '' }])
  vi.mocked(api.listStaff).mockResolvedValue([{ id: 3, name: '박지민' }, { id: 4, name: '', username: 'junho' }])
})

describe('LessonForm creating', () => {
  test('days in the order chosen, the rows as slots, chosen staff and tags: sent once, then the schedule page of the new lesson', async () => {
    vi.mocked(api.createLesson).mockResolvedValue({ id: 41 })
    const { wrapper, router } = await open('/center/c1/lesson/create')
    expect(wrapper.find('h1').text()).toBe('수업 등록')
    await wrapper.find('input').setValue('초등 코딩')
    await buttonNamed(wrapper, '+ 시간 추가').trigger('click')
    await buttonNamed(wrapper, '+ 시간 추가').trigger('click')
    // Only the second row is changed. The first keeps the "00:00" a new row starts with, which is
    // why the body below holds 00:00 and 18:30.
    await wrapper.find('input[aria-label="수업 시간 2"]').setValue('18:30')
    // Friday is pressed before Monday, so "금,월" in the body shows that the days are not sorted
    // into week order.
    await buttonNamed(wrapper, '금').trigger('click')
    await buttonNamed(wrapper, '월').trigger('click')
    await wrapper.find('[data-multi="담당자"] button[data-value="4"]').trigger('click')
    await wrapper.find('[data-multi="태그"] button[data-value="2"]').trigger('click')
    await wrapper.find('input[aria-label="시작일"]').setValue('2025-03-02')
    await save(wrapper)
    expect(api.createLesson).toHaveBeenCalledTimes(1)
    // Compares the whole body, so an additional field with a value would fail too. Ids go out as
    // texts, the unset end date as null, and the centre code comes from the address.
    expect(vi.mocked(api.createLesson).mock.calls[0][0]).toEqual({
      title: '초등 코딩', lesson_days: '금,월', time_slots: ['00:00', '18:30'], instructor_ids: ['4'], tag_ids: ['2'],
      start_day: '2025-03-02', end_day: null, center_code: 'c1',
    })
    expect(toast.success).toHaveBeenCalledWith('수업 요일 설정')
    // 41 is the id in the answer to the create call; the form has no other source for it.
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/lesson/41/schedule')
  })

  test('every failing rule shows on its line at once and nothing is sent', async () => {
    const { wrapper } = await open('/center/c1/lesson/create')
    await buttonNamed(wrapper, '+ 시간 추가').trigger('click')
    // "9:5" has one minute digit where two are needed. With the title and days left untouched and
    // the end one day before the start, four separate rules fail in the same save.
    await wrapper.find('input[aria-label="수업 시간 1"]').setValue('9:5')
    await wrapper.find('input[aria-label="시작일"]').setValue('2025-03-02')
    await wrapper.find('input[aria-label="종료일"]').setValue('2025-03-01')
    await save(wrapper)
    // All four messages must be there after one submit, so the check may not stop at the first
    // failure.
    expect(errorLines(wrapper)).toEqual(['수업명을 입력해주세요', 'HH:MM 형식으로 입력해주세요', '수업 요일을 선택해주세요', '시작일 이후로 설정'])
    expect(api.createLesson).not.toHaveBeenCalled()
  })

  test('two untouched new rows repeat "00:00": the duplicate toast, nothing sent', async () => {
    const { wrapper } = await open('/center/c1/lesson/create')
    await wrapper.find('input').setValue('A')
    await buttonNamed(wrapper, '수').trigger('click')
    await buttonNamed(wrapper, '+ 시간 추가').trigger('click')
    await buttonNamed(wrapper, '+ 시간 추가').trigger('click')
    await save(wrapper)
    expect(toast.error).toHaveBeenCalledWith('운영 시간대에 중복된 시간이 있어요!')
    expect(api.createLesson).not.toHaveBeenCalled()
    // Index 1 removes the second of the two equal rows. The same form is then saved again, which
    // shows that the duplicate refusal leaves it usable.
    await wrapper.findAll('button[aria-label="시간 삭제"]')[1].trigger('click')
    vi.mocked(api.createLesson).mockResolvedValue({ id: 1 })
    await save(wrapper)
    expect(vi.mocked(api.createLesson).mock.calls[0][0].time_slots).toEqual(['00:00'])
  })

  test('a refusal shows each field message beside its field, toasts the first one, keeps the input and lets the user save again', async () => {
    let answer!: (value: never) => void
    // Keeps the reject function in `answer`, so the request stays open until the test ends it and
    // the state during a save can be examined.
    vi.mocked(api.createLesson).mockImplementationOnce(() => new Promise((_resolve, reject) => (answer = reject)))
    const { wrapper, router } = await open('/center/c1/lesson/create')
    // A title of spaces passes the form's own check, as the request below is really sent; the
    // title message then comes from the refusal.
    await wrapper.find('input').setValue('   ')
    await buttonNamed(wrapper, '화').trigger('click')
    await wrapper.find('form').trigger('submit')
    expect(buttonNamed(wrapper, '저장').attributes('disabled')).toBeDefined()
    // A second submit while the first is still open must not create a second lesson.
    await wrapper.find('form').trigger('submit')
    expect(api.createLesson).toHaveBeenCalledTimes(1)
    // The refusal maps field names to lists of messages. Title comes first in it, and its message
    // is the one toasted.
    answer(httpFailure(400, { title: ['수업명을 입력해주세요'], end_day: ['종료일은 시작일보다 빠를 수 없습니다.'] }) as never)
    await flushPromises()
    expect(errorLines(wrapper)).toEqual(['수업명을 입력해주세요', '종료일은 시작일보다 빠를 수 없습니다.'])
    expect(toast.error).toHaveBeenCalledWith('수업명을 입력해주세요')
    // The text is still the three spaces, so the refused save neither cleared nor trimmed the
    // input.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('   ')
    expect(router.currentRoute.value.name).toBe('LessonCreate')
    expect(buttonNamed(wrapper, '저장').attributes('disabled')).toBeUndefined()
  })

  test.each([
    ['a 403 with its detail', httpFailure(403, { detail: '이 작업을 할 권한이 없습니다.' }), '이 작업을 할 권한이 없습니다.'],
    ['no answer', httpFailure(0, undefined), '수업 저장 중 오류가 발생했어요.'],
  ])('a failed save toasts %s', async (_case, failure, text) => {
    // The 403 carries a detail, which is toasted as it stands. Status 0 has no body to read, so
    // the form's general text is used.
    vi.mocked(api.createLesson).mockRejectedValue(failure)
    const { wrapper } = await open('/center/c1/lesson/create')
    await wrapper.find('input').setValue('A')
    await buttonNamed(wrapper, '일').trigger('click')
    await save(wrapper)
    expect(toast.error).toHaveBeenCalledWith(text)
  })
})

describe('LessonForm editing', () => {
  // Instructor 12 and tag 9 are in none of the lists the mocks return, and the first time is
  // "24:00". The tests below use these to see how a form treats stored values it cannot offer as
  // ordinary choices.
  const stored = {
    id: 7, title: '중등 수학', lesson_days: '월,수', lesson_times: ['24:00', '16:00'], start_day: '2025-03-01', end_day: null,
    instructors: [{ id: 3, name: '박지민' }, { id: 12, name: '퇴사한 강사' }], tags: [{ id: 1, name: '심화' }, { id: 9, name: '폐강' }],
  }

  test('the lesson, the tags and the staff load one after the other and fill the form', async () => {
    const order: string[] = []
    // Each mock notes its name when it is called and then returns its data through the comma
    // expression, so `order` is the order of the calls.
    vi.mocked(api.getLesson).mockImplementation(async () => (order.push('lesson'), stored))
    vi.mocked(api.listLessonTags).mockImplementation(async () => (order.push('tags'), [{ id: 1, name: '심화', color: '#22C55E' }]))
    vi.mocked(api.listStaff).mockImplementation(async () => (order.push('staff'), [{ id: 3, name: '박지민' }]))
    const { wrapper } = await open('/center/c1/lesson/7/edit')
    expect(order).toEqual(['lesson', 'tags', 'staff'])
    // The id is the text from the address, not a number, and the request is given a signal through
    // which it can be aborted.
    expect(api.getLesson).toHaveBeenCalledWith('7', expect.any(AbortSignal))
    expect(wrapper.find('h1').text()).toBe('수업 수정')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('중등 수학')
    const tagButtons = wrapper.findAll('[data-multi="태그"] button')
    // Tag 9 is missing from the loaded tags, so it is offered with a deleted mark and a grey
    // colour, still pressed. Leaving it out would hide a tag that the next save sends.
    expect(tagButtons.map((b) => [b.text(), b.attributes('data-color'), b.attributes('aria-pressed')])).toEqual([
      ['심화', '#22C55E', 'true'],
      ['[삭제됨] 태그 폐강', '#ccc', 'true'],
    ])
    expect(wrapper.find('[data-multi="태그"]').attributes('data-disabled')).toBe('false')
  })

  test('a save keeps the stored day order with new days appended, re-sends the deleted tag and the departed instructor', async () => {
    vi.mocked(api.getLesson).mockResolvedValue(stored)
    vi.mocked(api.updateLesson).mockResolvedValue({ id: 7 })
    const { wrapper, router } = await open('/center/c1/lesson/7/edit')
    await buttonNamed(wrapper, '화').trigger('click')
    await save(wrapper)
    // "24:00" goes out as "23:59", and 화 is appended after the stored 월,수 instead of being placed
    // between them. Instructor 12 and tag 9 are sent again although the lists do not hold them, so
    // an edit does not silently remove them.
    expect(api.updateLesson).toHaveBeenCalledWith('7', expect.objectContaining({
      lesson_days: '월,수,화', time_slots: ['23:59', '16:00'], instructor_ids: ['3', '12'], tag_ids: ['1', '9'], start_day: '2025-03-01', end_day: null,
    }))
    expect(toast.success).toHaveBeenCalledWith('수정 완료')
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/lesson/7/schedule')
  })

  test('the tag picker waits, without a hint, until the tags have arrived', async () => {
    vi.mocked(api.getLesson).mockResolvedValue(stored)
    // Holds the tag answer back, so the picker can be read while its options are still on the way.
    let tagsDone!: (tags: never[]) => void
    vi.mocked(api.listLessonTags).mockImplementation(() => new Promise((resolve) => (tagsDone = resolve)))
    const { wrapper } = await open('/center/c1/lesson/7/edit')
    // A function, so each check finds the element again after a render.
    const picker = () => wrapper.find('[data-multi="태그"]')
    expect([picker().attributes('data-disabled'), picker().attributes('data-placeholder')]).toEqual(['true', ''])
    tagsDone([])
    await flushPromises()
    expect([picker().attributes('data-disabled'), picker().attributes('data-placeholder')]).toEqual(['false', '태그 선택'])
    // The tag answer is empty, so both stored tags count as deleted, tag 1 among them.
    expect(picker().findAll('button').map((b) => b.text())).toEqual(['[삭제됨] 태그 심화', '[삭제됨] 태그 폐강'])
  })

  test.each([
    [httpFailure(500), '수업 정보를 불러오지 못했습니다'],
    [httpFailure(404, { detail: '없음' }), '찾는 정보가 없습니다'],
  ])('a failed lesson load toasts and offers no form to save over the lesson; "다시 시도" brings it: %#', async (failure, state) => {
    // Only the first call is rejected, so the press on "다시 시도" can succeed.
    vi.mocked(api.getLesson).mockRejectedValueOnce(failure)
    const { wrapper } = await open('/center/c1/lesson/7/edit')
    expect(toast.error).toHaveBeenCalledWith('수업 정보를 불러오는 데 실패했어요')
    expect(wrapper.text()).toContain(state)
    // With the form absent, blank fields cannot be saved over a lesson that never loaded.
    expect(wrapper.find('form').exists()).toBe(false)
    // The retry is checked for the 500 only; the 404 case ends with its own state.
    if (failure.status === 404) return
    await buttonNamed(wrapper, '다시 시도').trigger('click')
    await flushPromises()
    expect(wrapper.find('form').exists()).toBe(true)
  })

  test('failed tag and staff loads: their toasts, a usable tag picker with its empty hint, and the way to register staff', async () => {
    vi.mocked(api.listLessonTags).mockRejectedValue(httpFailure(500))
    vi.mocked(api.listStaff).mockRejectedValue(httpFailure(500))
    const { wrapper, router } = await open('/center/c1/lesson/create')
    // Two toasts in this order show that the staff are still requested after the tag load has
    // failed.
    expect(vi.mocked(toast.error).mock.calls.map(([text]) => text)).toEqual(['수업 유형 태그 불러오기 실패', '담당자 목록을 불러오지 못했어요'])
    const tags = wrapper.find('[data-multi="태그"]')
    // A failed load ends the waiting as well: the picker is enabled and its hint tells where tags
    // are added.
    expect([tags.attributes('data-disabled'), tags.attributes('data-placeholder')]).toEqual(['false', '태그 관리에서 태그를 추가해주세요'])
    expect(wrapper.text()).toContain('직원 등록 후 선택 가능')
    await buttonNamed(wrapper, '등록하기').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/staff')
  })
})
