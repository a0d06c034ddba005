import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import BaseDropdown from './BaseDropdown.vue'

// The positioning code arrives only when the test lets it: the panel's first
// open happens while it is still on its way.
const gate = vi.hoisted(() => {
  let open!: () => void
  const arrived = new Promise<void>((resolve) => (open = resolve))
  return { arrived, open }
})
vi.mock('@/core/base/floatingCode', async (importOriginal) => {
  await gate.arrived
  return importOriginal()
})

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

const panel = () => document.body.querySelector<HTMLElement>('.base-dropdown__panel')

test('a menu stays hidden but measurable until its first placement, shows placed, and its first entry takes the focus only then', async () => {
  const wrapper = mount(BaseDropdown, {
    attachTo: document.body,
    slots: {
      trigger: () => h('button', { class: 'trigger' }, '더보기'),
      default: () => h('ul', [h('li', [h('button', { class: 'item' }, '수정')]), h('li', [h('button', '삭제')])]),
    },
  })
  mounted.push(wrapper)
  const trigger = wrapper.find<HTMLButtonElement>('.trigger').element
  trigger.focus()
  await wrapper.find('.trigger').trigger('click')
  await flushPromises()
  // Open while the code loads: in the page, not shown, nothing in it focused.
  expect(panel()).not.toBeNull()
  expect(panel()!.style.visibility).toBe('hidden')
  expect(panel()!.style.display).not.toBe('none')
  expect(document.activeElement).toBe(trigger)

  gate.open()
  await vi.waitFor(() => expect(panel()!.style.visibility).toBe(''))
  expect(panel()!.style.position).toBe('fixed')
  expect(panel()!.style.transform).toMatch(/^translate\(-?[\d.]+px, -?[\d.]+px\)$/)
  expect(document.activeElement?.className).toBe('item')

  // Opened again, with the code there: hidden only until the new placement, focused after it.
  await wrapper.find('.trigger').trigger('click')
  expect(panel()).toBeNull()
  await wrapper.find('.trigger').trigger('click')
  expect(panel()!.style.visibility).toBe('hidden')
  await flushPromises()
  expect(panel()!.style.visibility).toBe('')
  expect(document.activeElement?.className).toBe('item')
})
