/*
 * Checks how the dropdown works out its placement and stacking level, then mounts it and drives it
 * with trigger clicks, presses, the Escape key and a window event. Results are read in two places:
 * the panel element found in document.body, and the events the wrapper emitted. Vue updates the
 * DOM only on a later tick, so direct DOM actions are followed by an awaited nextTick. Mounted
 * wrappers go into one shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import BaseDropdown from './BaseDropdown.vue'
import BaseModal from '@/core/base/BaseModal.vue'
import { dropdownZIndex, parsePlacement, popoverZIndex } from './floating'
import { zIndexLayers } from '@/core/base/zIndex'

const mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes its own nodes out while they are
  // still attached.
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

/**
 * Searches the whole body rather than a wrapper, so at most one dropdown should be open when this
 * is read.
 */
const panel = () => document.body.querySelector<HTMLElement>('.base-dropdown__panel')
/**
 * Sends only pointerdown, without a click, so a test using it shows that the press alone has the
 * effect. It bubbles so that listeners higher up receive it.
 */
const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }))

function dropdown(props: Record<string, unknown> = {}) {
  const wrapper = mount(BaseDropdown, {
    props,
    attachTo: document.body,
    slots: {
      trigger: () => h('button', { class: 'trigger' }, '더보기'),
      default: ({ close }: { close: () => void }) => h('ul', [h('li', [h('button', { class: 'item', onClick: close }, '수정')])]),
    },
  })
  mounted.push(wrapper)
  return wrapper
}

describe('placement and levels', () => {
  test.each([
    ['top', 'top', 'center'],
    ['left-middle', 'left', 'end'],
    ['bottom-start', 'bottom', 'start'],
    ['upward', 'bottom', 'center'],
    ['', 'bottom', 'center'],
    ['sideways-start', 'bottom', 'start'],
  ])('"%s" is side %s, alignment %s', (text, side, align) => {
    // The two parts are judged separately: "sideways-start" loses its unknown side to bottom but
    // keeps start, while "upward" has no second part and gets center.
    expect(parsePlacement(text)).toEqual({ side, align })
  })

  // An explicit 0 counts for a dropdown but not for a popover on the modal layer, which takes its
  // layer's level. An unknown layer name falls back to the page level.
  test.each([
    [dropdownZIndex('page', 0), 0],
    [dropdownZIndex('modal', null), zIndexLayers.modalDropdown],
    [dropdownZIndex('confirm', null), zIndexLayers.confirmDropdown],
    [dropdownZIndex('loading', null), zIndexLayers.loadingDropdown],
    [dropdownZIndex('elsewhere', null), zIndexLayers.pageDropdown],
    [popoverZIndex('modal', 0), zIndexLayers.modalPopover],
    [popoverZIndex('confirm', undefined), zIndexLayers.pagePopover],
    [popoverZIndex('page', 42), 42],
  ])('resolves level %s (expected %s)', (actual, expected) => expect(actual).toBe(expected))
})

