/* eslint-disable vue/one-component-per-file -- tiny host components, one per case */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, onMounted, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useEventListener } from './useEventListener'

/**
 * Bubbles, so that a click dispatched on the body or a button also reaches a listener on the
 * document.
 */
const click = (target: EventTarget) => target.dispatchEvent(new MouseEvent('click', { bubbles: true }))

const cleanup: Array<() => void> = []
afterEach(() => {
  // Taking the entries out with splice(0) empties the list, so one test's undo functions do not
  // run again after the next.
  for (const undo of cleanup.splice(0)) undo()
  document.body.innerHTML = ''
})

/**
 * Attached to the document, because an event on a detached element would not pass through it.
 */
function element(): HTMLElement {
  const el = document.createElement('button')
  document.body.append(el)
  return el
}

describe('useEventListener', () => {
  // The browser removes a listener only when the capture flag matches the one it was added with,
  // so the click after the scope stops would still be heard if the two differed.
  test.each([
    ['bubbling', undefined],
    ['capture flag', true],
    ['capture option', { capture: true, passive: true }],
  ] as const)('a %s listener hears its event until its scope ends', (_case, options) => {
    const handler = vi.fn()
    const scope = effectScope()
    cleanup.push(() => scope.stop())
    scope.run(() => useEventListener(document, 'click', handler, options))
    click(document.body)
    expect(handler).toHaveBeenCalledTimes(1)
    scope.stop()
    click(document.body)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('a capture listener runs before a press that is stopped at its target', () => {
    const handler = vi.fn()
    const target = element()
    target.addEventListener('click', (event) => event.stopPropagation())
    const scope = effectScope()
    cleanup.push(() => scope.stop())
    // The capture phase passes the document on its way down to the button, before stopPropagation
    // runs there; a bubbling listener would count 0 calls.
    scope.run(() => useEventListener(document, 'click', handler, true))
    click(target)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('follows a ref target: moves with it, leaves with null, and stops early on request', async () => {
    const first = element()
    const second = element()
    const target = shallowRef<HTMLElement | null>(first)
    const heardOn: Array<EventTarget | null> = []
    // The browser resets currentTarget to null once dispatch ends, so it is noted inside the
    // handler.
    const handler = vi.fn((event: Event) => void heardOn.push(event.currentTarget))
    const scope = effectScope()
    cleanup.push(() => scope.stop())
    const stop = scope.run(() => useEventListener(target, 'click', handler))!
    click(first)
    target.value = second
    // The target's watcher runs after the flush, so the listener moves only once this tick has
    // passed.
    await nextTick()
    click(first)
    click(second)
    expect(heardOn).toEqual([first, second])
    target.value = null
    await nextTick()
    click(second)
    expect(handler).toHaveBeenCalledTimes(2)
    target.value = first
    await nextTick()
    // Stopped while attached to the first button: that listener must go, and the later change to
    // the second must not attach a new one.
    stop()
    target.value = second
    await nextTick()
    click(first)
    click(second)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  test('a getter target that is empty at first is listened to once it has an element', async () => {
    const holder = ref<HTMLElement | null>(null)
    const handler = vi.fn()
    const scope = effectScope()
    cleanup.push(() => scope.stop())
    scope.run(() => useEventListener(() => holder.value, 'click', handler))
    holder.value = element()
    await nextTick()
    click(holder.value)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('added in a component, it goes when the component is unmounted', () => {
    const handler = vi.fn()
    const Listening = defineComponent({
      setup() {
        // The hook runs within the component's scope, so the listener still ends with the unmount
        // although it is added after setup.
        onMounted(() => useEventListener(window, 'kestrin:test', handler))
        return () => h('div')
      },
    })
    const wrapper = mount(Listening)
    window.dispatchEvent(new Event('kestrin:test'))
    wrapper.unmount()
    window.dispatchEvent(new Event('kestrin:test'))
    expect(handler).toHaveBeenCalledTimes(1)
  })

  test('added on mount, a child hears the event before its parent, so it can take an Esc first', () => {
    const order: string[] = []
    const onEsc = (name: string) => (event: KeyboardEvent) => {
      if (event.defaultPrevented) return
      event.preventDefault()
      order.push(name)
    }
    const Child = defineComponent({
      setup() {
        onMounted(() => useEventListener(document, 'keydown', onEsc('child')))
        return () => h('span')
      },
    })
    const Parent = defineComponent({
      setup() {
        onMounted(() => useEventListener(document, 'keydown', onEsc('parent')))
        return () => h('div', [h(Child)])
      },
    })
    const wrapper = mount(Parent)
    // Children mount first, so the child's listener was added first and runs first. Being
    // cancelable, the event then shows defaultPrevented to the parent's handler, which returns
    // without adding its name.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
    expect(order).toEqual(['child'])
    wrapper.unmount()
  })
})
