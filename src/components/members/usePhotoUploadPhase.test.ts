/*
 * Runs the photo save phases on fake timers and reads the state just before and exactly at the end
 * of each delay. Each test builds its phases inside an effect scope of its own, which the timers
 * belong to, so stopping that scope plays the part of the screen closing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePhotoUploadPhase } from './usePhotoUploadPhase'

function phases() {
  const scope = effectScope()
  const p = scope.run(() => usePhotoUploadPhase())!
  return { p, stop: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('photo upload phases', () => {
  test('upload, processing 300 ms after the last byte, done for 350 ms, then closed', async () => {
    const { p, stop } = phases()
    p.start()
    expect([p.phase.value, p.shown.value, p.overlay.value.title]).toEqual(['upload', true, '이미지 최적화 중'])
    p.progress(50, 100)
    p.progress(100, 100)
    // One millisecond short of the 300 ms delay, so the next single step proves the exact moment
    // of the change.
    vi.advanceTimersByTime(299)
    expect(p.phase.value).toBe('upload')
    vi.advanceTimersByTime(1)
    expect(p.overlay.value).toEqual({ title: '구글 드라이브에 업로드 중', caption: '시간이 다소 소요될 수 있습니다. 창을 닫지 마세요.', mode: 'dots' })

    let closed = false
    void p.finish().then(() => (closed = true))
    expect([p.phase.value, p.overlay.value.title]).toEqual(['done', '마무리 중'])
    // The async form also lets promise callbacks run between timers; without it `closed` could
    // still be false after the overlay has gone.
    await vi.advanceTimersByTimeAsync(349)
    expect(closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([closed, p.phase.value, p.shown.value]).toEqual([true, 'idle', false])
    stop()
  })

  test('an answer before the processing delay cancels it', () => {
    const { p, stop } = phases()
    p.start()
    p.progress(10, 10)
    void p.finish()
    // Long enough for the processing timer to have fired, yet under the 350 ms closing delay, so
    // the phase still reads "done" and not "idle".
    vi.advanceTimersByTime(300)
    expect(p.phase.value).toBe('done')
    stop()
  })

  test.each([
    ['an unknown total', 10, undefined],
    ['bytes still to send', 9, 10],
  ])('progress with %s starts no timer', (_case, sent, total) => {
    const { p, stop } = phases()
    p.start()
    p.progress(sent, total)
    vi.advanceTimersByTime(1000)
    expect(p.phase.value).toBe('upload')
    stop()
  })

  test('a failure closes the overlay at once, from any phase', () => {
    const { p, stop } = phases()
    p.start()
    p.progress(10, 10)
    p.fail()
    vi.advanceTimersByTime(1000)
    expect([p.phase.value, p.shown.value]).toEqual(['idle', false])
    stop()
  })

  test('closing the screen cancels both timers', () => {
    const { p, stop } = phases()
    p.start()
    p.progress(10, 10)
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
