/*
 * Mounts the shared popover, loading overlay, segment tabs and page frames and checks what they
 * put into the document and which events they send. Wrappers passed through the tracking helper
 * are unmounted after each test, and the body is emptied with them. Elements that may sit outside
 * a wrapper are looked up from the document body, the others through the wrapper. The page frame
 * tests need neither, as they only read styles, classes and text from the mounted element.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import BasePopover from './BasePopover.vue'
import BaseLoadingOverlay from './BaseLoadingOverlay.vue'
import BaseSegmentTabs from './BaseSegmentTabs.vue'
import BaseCard from './BaseCard.vue'
import CenterCardLayout from './CenterCardLayout.vue'
import { clampPercent } from './loadingProgress'
import { zIndexLayers } from '@/core/base/zIndex'

/**
 * Shared by the tests: filled by track and emptied after each test.
 */
const mounted: VueWrapper[] = []
function track<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}
afterEach(() => {
  // Unmounts before the body is emptied, so components remove their own elements and listeners
  // while these still exist. The attribute goes too, because the tab bar reacts to it and a
  // leftover "true" would hide the bar in a later test.
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
  document.body.removeAttribute('data-mobile-nav-expanded')
})
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const qa = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector))

describe('BasePopover', () => {
  test('its own trigger opens the bubble with title, body and hint; Esc closes it and returns focus', async () => {
    // Attached to the document because an element outside it cannot take focus, and the last check
    // reads the active element.
    const wrapper = track(mount(BasePopover, { props: { title: '출석 기준', hint: '매일 자정에 바뀝니다' }, slots: { default: () => '지각은 10분부터' }, attachTo: document.body }))
    const trigger = wrapper.find('button[aria-label="자세히 보기"]')
    await trigger.trigger('click')
    const bubble = q('.base-popover__bubble')!
    expect(bubble.textContent).toContain('출석 기준')
    expect(bubble.textContent).toContain('지각은 10분부터')
    expect(bubble.textContent).toContain('매일 자정에 바뀝니다')
    expect(bubble.style.zIndex).toBe(String(zIndexLayers.pagePopover))
    // Sent to the body with bubbling on, so a listener on the body, document or window hears it as
    // it would a real key press.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect(q('.base-popover__bubble')).toBeNull()
    expect(document.activeElement).toBe(trigger.element)
  })

  test('a press on a slotted trigger stays out of the row around it', async () => {
    let rowClicks = 0
    // The row counts clicks that bubble up to it. The slotted button calls only toggle, so the
    // count stays 0 only if the popover stops the click itself.
    const Row = { render: () => h('div', { onClick: () => rowClicks++ }, [h(BasePopover, null, { trigger: ({ toggle }: { toggle: () => void }) => h('button', { class: 't', onClick: toggle }, '?') })]) }
    const wrapper = track(mount(Row, { attachTo: document.body }))
    await wrapper.find('.t').trigger('click')
    expect(q('.base-popover__bubble')).not.toBeNull()
    expect(rowClicks).toBe(0)
  })
})

describe('BaseLoadingOverlay', () => {
  // Values are held between 0 and 100 and rounded to the nearest whole number, 33.5 up and 33.4
  // down; what is not a number shows as 0.
  test.each([
    ['abc', 0],
    [150, 100],
    [-5, 0],
    [33.5, 34],
    [33.4, 33],
    [null, 0],
    [undefined, 0],
  ])('progress %s shows %i %', (progress, shown) => expect(clampPercent(progress)).toBe(shown))

  test('covers the page as a busy status above dialogs and shows label, percentage and caption', async () => {
    track(mount(BaseLoadingOverlay, { props: { modelValue: true, showProgress: true, progress: 41.6, caption: '사진 올리는 중' }, attachTo: document.body }))
    await nextTick()
    const layer = q('[role="status"]')!
    expect(layer.getAttribute('aria-busy')).toBe('true')
    // Compared as numbers, since the style holds text; the overlay must lie above popovers opened
    // from a dialog.
    expect(Number(layer.style.zIndex)).toBeGreaterThan(zIndexLayers.modalPopover)
    expect(layer.textContent).toContain('처리 중')
    expect(layer.textContent).toContain('진행률')
    // 41.6 is shown rounded to 42.
    expect(layer.textContent).toContain('42%')
    expect(layer.textContent).toContain('사진 올리는 중')
  })
})

