/*
 * Checks the dialog family in a real document: stacking levels, the base modal, the scroll lock,
 * the confirm dialog, the shared delete confirmation and the offset above a fixed bottom bar.
 * Dialogs are looked up from the document body and not through their wrappers, so whatever one
 * test leaves there would be found by the next. Most mounts are therefore tracked and undone after
 * each test, together with the body's content and inline style.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import BaseModal from './BaseModal.vue'
import BaseConfirmDialog from './BaseConfirmDialog.vue'
import BaseDeleteModal from './BaseDeleteModal.vue'
import { useDeleteConfirm } from './useDeleteConfirm'
import { useBottomBarOffset } from './useBottomBarOffset'
import { resolveZIndex, zIndexLayers } from './zIndex'
import { lockScroll } from './scrollLock'

/**
 * Holds the wrappers still to be unmounted. A test that unmounts one itself must also take it out
 * of this list, or the clean-up would unmount it a second time.
 */
const mounted: VueWrapper[] = []
function track<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}

// Unmounts the newest first, while the elements still exist, and only then empties the body. The
// style attribute goes too, so that an overflow left on the body cannot reach the next test.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
})

/**
 * The event bubbles from the body up to document and window, wherever the dialogs listen. It must
 * be cancelable, or preventDefault would leave no mark for later listeners to see.
 */
const esc = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
const q = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
const qa = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector))

/** A dialog whose owner closes it when asked, as screens do. */
function ownedModal(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // Writing the emitted value back into this ref is what really closes the dialog. Given props are
  // spread last, so a test can replace any default set here, and the close spy counts "close"
  // events apart from the value change.
  const open = ref(true)
  const closes = vi.fn()
  const Host = defineComponent(() => () =>
    h(BaseModal, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v), onClose: closes, ...props }, { default: () => 'body', ...slots }),
  )
  const wrapper = track(mount(Host, { attachTo: document.body }))
  return { open, closes, wrapper }
}

describe('stacking levels', () => {
  // The fallback of -1 exposes a missing name: any path after the first that resolved to it would
  // break the rising order. The gap of more than 20 leaves room for values between two levels.
  // Loading is compared separately, against the modal popover below it and the toast above it.
  test('rise from page through modal, confirm and loading to toast, with room between neighbours', () => {
    const order = [
      'page.sticky', 'page.dropdown', 'page.popover',
      'modal.overlay', 'modal.content', 'modal.dropdown', 'modal.popover',
      'confirm.overlay', 'confirm.content', 'confirm.dropdown', 'confirm.popover',
      'toast',
    ].map((path) => resolveZIndex(path, -1))
    for (let i = 1; i < order.length; i++) expect(order[i] - order[i - 1]).toBeGreaterThan(20)
    expect(resolveZIndex('loading.overlay', -1)).toBeGreaterThan(zIndexLayers.modalPopover)
    expect(resolveZIndex('loading.popover', -1)).toBeLessThan(zIndexLayers.toast)
  })

  // A group without a level, an unknown level, an empty path and a path that goes too deep all
  // fall back. 'constructor' is there because plain objects inherit a property of that name, which
  // a careless lookup would take for a level.
  test.each([['modal'], ['modal.nope'], [''], ['toast.extra'], ['constructor']])('%s names no level and gives the fallback', (path) => {
    expect(resolveZIndex(path, 7)).toBe(7)
  })
})

