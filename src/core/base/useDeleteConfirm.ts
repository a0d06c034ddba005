import { readonly, ref } from 'vue'

// One confirmation for the whole program: the App root shows one BaseDeleteModal
// over this state, and any screen awaits open().
const isOpen = ref(false)
let pending: ((answer: boolean) => void) | null = null

export function useDeleteConfirm() {
  return { isOpen: readonly(isOpen), open, confirm, cancel }
}

/** Asks; resolves true on "삭제", false on "취소" or any other way of closing. */
function open(): Promise<boolean> {
  // The one dialog serves one request at a time: an earlier request still
  // waiting is settled as a refusal, so nothing is ever deleted unasked.
  settle(false)
  return new Promise<boolean>((resolve) => {
    pending = resolve
    isOpen.value = true
  })
}

function confirm(): void {
  if (isOpen.value) settle(true)
}

function cancel(): void {
  if (isOpen.value) settle(false)
}

function settle(answer: boolean): void {
  const resolve = pending
  pending = null
  isOpen.value = false
  resolve?.(answer)
}
