/*
 * Checks arrow-key movement in the segment tabs and the radio group: which keys move, how the ends
 * wrap, what is reported and where the focus lands. Both go through press, which mounts a
 * component, focuses one item, sends one key and returns the outcome. The tables differ because
 * tabs answer only to left and right, while radios answer to all four arrows.
 */
import { describe, expect, test } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import BaseSegmentTabs from './BaseSegmentTabs.vue'
import BaseRadioGroup from './inputs/BaseRadioGroup.vue'

const options = [{ label: '일', value: 'day' }, { label: '주', value: 'week' }, { label: '월', value: 'month' }]

/**
 * modelValue stays 'day' whatever from is, and no reported value is fed back. Moving right from
 * item 2 therefore lands on the value already chosen: tabs report nothing, the radio group reports
 * 'day'.
 */
async function press(component: Component, role: string, props: Record<string, unknown>, from: number, key: string) {
  const wrapper = mount(component, { props: { options, modelValue: 'day', useMobileBottomTabs: false, ...props }, attachTo: document.body })
  const items = wrapper.findAll(`[role="${role}"]`)
  const item = items[from].element as HTMLElement
  item.focus()
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  item.dispatchEvent(event)
  // The focus may follow only after the redraw, so it is read two ticks later.
  await nextTick()
  await nextTick()
  const focused = items.findIndex((i) => i.element === document.activeElement)
  // reported is undefined, not an empty list, when nothing was emitted; focused is -1 when no item
  // has the focus.
  return { wrapper, reported: wrapper.emitted('update:modelValue')?.map(([v]) => v), focused, prevented: event.defaultPrevented }
}

describe('segment tabs: Arrow Right and Left only, wrapping, the focus following', () => {
  test.each([
    ['ArrowRight', 0, ['week'], 1],
    ['ArrowLeft', 0, ['month'], 2],
    // Wrapping onto the selected tab moves the focus but reports nothing.
    ['ArrowRight', 2, undefined, 0],
    ['ArrowDown', 0, undefined, 0],
    ['End', 0, undefined, 0],
  ])('%s from tab %i reports %j and focuses tab %i', async (key, from, reported, focused) => {
    const result = await press(BaseSegmentTabs, 'tab', {}, from, key)
    expect([result.reported, result.focused]).toEqual([reported, focused])
    result.wrapper.unmount()
  })

  test('nothing moves while disabled; only the selected tab is a Tab stop', async () => {
    const result = await press(BaseSegmentTabs, 'tab', { disabled: true }, 0, 'ArrowRight')
    // While disabled the key is not cancelled either, so its default action is left to the page.
    expect([result.reported, result.prevented]).toEqual([undefined, false])
    result.wrapper.unmount()
    const wrapper = mount(BaseSegmentTabs, { props: { options, modelValue: 'week', useMobileBottomTabs: false } })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
  })
})

describe('radio group: all four arrows, wrapping', () => {
  test.each([
    ['ArrowDown', 0, ['week'], 1],
    ['ArrowUp', 0, ['month'], 2],
    ['ArrowRight', 2, ['day'], 0],
    ['Home', 1, undefined, 1],
  ])('%s from button %i reports %j and focuses button %i', async (key, from, reported, focused) => {
    const result = await press(BaseRadioGroup, 'radio', {}, from, key)
    expect([result.reported, result.focused]).toEqual([reported, focused])
    result.wrapper.unmount()
  })

  test('with no choice the first button is the Tab stop', () => {
    // 'none' matches no option. If no button had tabindex 0, the group could not be reached with
    // Tab.
    const wrapper = mount(BaseRadioGroup, { props: { options, modelValue: 'none' } })
    expect(wrapper.findAll('[role="radio"]').map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
  })
})
