import type { AppCommand } from './appCommands'

// Apart from the key matching: only the help window shows shortcuts, and it loads with its first opening.

const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '')

const KEY_NAMES: Record<string, string> = {
  arrowleft: '←',
  arrowright: '→',
  arrowup: '↑',
  arrowdown: '↓',
  escape: 'Esc',
  enter: 'Enter',
  space: 'Space',
}

/** The shortcut as the help window shows it, e.g. "Ctrl + Alt + M"; empty when there is none. */
export function formatShortcut(command: Pick<AppCommand, 'shortcut' | 'accelerator'> | null | undefined): string {
  if (command?.shortcut) return command.shortcut
  const accelerator = command?.accelerator
  const key = lower(accelerator?.key)
  if (!accelerator || !key) return ''
  const parts: string[] = []
  if (accelerator.ctrl) parts.push('Ctrl')
  if (accelerator.meta) parts.push('⌘')
  if (accelerator.alt) parts.push('Alt')
  if (accelerator.shift) parts.push('Shift')
  parts.push(KEY_NAMES[key] ?? key.toUpperCase())
  return parts.join(' + ')
}
