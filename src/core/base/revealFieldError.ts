import { nextTick } from 'vue'

/**
 * After a refused form's messages were put under their fields: the first field
 * marked invalid is scrolled into view and focused, so the message is not left
 * off-screen. Waits for the messages to be drawn; true when a field was found.
 */
export async function revealFieldError(root: HTMLElement | null | undefined): Promise<boolean> {
  await nextTick()
  const field = root?.querySelector<HTMLElement>('[aria-invalid="true"]')
  if (!field) return false
  field.scrollIntoView({ block: 'center' })
  field.focus({ preventScroll: true })
  return true
}
