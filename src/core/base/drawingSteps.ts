import { getCurrentScope, inject, onScopeDispose, provide, ref, type InjectionKey, type Ref } from 'vue'
import { useTimeout } from './useTimeout'

// The in-centre frame draws its screens in steps, each in a task of its own, so
// that a slow phone is never held for long by one drawing: a part that opts in
// shows its placeholder first and its own content one task later. Outside the
// frame (a component alone, the kiosk, the sign-in pages) everything draws at once.
const DRAWING_STEPS: InjectionKey<true> = Symbol('drawing-steps')

/** Lets the components below draw their heavy parts one task after their set-up. */
export function provideDrawingSteps(): void {
  provide(DRAWING_STEPS, true)
}

/** False until one task after set-up inside the frame; true at once elsewhere. */
export function useDrawnAfterStep(): Readonly<Ref<boolean>> {
  const stepped = inject(DRAWING_STEPS, false)
  const drawn = ref(!stepped)
  if (stepped) useTimeout().start(0, () => (drawn.value = true))
  return drawn
}

/** How long parts drawn after the paint wait once the frame is shown: the page's first loads go first. */
export const AFTER_PAINT_MS = 300

/**
 * False inside the frame until the frame after set-up has been painted and shown
 * and `AFTER_PAINT_MS` have passed; true at once elsewhere. For parts nobody sees
 * yet (a hidden tab): what is in view is painted first, and their code and data are
 * asked for after that, not competing with it on a slow connection.
 */
export function useDrawnAfterPaint(): Ref<boolean> {
  const stepped = inject(DRAWING_STEPS, false)
  const drawn = ref(!stepped || typeof requestAnimationFrame !== 'function')
  if (drawn.value) return drawn
  const timeout = useTimeout()
  // The next frame's callback runs once the frame before it has been shown.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => timeout.start(AFTER_PAINT_MS, () => (drawn.value = true)))
  })
  if (getCurrentScope()) onScopeDispose(() => cancelAnimationFrame(frame))
  return drawn
}