describe('BaseModal', () => {
  // The typed text lives only in the DOM element and not in the rendered props. An input that was
  // merely hidden would still say 'typed', so an empty value proves that a new element was made.
  test('shows nothing while closed and builds its body afresh at each opening', async () => {
    const { open } = ownedModal({}, { default: () => h('input', { class: 'probe' }) })
    ;(q<HTMLInputElement>('.probe')!).value = 'typed'
    open.value = false
    await nextTick()
    expect(q('[role="dialog"]')).toBeNull()
    open.value = true
    await nextTick()
    expect(q<HTMLInputElement>('.probe')!.value).toBe('')
  })

  // The frame fills the space around the box, so a click sent straight to it stands for a click
  // beside the box. All three ways must report "close" exactly once.
  test.each([
    ['the close button', () => q('button[aria-label="닫기"]')!.click()],
    ['Esc', esc],
    ['a click beside the box', () => q('.base-modal__frame')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
  ])('closes by %s: "update:modelValue" false, then "close"', async (_how, act) => {
    const { open, closes } = ownedModal()
    act()
    await nextTick()
    expect(open.value).toBe(false)
    expect(closes).toHaveBeenCalledTimes(1)
  })

  // Esc at the end shows that closeOnOverlay switches off only the click outside and not the
  // keyboard.
  test('with closeOnOverlay false a click beside the box leaves it open; a click inside never closes', async () => {
    const { open } = ownedModal({ closeOnOverlay: false })
    q('.base-modal__frame')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    q('.base-modal__body')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect(open.value).toBe(true)
    esc()
    await nextTick()
    expect(open.value).toBe(false)
  })

  test('two stacked dialogs both close on one Esc, unless something before them took it', async () => {
    const first = ownedModal()
    const second = ownedModal()
    // A capturing listener on window runs before those further down the path, so it stands for
    // something that handles Esc first. It removes itself after one event, which leaves the second
    // Esc free to close both dialogs.
    window.addEventListener('keydown', (e) => e.preventDefault(), { capture: true, once: true })
    esc()
    await nextTick()
    expect([first.open.value, second.open.value]).toEqual([true, true])
    esc()
    await nextTick()
    expect([first.open.value, second.open.value]).toEqual([false, false])
  })

  // The page listeners sit on document in the bubbling phase, so they stay silent only if the
  // event is stopped on its way up from the box.
  test('presses inside the box never reach the page', () => {
    ownedModal()
    const pageHandler = vi.fn()
    document.addEventListener('click', pageHandler)
    document.addEventListener('pointerdown', pageHandler)
    const body = q('.base-modal__body')!
    body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    document.removeEventListener('click', pageHandler)
    document.removeEventListener('pointerdown', pageHandler)
    expect(pageHandler).not.toHaveBeenCalled()
  })

  // The null entry becomes a comment node when rendered, and the bare string a text node. Both
  // must be left out while the link moves ahead of the buttons, which keep their own order, A
  // before B.
  test('the footer puts modal-actions-link items first and the other buttons after, in order; text and comments drop out', () => {
    ownedModal({}, {
      footer: () => [
        h('button', { class: 'a' }, 'A'),
        'loose text',
        h('a', { class: 'modal-actions-link', href: '#' }, 'L'),
        null,
        h('button', { class: 'b' }, 'B'),
      ],
    })
    expect(qa('.base-modal__actions-start > *').map((el) => el.textContent)).toEqual(['L'])
    expect(qa('.base-modal__actions-end > *').map((el) => el.textContent)).toEqual(['A', 'B'])
    expect(q('.base-modal__footer')!.textContent).not.toContain('loose text')
  })

  // The opener has to be in the document to take focus at all, and it must have it before the
  // dialog mounts, since that is the element focus returns to.
  test('moves focus into the box and gives it back on closing', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const { open } = ownedModal({}, { default: () => h('button', { class: 'inner', autofocus: true }, 'go') })
    await nextTick()
    expect(document.activeElement).toBe(q('.inner'))
    open.value = false
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })
})

describe('scroll lock', () => {
  // Dialogs with lockScroll lock the element of this class unless scrollLockTarget names another.
  // The initial overflow is set inline so that a test can see whether exactly that value comes
  // back.
  function scrollHost(initial: string) {
    const main = document.createElement('div')
    main.className = 'ks-main'
    main.style.overflow = initial
    document.body.appendChild(main)
    return main
  }

  // Both orders matter. If each dialog restored what it found at opening, the second would have
  // found 'hidden', and closing it last would leave the container locked for good. Here 'auto'
  // must return only after the last lock is gone.
  test.each([
    ['the reverse order of opening', ['second', 'first']],
    ['the order of opening', ['first', 'second']],
  ])('two locking dialogs closed in %s leave the container as it was', async (_order, closing) => {
    const main = scrollHost('auto')
    const dialogs = { first: ownedModal({ lockScroll: true }), second: ownedModal({ lockScroll: true }) }
    expect(main.style.overflow).toBe('hidden')
    dialogs[closing[0] as 'first'].open.value = false
    await nextTick()
    expect(main.style.overflow).toBe('hidden')
    dialogs[closing[1] as 'first'].open.value = false
    await nextTick()
    expect(main.style.overflow).toBe('auto')
    expect(document.body.style.overflow).toBe('')
  })

  // The component is destroyed without its value ever turning false, so the lock has to be
  // released on unmounting as well. The second dialog's target does not exist, and the body must
  // not be locked in its place.
  test('removing an open dialog releases its lock; no matching element locks nothing', () => {
    const main = scrollHost('scroll')
    const { wrapper } = ownedModal({ lockScroll: true })
    const other = ownedModal({ lockScroll: true, scrollLockTarget: '.absent' })
    expect(main.style.overflow).toBe('hidden')
    wrapper.unmount()
    // Taken out by hand because the wrapper is already unmounted. The other dialog is then the
    // last entry, so the later pop removes the right one.
    mounted.splice(mounted.indexOf(wrapper), 1)
    expect(main.style.overflow).toBe('scroll')
    other.wrapper.unmount()
    mounted.pop()
    expect(document.body.style.overflow).toBe('')
  })

  // Two holders lock the same element. If the repeated release counted, the total would reach zero
  // and free the element while the second holder still needs it.
  test('a release that runs twice counts once', () => {
    const el = document.createElement('div')
    const a = lockScroll(el)
    const b = lockScroll(el)
    a()
    a()
    expect(el.style.overflow).toBe('hidden')
    b()
    expect(el.style.overflow).toBe('')
  })
})

