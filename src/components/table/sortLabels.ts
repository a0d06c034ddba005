import { parseSortOption } from './tableEngine'
import type { SortOption, TableColumn } from './types'

type Labelled = Pick<TableColumn<never>, 'accessorKey' | 'header' | 'sortHeader'>

export const columnSortLabel = (c: Labelled): string => c.sortHeader || c.header || c.accessorKey

/** "<label> ↑" or "<label> ↓" when the option's column is among `columns`, else null. */
export function sortOptionLabel(option: SortOption, columns: readonly Labelled[]): string | null {
  const parsed = parseSortOption(option)
  if (!parsed) return null
  const column = columns.find((c) => c.accessorKey === parsed.key)
  return column ? `${columnSortLabel(column)} ${parsed.desc ? '↓' : '↑'}` : null
}

export interface SortChoice {
  option: SortOption
  label: string
  /** The first choice of a column after the first: a line goes before it. */
  separated: boolean
}

/** The choices of a sort menu or window: each column ascending, then descending. */
export function sortChoices(columns: readonly Labelled[]): SortChoice[] {
  return columns.flatMap((c, i) => [
    { option: `${c.accessorKey}|asc`, label: `${columnSortLabel(c)} ↑`, separated: i > 0 },
    { option: `${c.accessorKey}|desc`, label: `${columnSortLabel(c)} ↓`, separated: false },
  ])
}
