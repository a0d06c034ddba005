/*
 * Mounts the form inputs one by one and checks mainly what they report to the caller, and in which
 * form: numbers, date texts, lists or files. Most tests drive the real DOM element and then
 * compare the complete list of reported values, so an extra report fails as surely as a missing
 * one. Tests that depend on today's date freeze the clock first, and the shared clean-up returns
 * to real time and empties the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BaseMoneyInput from './BaseMoneyInput.vue'
import BaseBirthDateSelect from './BaseBirthDateSelect.vue'
import BaseSelect from './BaseSelect.vue'
import BaseToggleButtonGroup from './BaseToggleButtonGroup.vue'
import BaseMultiSelect from './BaseMultiSelect.vue'
import BaseDatePicker from './BaseDatePicker.vue'
import BaseImageUpload from './BaseImageUpload.vue'
import { toast } from '@/core/toast'

// Nothing in this file clears the recorded calls between tests. The multi-select test compares the
// full list of error toasts, so a test that raises one must not run before it.
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Takes the first argument of each emitted event, in order. An event that was never emitted gives
 * an empty list, so comparing with [] means that nothing was reported.
 */
const reported = (wrapper: ReturnType<typeof mount>, event = 'update:modelValue') => (wrapper.emitted(event) ?? []).map((args) => args[0])

/** Today for the inputs that start from it: 15 March 2025, 08:00 on the machine's clock. */
function onFixedDay(): void {
  // Timers are frozen along with the date, so a timeout in a component runs only when the test
  // advances the clock.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 15, 8, 0))
}

describe('BaseMoneyInput', () => {
  async function enter(text: string, props: Record<string, unknown> = {}) {
    const wrapper = mount(BaseMoneyInput, { props })
    const field = wrapper.get('input')
    await field.setValue(text)
    return { wrapper, field: field.element as HTMLInputElement }
  }

  test('a pasted "12,000원" reports twelve thousand and shows it grouped', async () => {
    const { wrapper, field } = await enter('12,000원')
    expect(reported(wrapper)).toEqual([12000])
    expect(field.value).toBe('12,000')
  })

  test('digits past the limit are cut, also when pasted; maxDigits 12 admits twelve', async () => {
    const cut = await enter('12345678901')
    // Eleven digits were entered and the default limit is ten, so the final 1 is dropped.
    expect(reported(cut.wrapper)).toEqual([1234567890])
    expect(cut.field.value).toBe('1,234,567,890')
    const wide = await enter('123456789012', { maxDigits: 12 })
    expect(reported(wide.wrapper)).toEqual([123456789012])
  })

  test('deleting every digit reports null and leaves the field empty', async () => {
    const { wrapper, field } = await enter('', { modelValue: 5000 })
    expect(reported(wrapper)).toEqual([null])
    expect(field.value).toBe('')
  })

  test('an amount from the service with a fraction shows its whole won', () => {
    // Merely deleting the dot would turn this amount into 5,000,000.
    const wrapper = mount(BaseMoneyInput, { props: { modelValue: '50000.00' } })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('50,000')
  })
})

