import { reactive } from 'vue'

/** The run-day screens' confirmation (answered through a promise) and photo viewer. */
export function useRunDayDialogs() {
  const state = reactive({
    confirm: { open: false, title: '', message: '' },
    photo: { open: false, src: '' },
  })
  let answer: ((yes: boolean) => void) | null = null

  return { state, ask, answered, showPhoto, closePhoto }

  /** Opens the confirmation; resolves true on "확인", false on any other way out. */
  function ask(title: string, message: string): Promise<boolean> {
    answer?.(false)
    Object.assign(state.confirm, { open: true, title, message })
    return new Promise((resolve) => (answer = resolve))
  }

  function answered(yes: boolean): void {
    state.confirm.open = false
    const resolve = answer
    answer = null
    resolve?.(yes)
  }

  function showPhoto(src: string): void {
    if (src) Object.assign(state.photo, { open: true, src })
  }

  function closePhoto(): void {
    state.photo.open = false
  }
}

export type RunDayDialogs = ReturnType<typeof useRunDayDialogs>
