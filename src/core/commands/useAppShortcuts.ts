import { onMounted, toValue, type MaybeRefOrGetter } from 'vue'
import { useEventListener } from '@/core/base/useEventListener'
import type { AppCommand } from './appCommands'
import { systemCommand } from './systemCommand'
import { isEditableTarget, matchesAccelerator } from './keys'

export interface AppShortcutOptions {
  enabled?: MaybeRefOrGetter<boolean>
  commands?: MaybeRefOrGetter<readonly AppCommand[]>
  onExecute?: (command: AppCommand) => void
  onOpenHelp?: () => void
  /** Answers true when it used the Esc key, which then goes no further. */
  onEscape?: () => boolean
}

/**
 * The page's own keys: Esc, reload, F1, Alt+arrows and the Ctrl+Alt+letter
 * screens. Listens on the window in the capture phase so that it runs before
 * any element's handler, and for the life of the calling component.
 */
export function useAppShortcuts(options: AppShortcutOptions = {}): void {
  onMounted(() => useEventListener(window, 'keydown', onKeydown, true))

  function onKeydown(event: KeyboardEvent): void {
    handleShortcutKey(event, options)
  }
}

function consume(event: KeyboardEvent): void {
  event.preventDefault()
  event.stopPropagation()
}

/** One key press through the page's shortcut rules; exported for the handler's tests. */
export function handleShortcutKey(event: KeyboardEvent, options: AppShortcutOptions): void {
  if (!(toValue(options.enabled) ?? true)) return
  // A key that belongs to an input method's composition (Korean syllables) or a held-down repeat.
  if (event.isComposing || event.keyCode === 229 || event.repeat) return

  const key = typeof event.key === 'string' ? event.key.trim().toLowerCase() : ''
  const code = typeof event.code === 'string' ? event.code.trim().toLowerCase() : ''
  const ctrlOrCmd = event.ctrlKey || event.metaKey

  if (key === 'escape') {
    if (options.onEscape?.() === true) consume(event)
    return
  }
  if (ctrlOrCmd && event.shiftKey && key === 'r') {
    consume(event)
    options.onExecute?.(systemCommand('reload-ignoring-cache'))
    return
  }
  if (key === 'f5' || code === 'f5' || (ctrlOrCmd && !event.shiftKey && key === 'r')) {
    consume(event)
    options.onExecute?.(systemCommand('reload'))
    return
  }
  if (key === 'f1' || code === 'f1') {
    consume(event)
    options.onOpenHelp?.()
    return
  }
  if (event.altKey && !event.ctrlKey && !event.metaKey && (key === 'arrowleft' || key === 'arrowright')) {
    consume(event)
    options.onExecute?.(systemCommand(key === 'arrowleft' ? 'back' : 'forward'))
    return
  }
  if (isEditableTarget(event.target)) return
  const commands = toValue(options.commands) ?? []
  const match = commands.find((command) => command.type === 'route' && matchesAccelerator(event, command.accelerator))
  if (!match) return
  consume(event)
  options.onExecute?.(match)
}
