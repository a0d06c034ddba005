/*
 * Checks when delayed content appears, with fake timers so that frames and milliseconds advance
 * only on demand. A host component either provides the drawing steps or leaves them out, which
 * decides between waiting and drawing at once. The shared now ref can cut the wait short, so each
 * test resets it before mounting.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { AFTER_PAINT_MS, provideDrawingSteps } from '@/core/base/drawingSteps'
import DrawnAfterPaint from './DrawnAfterPaint.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmounted while the fake clock is still installed, so pending timers are cancelled on the
  // clock that created them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const now = ref(false)
function mountLater(stepped: boolean): VueWrapper {
  const Frame = defineComponent({
    setup() {
      if (stepped) provideDrawingSteps()
      return () => h(DrawnAfterPaint, { now: now.value }, () => h('p', { class: 'later' }, '나중'))
    },
  })
  return mount(Frame)
}
const shown = (w: VueWrapper) => w.find('.later').exists()
const frame = async () => {
  // Runs the due animation frame callbacks, then lets Vue apply what they changed.
  vi.advanceTimersToNextFrame()
  await nextTick()
}

test('inside the frame the content waits for the next frame to be shown, then a while; outside it draws at once', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  now.value = false
  wrapper = mountLater(true)
  await nextTick()
  await frame()
  await frame()
  expect(shown(wrapper)).toBe(false)
  // One millisecond short of the delay shows nothing; the single millisecond after it completes
  // the wait.
  vi.advanceTimersByTime(AFTER_PAINT_MS - 1)
  await nextTick()
  expect(shown(wrapper)).toBe(false)
  vi.advanceTimersByTime(1)
  await nextTick()
  expect(shown(wrapper)).toBe(true)
  wrapper.unmount()

  wrapper = mountLater(false)
  await nextTick()
  expect(shown(wrapper)).toBe(true)
})

test('asked for at once (a hidden tab opened) it draws then and stays; closed early it leaves no timer', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  now.value = false
  wrapper = mountLater(true)
  await nextTick()
  now.value = true
  await nextTick()
  expect(shown(wrapper)).toBe(true)
  // Taking the request back must not hide content that has already been drawn.
  now.value = false
  await nextTick()
  expect(shown(wrapper)).toBe(true)
  wrapper.unmount()
  wrapper = null

  const closed = mountLater(true)
  await nextTick()
  closed.unmount()
  // Fake animation frames count as timers too, so zero means that neither kind is left pending.
  expect(vi.getTimerCount()).toBe(0)
})