describe('BaseBirthDateSelect', () => {
  const selects = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('select')
  beforeEach(onFixedDay)

  test('a day past the month end is clamped when the year changes; clearing the month reports empty', async () => {
    // The handler feeds each report back as the model value, as v-model in a parent would.
    const wrapper = mount(BaseBirthDateSelect, {
      props: { yearsFuture: 1, 'onUpdate:modelValue': (value: string) => void wrapper.setProps({ modelValue: value }) },
    })
    const [year, month, day] = selects(wrapper)
    const listed = year.findAll('option').map((option) => option.element.value).filter(Boolean)
    // The list runs from 2025 + 1 down to 1915, which makes 2026 − 1915 + 1 = 112 years. The empty
    // placeholder option is filtered out beforehand.
    expect([listed[0], listed.at(-1), listed.length]).toEqual(['2026', '1915', 112])
    await year.setValue('2024')
    await month.setValue('2')
    await day.setValue('29')
    await year.setValue('2023')
    await month.setValue('')
    // Choosing the year and month alone reports nothing; the first report comes with the day.
    // February 2023 has 28 days, so the 29th becomes the 28th.
    expect(reported(wrapper)).toEqual(['2024-02-29', '2023-02-28', ''])
    // The empty text comes back as the model value, yet the day choice must survive it, so the
    // user only has to pick a month again.
    expect((day.element as HTMLSelectElement).value).toBe('28')
  })

  test('a stored date outside min is kept and marked, not emptied', async () => {
    const wrapper = mount(BaseBirthDateSelect, { props: { modelValue: '1990-05-05', min: '2000-01-01' } })
    await nextTick()
    // Merely showing a stored record must not change it, so loading reports nothing even though
    // the date lies before min.
    expect(reported(wrapper)).toEqual([])
    expect(selects(wrapper).map((s) => (s.element as HTMLSelectElement).value)).toEqual(['1990', '5', '5'])
    expect(wrapper.text()).toContain('범위를 벗어난')
    // A choice the user makes still follows the range rule.
    await selects(wrapper)[2].setValue('6')
    // 6 May 1990 is still before 2000, so this choice reports empty.
    expect(reported(wrapper)).toEqual([''])
  })

  // A stored date is reported on loading only when its text changes, here by zero padding. An
  // empty value stays silent unless defaultEmpty is off; then 1 January of the default year is
  // reported.
  test.each([
    [{ modelValue: '1990-1-5' }, ['1990-01-05']],
    [{ modelValue: '', defaultEmpty: false, defaultYear: 2010 }, ['2010-01-01']],
    [{ modelValue: '' }, []],
  ])('%o reports %j on loading', (props, expected) => {
    expect(reported(mount(BaseBirthDateSelect, { props }))).toEqual(expected)
  })
})

test('BaseSelect reports the chosen value as text, then "change"', async () => {
  const wrapper = mount(BaseSelect, { props: { options: [{ label: '하나', value: 1 }, { label: '둘', value: 2 }] } })
  await wrapper.get('select').setValue('2')
  // The options hold numbers, but a select element's value is text, so callers receive '2' and not
  // 2.
  expect(reported(wrapper)).toEqual(['2'])
  expect(reported(wrapper, 'change')).toEqual(['2'])
})

test('BaseToggleButtonGroup reports a new list and never changes the caller one', async () => {
  const model = ['수', '월']
  const options = ['월', '화', '수', '목', '금'].map((d) => ({ label: d, value: d }))
  const wrapper = mount(BaseToggleButtonGroup, { props: { modelValue: model, options } })
  await wrapper.findAll('button')[0].trigger('click')
  // The component works from the list it is given, so the first report must be handed back before
  // the second press can build on it.
  await wrapper.setProps({ modelValue: reported(wrapper)[0] as string[] })
  await wrapper.findAll('button')[4].trigger('click')
  // The first press removes 월, which was chosen, and the second adds 금 at the end.
  expect(reported(wrapper)).toEqual([['수'], ['수', '금']])
  expect(model).toEqual(['수', '월'])
})

test('BaseMultiSelect at its limit refuses a seventh choice with a toast at most every 700 ms', async () => {
  vi.useFakeTimers()
  const options = Array.from({ length: 8 }, (_, i) => ({ label: `태그${i}`, value: i }))
  const wrapper = mount(BaseMultiSelect, { props: { modelValue: [0, 1, 2, 3, 4, 5], options }, attachTo: document.body })
  await wrapper.get('[role="combobox"]').trigger('click')
  // Looked up again for each press and in the whole document, so the test relies neither on an old
  // element nor on where the list is rendered.
  const seventh = () => document.querySelectorAll<HTMLElement>('[role="option"]')[6]
  seventh().click()
  vi.advanceTimersByTime(300)
  seventh().click()
  vi.advanceTimersByTime(500)
  seventh().click()
  // The presses come at 0, 300 and 800 ms. The second falls within 700 ms of the first toast and
  // stays silent, the third is past it. The silent press does not extend the wait, or the third,
  // only 500 ms after it, would be silent too.
  expect(vi.mocked(toast.error).mock.calls).toEqual([['최대 6개까지 선택할 수 있어요.'], ['최대 6개까지 선택할 수 있어요.']])
  expect(reported(wrapper)).toEqual([])
  expect(document.querySelector('[role="listbox"]')).not.toBeNull()
  wrapper.unmount()
})