describe('BaseDropdown', () => {
  test('a press on the trigger toggles its own state, reports it, and never reaches the row around it', async () => {
    const rowClick = vi.fn()
    // The wrapper is attached to the body, so an unstopped trigger click would bubble up to this
    // listener just as it would to a clickable table row.
    document.body.addEventListener('click', rowClick)
    const wrapper = dropdown()
    await wrapper.find('.trigger').trigger('click')
    expect(panel()).not.toBeNull()
    await wrapper.find('.trigger').trigger('click')
    expect(panel()).toBeNull()
    // Each inner array holds the arguments of one emission, so this also proves that no press was
    // reported twice.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['open', 'close']))
    expect(rowClick).not.toHaveBeenCalled()
    document.body.removeEventListener('click', rowClick)
  })

  test('a trigger that calls toggle from its own click opens the panel once, and a second click closes it', async () => {
    const wrapper = mount(BaseDropdown, {
      attachTo: document.body,
      slots: {
        // The dropdown already reacts to clicks on its trigger, and here the button calls toggle
        // for the same click. Counted twice, that click would open and close the panel at once,
        // giving two emissions per press.
        trigger: ({ toggle }: { toggle: (event?: Event) => void }) => h('button', { class: 'trigger', onClick: toggle }, '일괄 처리'),
        default: () => h('div', { role: 'menu' }, '문자 보내기'),
      },
    })
    mounted.push(wrapper)
    await wrapper.find('.trigger').trigger('click')
    expect(panel()).not.toBeNull()
    await wrapper.find('.trigger').trigger('click')
    expect(panel()).toBeNull()
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
  })

  test('a caller-owned state decides what shows', async () => {
    const wrapper = dropdown({ modelValue: false })
    await wrapper.find('.trigger').trigger('click')
    expect(panel()).toBeNull()
    // With modelValue passed in, the click only asks for a change. The panel stays hidden until
    // the parent sets the prop to true.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    await wrapper.setProps({ modelValue: true })
    expect(panel()).not.toBeNull()
  })

  // The actions are functions so that they run after the panel has opened; the last one has to
  // find its button inside it.
  test.each([
    ['Esc', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
    ['a press outside', () => press(document.body)],
    ['"close-all-dropdowns"', () => window.dispatchEvent(new Event('close-all-dropdowns'))],
    ['an entry that calls close', () => panel()!.querySelector<HTMLElement>('.item')!.click()],
  ])('closes on %s', async (_how, act) => {
    const wrapper = dropdown()
    await wrapper.find('.trigger').trigger('click')
    act()
    await nextTick()
    expect(panel()).toBeNull()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  test('a closing panel, while it fades out, takes no press and is no longer announced', async () => {
    const wrapper = mount(BaseDropdown, {
      attachTo: document.body,
      global: { stubs: { transition: false } },
      slots: {
        trigger: () => h('button', { class: 'trigger' }, '더보기'),
        default: ({ close }: { close: () => void }) => h('ul', [h('li', [h('button', { class: 'item', onClick: close }, '수정')])]),
      },
    })
    mounted.push(wrapper)
    await wrapper.find('.trigger').trigger('click')
    expect(panel()!.hasAttribute('inert')).toBe(false)
    panel()!.querySelector<HTMLElement>('.item')!.click()
    await nextTick()
    expect(panel()).not.toBeNull()
    expect(panel()!.hasAttribute('inert')).toBe(true)
    expect(panel()!.getAttribute('aria-hidden')).toBe('true')
  })

  test('a press inside its own panel keeps it open', async () => {
    const wrapper = dropdown()
    await wrapper.find('.trigger').trigger('click')
    // This press bubbles to the body like an outside one, so only its target tells the two apart.
    press(panel()!)
    await nextTick()
    expect(panel()).not.toBeNull()
  })

  test('inside a dialog: the panel floats above it, closes on a press elsewhere in the box, and its Esc leaves the dialog open', async () => {
    const open = ref(true)
    // The host writes the dialog's updates back to open, so a dialog that reacted to Escape would
    // turn it false.
    const Host = defineComponent(() => () =>
      h(BaseModal, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v) }, {
        default: () => [
          h('p', { class: 'elsewhere' }, '본문'),
          h(BaseDropdown, { layer: 'modal' }, { trigger: () => h('button', { class: 'trigger' }, '메뉴'), default: () => h('button', '항목') }),
        ],
      }),
    )
    mounted.push(mount(Host, { attachTo: document.body }))
    await nextTick()
    document.body.querySelector<HTMLElement>('.trigger')!.click()
    await nextTick()
    expect(panel()!.style.zIndex).toBe(String(zIndexLayers.modalDropdown))
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect(panel()).toBeNull()
    expect(open.value).toBe(true)
    // Escape closed the panel above, so it has to be opened again before the press can be tested.
    document.body.querySelector<HTMLElement>('.trigger')!.click()
    await nextTick()
    press(document.body.querySelector('.elsewhere')!)
    await nextTick()
    expect(panel()).toBeNull()
  })
})
