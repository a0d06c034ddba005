/*
 * Drives the combobox through real keydown events on a mounted input and checks the open state,
 * the highlight, the chosen row and whether the key's default action was suppressed. The cases
 * mount their own field through host and mix key presses with direct calls such as openList.
 * Choosing only records the row in a mock, so the list stays open after a choice and later keys
 * still act on it.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { chosenText, useCombobox, withDirectEntry, type ComboboxOptions } from './useCombobox'

/**
 * Leaves out what host supplies itself. There is no default for wrap, so a test passes it, and the
 * cast in host covers its being optional here.
 */
type Options = Partial<Omit<ComboboxOptions, 'count' | 'placement' | 'idPrefix' | 'onChoose'>>

/** A field with a list of three rows, the combobox's state read from outside. */
function host(options: Options = {}) {
  const chosen = vi.fn()
  let cb!: ReturnType<typeof useCombobox>
  const wrapper = mount(defineComponent(() => {
    const field = ref<HTMLElement | null>(null)
    // No element is bound to this ref, so it stays null: no panel is placed, and scrolling the
    // highlight into view finds no row.
    const list = ref<HTMLElement | null>(null)
    cb = useCombobox(field, list, {
      count: () => 3,
      idPrefix: 'test-list-',
      placement: () => ({ placement: 'bottom-start', gap: 0, margin: 8 }),
      onChoose: chosen,
      ...options,
    } as ComboboxOptions)
    return () => h('input', { ref: field, ...cb.fieldProps.value })
  }), { attachTo: document.body })
  const press = (key: string, init: KeyboardEventInit = {}) => {
    // Without cancelable, preventDefault would have no effect and press would report false for a
    // key the combobox took.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    wrapper.get('input').element.dispatchEvent(event)
    return event.defaultPrevented
  }
  return { cb, chosen, press, wrapper }
}

describe('keys', () => {
  // With three rows, wrapping gives (0 - 1 + 3) % 3 = 2 upwards and 1, 2, 0 downwards; stopping
  // clamps -1 to 0 and 3 to 2.
  test.each([
    ['wrapping', true, ['ArrowUp'], 2],
    ['wrapping', true, ['ArrowDown', 'ArrowDown', 'ArrowDown'], 0],
    ['stopping', false, ['ArrowUp'], 0],
    ['stopping', false, ['ArrowDown', 'ArrowDown', 'ArrowDown'], 2],
  ])('%s arrows from the first row, %j, end on row %i', (_kind, wrap, keys, row) => {
    const { cb, press } = host({ wrap, textField: true })
    cb.openList()
    for (const key of keys) press(key)
    expect(cb.highlight.value).toBe(row)
  })

  test('a closed list opens on an arrow, after the hook that widens it; Escape closes it and is taken', () => {
    const widen = vi.fn()
    const { cb, press } = host({ wrap: true, textField: true, beforeArrowOpen: widen })
    expect(press('ArrowDown')).toBe(true)
    // The press that opens the list does not also move the highlight, so it stands on row 0, not
    // 1.
    expect([cb.open.value, cb.highlight.value, widen.mock.calls.length]).toEqual([true, 0, 1])
    expect(press('Escape')).toBe(true)
    expect(cb.open.value).toBe(false)
    // A closed list leaves Escape alone, so an enclosing dialog can still react to it.
    expect(press('Escape')).toBe(false)
  })

  test.each([
    ['a text field takes Enter only when it chooses', { textField: true }, [true, false]],
    ['a field that swallows Enter takes it whenever open', { textField: true, swallowEnter: true }, [true, true]],
  ])('%s', (_case, options, expected) => {
    const { cb, press, chosen } = host({ wrap: true, ...options })
    cb.openList()
    const first = press('Enter')
    cb.openList()
    // With no row highlighted nothing can be chosen, so swallowEnter alone decides whether the
    // second Enter is prevented.
    cb.highlight.value = -1
    const second = press('Enter')
    expect([first, second]).toEqual(expected)
    expect(chosen.mock.calls).toEqual([[0]])
  })

  test('an Enter that ends a composition chooses nothing', () => {
    const { cb, press, chosen } = host({ wrap: true, textField: true })
    cb.openList()
    expect(press('Enter', { isComposing: true })).toBe(false)
    expect(chosen).not.toHaveBeenCalled()
  })

  test('a button field opens and chooses with Enter and Space, jumps with Home and End, and closes on Tab', () => {
    const { cb, press, chosen } = host({ wrap: true, homeEnd: true, closeOnTab: true })
    press(' ')
    expect(cb.open.value).toBe(true)
    press('End')
    press('Enter')
    expect(chosen.mock.calls).toEqual([[2]])
    press('Home')
    expect(cb.highlight.value).toBe(0)
    press('Tab')
    expect(cb.open.value).toBe(false)
  })

  test('an inactive field takes no key and does not open', () => {
    const { cb, press } = host({ wrap: true, textField: true, inactive: () => true })
    expect(press('ArrowDown')).toBe(false)
    cb.openList()
    expect(cb.open.value).toBe(false)
  })
})

test('a delayed close waits, may be kept, and is cancelled by opening again', () => {
  vi.useFakeTimers()
  const { cb } = host({ wrap: true })
  cb.openList()
  cb.scheduleClose(150)
  vi.advanceTimersByTime(100)
  // Opening at 100 ms cancels the close due at 150, so the list is still open at 200.
  cb.openList()
  vi.advanceTimersByTime(100)
  expect(cb.open.value).toBe(true)
  cb.scheduleClose(180, () => true)
  vi.advanceTimersByTime(200)
  expect(cb.open.value).toBe(true)
  cb.scheduleClose(180)
  vi.advanceTimersByTime(200)
  expect(cb.open.value).toBe(false)
  vi.useRealTimers()
})

test('the ids name the list the field controls and the highlighted row', () => {
  const { cb } = host({ wrap: true, textField: true })
  cb.openList()
  // Read after opening, since aria-activedescendant is undefined while the list is closed.
  const field = cb.fieldProps.value as Record<string, unknown>
  const controls = field['aria-controls']
  expect(controls).toMatch(/^test-list-[a-z0-9]{8}$/)
  expect([field['aria-activedescendant'], field['aria-autocomplete'], cb.optionProps(0).id]).toEqual([`${controls}-0`, 'list', `${controls}-0`])
})

test('the direct-entry word comes last, once, and clears the field when chosen', () => {
  expect(withDirectEntry(['현금'], '직접입력', (w) => w, (w) => w)).toEqual(['현금', '직접입력'])
  // A word already among the options is neither moved nor added again, even when it stands first.
  expect(withDirectEntry(['직접입력', '현금'], '직접입력', (w) => w, (w) => w)).toEqual(['직접입력', '현금'])
  expect(withDirectEntry(['현금'], null, (w) => w, (w) => w)).toEqual(['현금'])
  expect([chosenText('직접입력', '직접입력', true), chosenText('직접입력', '직접입력', false), chosenText('현금', '직접입력', true)]).toEqual(['', '직접입력', '현금'])
})