describe('BaseConfirmDialog', () => {
  function confirmDialog(props: Record<string, unknown> = {}) {
    const wrapper = track(mount(BaseConfirmDialog, { props: { modelValue: true, message: '지울까요?', ...props }, attachTo: document.body }))
    return wrapper
  }

  // Confirming also closes the dialog, and closing is otherwise reported as "cancel". The test
  // makes sure that this path gives one answer, not both. Footer button 0 is cancel and button 1
  // is confirm.
  test('the confirm button reports "confirm" and never "cancel"', async () => {
    const wrapper = confirmDialog()
    qa('.base-modal__footer button')[1].click()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  test.each([
    ['Esc', esc],
    ['the close button', () => q('button[aria-label="닫기"]')!.click()],
    ['the cancel button', () => qa('.base-modal__footer button')[0].click()],
  ])('%s reports "cancel"', (_how, act) => {
    const wrapper = confirmDialog()
    act()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  test.each([
    ['error', 'ks-btn--error'],
    ['warning', 'ks-btn--warning'],
    ['purple', 'ks-btn--primary'],
  ])('type %s colours the confirm button %s', (type, cls) => {
    confirmDialog({ type })
    expect(qa('.base-modal__footer button')[1].classList).toContain(cls)
  })

  // The frame carries its level as an inline style, which reads back as text, hence the conversion
  // of the number.
  test('opens above other dialogs', () => {
    confirmDialog()
    expect(q('.base-modal__frame')!.style.zIndex).toBe(String(zIndexLayers.confirmContent))
  })
})

describe('useDeleteConfirm', () => {
  // The modal takes no props: it shows whatever confirmation is open in the state shared by all
  // callers of useDeleteConfirm. That is also why a fresh call can later ask whether it is still
  // open.
  function host() {
    return track(mount(BaseDeleteModal, { attachTo: document.body }))
  }

  test.each([
    ['삭제', true, () => qa('.base-modal__footer button')[1].click()],
    ['취소', false, () => qa('.base-modal__footer button')[0].click()],
    ['닫기', false, () => q('button[aria-label="닫기"]')!.click()],
    ['Esc', false, esc],
    ['a click beside the box', false, () => q('.base-modal__frame')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
  ])('answered by %s resolves %s', async (_how, expected, act) => {
    // The host must be mounted first and given a tick after opening, since the buttons exist only
    // once the dialog is drawn. The promise stays pending until the user answers, so it is awaited
    // only after acting.
    host()
    const answer = useDeleteConfirm().open()
    await nextTick()
    expect(q('[role="alertdialog"]')!.textContent).toContain('정말 삭제할까요? 삭제 후 되돌릴 수 없습니다.')
    act()
    await expect(answer).resolves.toBe(expected)
    await nextTick()
    expect(useDeleteConfirm().isOpen.value).toBe(false)
    expect(q('[role="alertdialog"]')).toBeNull()
  })

  // No modal is mounted, so this tests the shared state alone. Without settling the first promise,
  // its caller would wait forever once a second question replaced it.
  test('confirm() and cancel() without an open confirmation do nothing; a second open() settles the first as a refusal', async () => {
    const { open, confirm, cancel, isOpen } = useDeleteConfirm()
    confirm()
    cancel()
    expect(isOpen.value).toBe(false)
    const first = open()
    const second = open()
    await expect(first).resolves.toBe(false)
    expect(isOpen.value).toBe(true)
    confirm()
    await expect(second).resolves.toBe(true)
  })
})

describe('useBottomBarOffset', () => {
  // The composable is called inside a component's setup, so its lifecycle hooks have an owner. The
  // bar is added before mounting so that it can be found then, and setup runs during mount, so the
  // result is set by the time it is returned.
  function measureWith(bar: HTMLElement | null, gapPx?: number) {
    if (bar) document.body.appendChild(bar)
    let result!: ReturnType<typeof useBottomBarOffset>
    track(mount(defineComponent(() => {
      result = useBottomBarOffset(gapPx === undefined ? {} : { gapPx })
      return () => null
    })))
    return result
  }

  // Without a fixed bar only the gap of 8 px remains in bottomStyle, while the content padding is
  // 0 because it does not include the gap.
  test.each([
    ['no bar', null, 0],
    ['a bar that is not fixed', Object.assign(document.createElement('nav'), { className: 'ks-bottombar' }), 0],
  ])('with %s the offset is 0 and bottomStyle is the gap', (_what, bar, expected) => {
    const offset = measureWith(bar, 8)
    expect(offset.fixedNavBarPx.value).toBe(expected)
    expect(offset.bottomStyle.value).toEqual({ bottom: '8px' })
    expect(offset.contentBottomStyle.value).toEqual({ paddingBottom: '0px' })
  })

  test('a fixed bar adds its height to the default gap of 4', () => {
    const bar = document.createElement('nav')
    bar.className = 'ks-bottombar'
    bar.style.position = 'fixed'
    // The height is supplied by hand so that the sum is known: 56 for the bar plus the default gap
    // of 4 gives 60px.
    bar.getBoundingClientRect = () => ({ height: 56 }) as DOMRect
    const offset = measureWith(bar)
    expect(offset.fixedNavBarPx.value).toBe(56)
    expect(offset.bottomStyle.value).toEqual({ bottom: '60px' })
  })
})
