import type { AppCommand } from './appCommands'

export const ALL_GROUPS = '전체'

export interface HelpEntry {
  command: AppCommand
  groupKey: string
  groupLabel: string
  groupDescription: string
  groupOrder: number
  order: number
  label: string
}

export interface HelpGroup {
  key: string
  label: string
  description: string
  order: number
  entries: HelpEntry[]
}

const UNORDERED = 999

/** The commands the help window lists, in group order, then order, then label (Korean collation). */
export function helpEntries(commands: readonly AppCommand[]): HelpEntry[] {
  return commands
    .filter((command) => command.showInHelp !== false && (command.type === 'route' || command.type === 'system'))
    .map((command) => ({
      command,
      groupKey: command.groupKey || command.group || 'quick',
      groupLabel: command.group || '바로가기',
      groupDescription: command.groupDescription ?? '',
      groupOrder: command.groupOrder ?? UNORDERED,
      order: command.order ?? UNORDERED,
      label: command.label ?? '',
    }))
    .sort((a, b) => a.groupOrder - b.groupOrder || a.order - b.order || a.label.localeCompare(b.label, 'ko-KR'))
}

/** The entries gathered per group, groups in the order of their first entry (already group order). */
export function groupEntries(entries: readonly HelpEntry[]): HelpGroup[] {
  const groups = new Map<string, HelpGroup>()
  for (const entry of entries) {
    let group = groups.get(entry.groupKey)
    if (!group) {
      group = { key: entry.groupKey, label: entry.groupLabel, description: entry.groupDescription, order: entry.groupOrder, entries: [] }
      groups.set(entry.groupKey, group)
    }
    group.entries.push(entry)
  }
  return [...groups.values()]
}

const fold = (text: string) => text.toLocaleLowerCase('ko-KR')

/**
 * The entries the quick navigation shows for a chosen group and a search. The
 * group's own label and description are searched too, so "출결" finds the whole
 * lesson-and-attendance group.
 */
export function filterEntries(entries: readonly HelpEntry[], group: string, search: string): HelpEntry[] {
  const needle = fold(search.trim())
  return entries.filter((entry) => {
    if (group !== ALL_GROUPS && entry.groupKey !== group) return false
    if (!needle) return true
    const haystack = [entry.label, entry.command.description ?? '', entry.groupLabel, entry.groupDescription, ...(entry.command.keywords ?? [])].join(' ')
    return fold(haystack).includes(needle)
  })
}
