/*
 * Mounts the tab bar with four tabs and checks its roles, selection events, drag tolerance,
 * keyboard movement and focus order. The tests read the emitted events and never write a new value
 * back, so the selected tab stays the one given at mounting.
 */
import { describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BaseTabs from './BaseTabs.vue'

/**
 * The mix matters: a numeric value shows that events carry text, and the disabled third tab must
 * be passed over by clicks and arrow keys.
 */
const items = [
  { value: 'info', label: '정보' },
  { value: 2, label: '출석', badge: 3 },
  { value: 'off', label: '중지', disabled: true },
  { value: 'pay', label: '납부' },
]

function tabs(props: Record<string, unknown> = {}) {
  return mount(BaseTabs, { props: { items, modelValue: 'info', ...props }, attachTo: document.body })
}

const pointer = (type: string, clientX: number) => new PointerEvent(type, { bubbles: true, clientX, pointerId: 1, pointerType: 'mouse', button: 0 })

describe('BaseTabs', () => {
  test('roles, names and the badge pill; a value that matches no tab hides the indicator', async () => {
    const wrapper = tabs({ modelValue: 'nothing' })
    expect(wrapper.find('[role="tablist"]').attributes('aria-label')).toBe('탭 목록')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'false'])
    expect(wrapper.findAll('.base-tabs__badge').map((b) => b.text())).toEqual(['3'])
    expect(wrapper.find('.base-tabs__indicator').classes()).toContain('base-tabs__indicator--hidden')
    wrapper.unmount()
  })

  // The clicks on the selected and the disabled tab come first, so the later lists prove that only
  // the third click was reported. The value 2 arrives as '2'.
  test('a click selects another tab as text and reports nothing for the selected or a disabled one', async () => {
    const wrapper = tabs({ modelValue: 'info' })
    const [info, att, off] = wrapper.findAll('[role="tab"]')
    await info.trigger('click')
    await off.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await att.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['2']])
    expect(wrapper.emitted('change')).toEqual([['2']])
    wrapper.unmount()
  })

  // The press starts on the last tab while the moves and the release go to the viewport. The click
  // is sent in both cases, so after 12 px it is the component that must ignore it as the end of a
  // drag.
  test.each([
    [3, true],
    [12, false],
  ])('a press that moves %i px selects: %s', async (distance, selects) => {
    const wrapper = tabs()
    const viewport = wrapper.find('.base-tabs__viewport').element
    const target = wrapper.findAll('[role="tab"]')[3].element
    target.dispatchEvent(pointer('pointerdown', 100))
    viewport.dispatchEvent(pointer('pointermove', 100 - distance))
    viewport.dispatchEvent(pointer('pointerup', 100 - distance))
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(!!wrapper.emitted('change')).toBe(selects)
    wrapper.unmount()
  })

  // ArrowLeft from the first tab wraps round to the last, and ArrowRight from index 1 skips the
  // disabled index 2 and lands on 'pay'. In manual mode an arrow key alone emits nothing, so the
  // expected value is undefined.
  test.each([
    ['automatic', 'ArrowRight', 0, ['2']],
    ['automatic', 'ArrowLeft', 0, ['pay']],
    ['automatic', 'ArrowRight', 1, ['pay']],
    ['automatic', 'End', 0, ['pay']],
    ['manual', 'ArrowRight', 0, undefined],
  ])('%s mode, %s from tab %i selects %s (disabled tabs are skipped)', async (activationMode, key, from, expected) => {
    const wrapper = tabs({ activationMode })
    const tab = wrapper.findAll('[role="tab"]')[from].element as HTMLElement
    tab.focus()
    tab.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await nextTick()
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual(expected)
    wrapper.unmount()
  })

  test('only the selected tab is reached by the Tab key; attributes land on the root', () => {
    const wrapper = mount(BaseTabs, { props: { items, modelValue: 'pay' }, attrs: { 'aria-label': '회원 탭' } })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '-1', '0'])
    expect(wrapper.attributes('aria-label')).toBe('회원 탭')
  })
})