describe('BaseSegmentTabs', () => {
  // Values are the numbers 1 to n, so the option at index i has the value i + 1.
  const opts = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `탭${i + 1}`, value: i + 1 }))
  function segments(props: Record<string, unknown>) {
    return track(mount(BaseSegmentTabs, { props: { modelValue: 1, options: [], ...props }, attachTo: document.body }))
  }

  test('one valid option (the others empty or incomplete) makes no bottom bar and a switch shown at every width', () => {
    // Null, an entry without a value and one without a label are dropped, which leaves one of the
    // four.
    const wrapper = segments({ options: [{ label: '전체', value: 1 }, null, { label: '값 없음' }, { value: 3 }] })
    expect(q('.base-segment__bar')).toBeNull()
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(1)
    expect(wrapper.find('.base-segment').classes()).not.toContain('base-segment--bottom-mode')
  })

  test('seven options in bottom mode give six columns; the selected one reports itself pressed', () => {
    // The text "3" must select the option whose value is the number 3. The columns stop at six
    // although all seven buttons are rendered.
    segments({ options: opts(7), modelValue: '3' })
    expect(q('.base-segment__bar-inner')!.style.gridTemplateColumns).toBe('repeat(6, minmax(0, 1fr))')
    expect(qa('.base-segment__bar-btn').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false'])
  })

  test('the bar steps aside while the phone navigation is expanded and when not visible', async () => {
    const wrapper = segments({ options: opts(3) })
    document.body.setAttribute('data-mobile-nav-expanded', 'true')
    // A timer fires after the pending microtasks, so observer callbacks and Vue's re-render are
    // done before the bar is looked up.
    await new Promise((r) => setTimeout(r, 0))
    expect(q('.base-segment__bar')).toBeNull()
    document.body.setAttribute('data-mobile-nav-expanded', 'false')
    await new Promise((r) => setTimeout(r, 0))
    expect(q('.base-segment__bar')).not.toBeNull()
    // Hiding removes the bar but keeps the bottom-mode class on the switch.
    await wrapper.setProps({ visible: false })
    expect(q('.base-segment__bar')).toBeNull()
    expect(wrapper.find('.base-segment').classes()).toContain('base-segment--bottom-mode')
  })

  test('pressing the selected option sends nothing, also when it is "1" against 1; another sends update then change', async () => {
    const wrapper = segments({ options: [{ label: 'A', value: '1' }, { label: 'B', value: '2' }], modelValue: 1 })
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    // The same option is pressed in the bar as well, since both places must ignore the selected
    // one.
    qa('.base-segment__bar-btn')[0].click()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // The event carries the option's own value, the text "2", and is not converted to the number
    // type of the model.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2']])
    expect(wrapper.emitted('change')).toEqual([['2']])
  })

  test.each([
    ['ArrowLeft', 0, 4],
    ['ArrowRight', 3, 1],
  ])('%s on tab %i wraps to option %i', async (key, from, expected) => {
    // Selects the tab the key is pressed on: index 0 has value 1, and going left from it ends at
    // value 4; index 3 has value 4, and going right ends at value 1.
    const wrapper = segments({ options: opts(4), modelValue: from + 1 })
    await wrapper.findAll('[role="tab"]')[from].trigger('keydown', { key })
    expect(wrapper.emitted('update:modelValue')).toEqual([[expected]])
  })

  // The first tab is selected, so without the disabled state both the press on the second and the
  // arrow key would send an update.
  test('disabled: nothing is selected by press or key', async () => {
    const wrapper = segments({ options: opts(3), disabled: true })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await wrapper.findAll('[role="tab"]')[0].trigger('keydown', { key: 'ArrowRight' })
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('page frames', () => {
  // An unknown size falls back to the 7xl width. A CSS length in maxWidth replaces the size, while
  // a utility class name is put on the element and leaves the inline width empty.
  test.each([
    [{ size: 'form' }, 'var(--ks-width-3xl)', ''],
    [{ size: 'huge' }, 'var(--ks-width-7xl)', ''],
    [{ size: 'form', maxWidth: '600px' }, '600px', ''],
    [{ size: 'form', maxWidth: 'max-w-2xl' }, '', 'max-w-2xl'],
  ])('BaseCard %o is at most %s wide', (props, maxWidth, cls) => {
    const card = mount(BaseCard, { props, slots: { default: () => '본문' } })
    expect(card.element.style.maxWidth).toBe(maxWidth)
    if (cls) expect(card.classes()).toContain(cls)
  })

  // The second row gives a width that is not taken over; the layout then uses md.
  test.each([
    ['lg', 'var(--ks-width-lg)'],
    ['3xl', 'var(--ks-width-md)'],
  ])('CenterCardLayout %s uses %s', (maxWidth, width) => {
    const layout = mount(CenterCardLayout, { props: { maxWidth }, slots: { title: () => '로그인', default: () => '폼' } })
    expect(layout.find('section').element.style.maxWidth).toBe(width)
    expect(layout.find('h1').text()).toBe('로그인')
  })
})