describe('BaseDatePicker', () => {
  test.each([
    ['date', '2025-03-15'],
    ['datetime', '2025-03-15T08:30'],
    ['time', '08:30'],
  ])('defaultToday in %s mode fills an empty value with today as model text %j', (mode, today) => {
    // The clock must be fixed before mounting, because the default is reported while the component
    // loads.
    onFixedDay()
    const wrapper = mount(BaseDatePicker, { props: { mode, defaultToday: true, defaultHour: 8, defaultMinute: 30 } })
    expect(reported(wrapper)).toEqual([today])
  })

  test('defaultToday leaves a given value alone', () => {
    expect(reported(mount(BaseDatePicker, { props: { modelValue: '2025-03-15', defaultToday: true } }))).toEqual([])
  })

  // The two modes differ in their empty value, so a caller that tests for only one of them would
  // miss the other.
  test('the clear button empties time mode to "" and date mode to null, and never shows when not clearable', async () => {
    const time = mount(BaseDatePicker, { props: { mode: 'time', modelValue: '09:30' } })
    await time.get('button[aria-label="시간 초기화"]').trigger('click')
    expect(reported(time)).toEqual([''])
    const day = mount(BaseDatePicker, { props: { modelValue: '2025-03-15' } })
    await day.get('button[aria-label="날짜 초기화"]').trigger('click')
    expect(reported(day)).toEqual([null])
    expect(mount(BaseDatePicker, { props: { modelValue: '2025-03-15', clearable: false } }).find('button[aria-label="날짜 초기화"]').exists()).toBe(false)
    expect(mount(BaseDatePicker, { props: { mode: 'time', modelValue: '09:30:00' } }).find('button[aria-label="시간 초기화"]').exists()).toBe(false)
  })
})

describe('BaseImageUpload', () => {
  async function choose(wrapper: ReturnType<typeof mount>, file: File) {
    const chooser = wrapper.get('input[type="file"]')
    // A script cannot fill a file input with a plain array, so the element gets its own files
    // property. It is configurable because a second choice on the same element defines it again.
    Object.defineProperty(chooser.element, 'files', { value: [file], configurable: true })
    await chooser.trigger('change')
  }

  test('a file that is not an image is refused; with a stored photo the first remove drops the new file, the second the photo', async () => {
    // A fixed address makes the preview's src predictable.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const wrapper = mount(BaseImageUpload, { props: { photoUrl: '1AbC_def-GHIjkl' } })
    await choose(wrapper, new File(['x'], 'memo.txt', { type: 'text/plain' }))
    await choose(wrapper, new File(['x'], 'face.png', { type: 'image/png' }))
    const field = wrapper.get('input[type="text"]').element as HTMLInputElement
    expect(field.value).toBe('face.png')
    expect(wrapper.get('img').attributes('src')).toBe('blob:preview')

    await wrapper.get('button[aria-label="첨부 제거"]').trigger('click')
    // The new file is gone and the stored photo shows again, under a label instead of a file name.
    // Its value is a bare id, which the component turns into a thumbnail address.
    expect(field.value).toBe('기존 사진')
    expect(wrapper.get('img').attributes('src')).toBe('https://drive.google.com/thumbnail?id=1AbC_def-GHIjkl&sz=w1200')
    await wrapper.get('button[aria-label="첨부 제거"]').trigger('click')

    const selected = (wrapper.emitted('select') ?? []).map(([file]) => (file as File | null)?.name ?? null)
    // The null before face.png shows that the refused text file was never handed on. Only one null
    // follows, so the two removes differ: one drops the chosen file, the other asks for the stored
    // photo to be cleared.
    expect(selected).toEqual([null, 'face.png', null])
    expect(wrapper.emitted('clear-photo')).toHaveLength(1)
  })
})
