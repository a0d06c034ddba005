/*
 * Mounts the consultation toolbar with a stub in place of the editor and checks what it draws,
 * which steps a press runs, and how the font-size menu opens, marks the current size and closes.
 * The stub answers the bar's questions from a small state object and records each run call, so the
 * tests compare recorded steps and need no editing engine. Buttons are looked up inside the
 * mounted wrapper, but the menu and its entries are looked up in the whole document body.
 */
import { describe, expect, it, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ConsultationEditorToolbar from '../ConsultationEditorToolbar.vue'
import type { RichTextFormat, RichTextHandle, RichTextStep } from './richTextHandle'

/**
 * A field left out stands for the quiet answer: no format active, no font size, nothing to undo or
 * redo.
 */
interface StubState {
  active?: RichTextFormat[]
  fontSize?: string
  canUndo?: boolean
  canRedo?: boolean
}

function stubHandle(state: StubState = {}): RichTextHandle & { runs: RichTextStep[][] } {
  // One inner list per run call, holding that call's steps. Three steps in one call give [[a, b,
  // c]], three separate calls give [[a], [b], [c]], so a test can tell one change from several.
  const runs: RichTextStep[][] = []
  return {
    runs,
    isActive: (format) => state.active?.includes(format) ?? false,
    fontSize: () => state.fontSize ?? '',
    canUndo: () => state.canUndo ?? false,
    canRedo: () => state.canRedo ?? false,
    run: (...steps) => runs.push(steps),
  }
}

function mountBar(editor: RichTextHandle | null) {
  // The bar must sit in the document: the menu is searched from the body, and presses have to
  // bubble up to listeners outside the bar.
  return mount(ConsultationEditorToolbar, { props: { editor }, attachTo: document.body })
}

/**
 * get throws when nothing matches, so a renamed or missing button fails right at the lookup.
 */
const button = (wrapper: ReturnType<typeof mountBar>, label: string) => wrapper.get(`button[aria-label="${label}"]`)
const menu = () => document.body.querySelector<HTMLElement>('[role="menu"]')
/**
 * Matches the whole trimmed text of an entry. The "!" only quiets the type checker; a missing
 * entry is undefined and fails at its first use.
 */
const entry = (label: string) => [...document.body.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((el) => el.textContent?.trim() === label)!

describe('ConsultationEditorToolbar', () => {
  it('draws its controls in order, each named by its label', () => {
    const wrapper = mountBar(stubHandle())
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual([
      '글씨 크기', '굵게', '밑줄', '강조', '글머리표', '번호 목록', '실행 취소', '다시 실행', '서식 제거',
    ])
    expect(wrapper.findAll('button').every((b) => b.attributes('title') === b.attributes('aria-label'))).toBe(true)
  })

  // The last row spells out the three commands of clear formatting instead of importing
  // CLEAR_FORMATTING, so a change to that constant shows up here.
  test.each<[string, RichTextStep[]]>([
    ['굵게', ['toggleBold']],
    ['밑줄', ['toggleUnderline']],
    ['강조', ['toggleHighlight']],
    ['글머리표', ['toggleBulletList']],
    ['번호 목록', ['toggleOrderedList']],
    ['실행 취소', ['undo']],
    ['다시 실행', ['redo']],
    ['서식 제거', ['unsetAllMarks', 'clearNodes', 'unsetFontSize']],
  ])('"%s" runs %j as one step', async (label, steps) => {
    // Both flags are on because trigger does nothing on a disabled button, and the undo and redo
    // rows would then record no run.
    const handle = stubHandle({ canUndo: true, canRedo: true })
    const wrapper = mountBar(handle)
    await button(wrapper, label).trigger('click')
    expect(handle.runs).toEqual([steps])
  })

  test.each<[string, RichTextFormat]>([
    ['굵게', 'bold'],
    ['밑줄', 'underline'],
    ['강조', 'highlight'],
    ['글머리표', 'bulletList'],
    ['번호 목록', 'orderedList'],
  ])('"%s" is drawn active exactly while %s is active', async (label, format) => {
    const wrapper = mountBar(stubHandle())
    expect(button(wrapper, label).attributes('aria-pressed')).toBe('false')
    // The stub's state is not reactive, so the bar is handed a new handle to make it draw again.
    await wrapper.setProps({ editor: stubHandle({ active: [format] }) })
    expect(button(wrapper, label).attributes('aria-pressed')).toBe('true')
    expect(button(wrapper, label).classes()).toContain('editor-bar__button--active')
    // The format must light its own button and no other.
    const others = wrapper.findAll('button[aria-pressed="true"]')
    expect(others.map((b) => b.attributes('aria-label'))).toEqual([label])
  })

  // The two booleans are the expected disabled states, undo first and redo second.
  test.each<[string, RichTextHandle | null, boolean, boolean]>([
    ['no handle', null, true, true],
    ['nothing to undo or redo', stubHandle(), true, true],
    ['an undo only', stubHandle({ canUndo: true }), false, true],
    ['both', stubHandle({ canUndo: true, canRedo: true }), false, false],
  ])('undo and redo with %s', (_name, handle, undoDisabled, redoDisabled) => {
    const wrapper = mountBar(handle)
    // A disabled attribute that is present reads as "", which is falsy, so the test compares with
    // undefined instead of checking for truth.
    expect(button(wrapper, '실행 취소').attributes('disabled') !== undefined).toBe(undoDisabled)
    expect(button(wrapper, '다시 실행').attributes('disabled') !== undefined).toBe(redoDisabled)
  })

  test.each([
    ['18px', '크게', true],
    ['14px', '작게', true],
    ['', '보통', false],
  ])('text of size "%s" checks "%s" (button active: %s)', async (fontSize, current, sizedActive) => {
    const wrapper = mountBar(stubHandle({ fontSize }))
    // Read before the menu opens, because an open menu also draws the button active.
    expect(button(wrapper, '글씨 크기').classes().includes('editor-bar__button--active')).toBe(sizedActive)
    await button(wrapper, '글씨 크기').trigger('click')
    const checked = [...document.body.querySelectorAll('[role="menuitemradio"][aria-checked="true"]')].map((el) => el.textContent?.trim())
    expect(checked).toEqual([current])
    // For the row without a size, opening the menu alone turned this from false to true.
    expect(button(wrapper, '글씨 크기').classes()).toContain('editor-bar__button--active')
    expect(button(wrapper, '글씨 크기').attributes('aria-expanded')).toBe('true')
  })

  // "보통" has the size "" in FONT_SIZES and must remove the size, not set an empty one.
  test.each<[string, RichTextStep]>([
    ['작게', ['setFontSize', '14px']],
    ['보통', 'unsetFontSize'],
    ['크게', ['setFontSize', '18px']],
  ])('choosing "%s" runs %j and closes the menu', async (label, step) => {
    const handle = stubHandle()
    const wrapper = mountBar(handle)
    await button(wrapper, '글씨 크기').trigger('click')
    entry(label).click()
    // The entry is a plain DOM element whose click returns no promise, so the redraw is awaited
    // separately.
    await nextTick()
    // The outer list is the calls and the inner one the steps; for "작게" the whole value is
    // [[['setFontSize', '14px']]].
    expect(handle.runs).toEqual([[step]])
    expect(menu()).toBeNull()
  })

  it('clear formatting closes an open menu', async () => {
    const wrapper = mountBar(stubHandle())
    await button(wrapper, '글씨 크기').trigger('click')
    await button(wrapper, '서식 제거').trigger('click')
    expect(menu()).toBeNull()
  })

  it('without a handle opens the menu on "보통", and its entries and clear formatting change nothing', async () => {
    const wrapper = mountBar(null)
    await button(wrapper, '글씨 크기').trigger('click')
    expect(entry('보통').getAttribute('aria-checked')).toBe('true')
    entry('크게').click()
    await nextTick()
    await button(wrapper, '서식 제거').trigger('click')
    await button(wrapper, '굵게').trigger('click')
    // With a handle, clear formatting closes the menu, as the test above shows; without one the
    // press has no effect, so the menu stays open.
    expect(menu()).not.toBeNull()
    expect(entry('보통').getAttribute('aria-checked')).toBe('true')
  })

  it('a mouse press on the bar or the menu keeps the focus where it was', async () => {
    const wrapper = mountBar(stubHandle())
    // Cancelling mousedown is what stops a browser from moving the focus. The event must be
    // cancelable, or preventDefault would leave defaultPrevented false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    button(wrapper, '굵게').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    await button(wrapper, '글씨 크기').trigger('click')
    const inMenu = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    entry('크게').dispatchEvent(inMenu)
    expect(inMenu.defaultPrevented).toBe(true)
  })

  describe('the size menu closes', () => {
    // Asserts that the menu is open first, so a later check for null cannot pass merely because it
    // never opened.
    async function opened() {
      const wrapper = mountBar(stubHandle())
      await button(wrapper, '글씨 크기').trigger('click')
      expect(menu()).not.toBeNull()
      return wrapper
    }

    it('on a second press of the size button', async () => {
      const wrapper = await opened()
      await button(wrapper, '글씨 크기').trigger('click')
      expect(menu()).toBeNull()
    })

    it('on Escape, taking the key from any dialog around it', async () => {
      await opened()
      const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
      // Sent to the body, not the bar, so Escape has to work wherever the focus is.
      // defaultPrevented is the mark by which a surrounding dialog can tell that the key was used.
      document.body.dispatchEvent(key)
      await nextTick()
      expect(key.defaultPrevented).toBe(true)
      expect(menu()).toBeNull()
    })

    it('on a press outside, but not on one inside the menu between its entries', async () => {
      await opened()
      // The target is the menu element itself, not an entry, as when the pointer lands in the
      // space between two entries.
      menu()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      await nextTick()
      expect(menu()).not.toBeNull()
      const outside = document.createElement('p')
      document.body.append(outside)
      outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      await nextTick()
      expect(menu()).toBeNull()
      outside.remove()
    })

    it('and its listeners go with the bar', async () => {
      const wrapper = await opened()
      wrapper.unmount()
      expect(menu()).toBeNull()
      const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
      document.body.dispatchEvent(key)
      // A listener left behind after unmounting would still cancel this key.
      expect(key.defaultPrevented).toBe(false)
    })
  })
})
