import type { TableCellType, TableColumn } from './types'

const KINDS: { kind: TableCellType; keys: string[] }[] = [
  { kind: 'name', keys: ['name'] },
  { kind: 'photo', keys: ['photo_url'] },
  { kind: 'status', keys: ['status'] },
  { kind: 'phone', keys: ['tel', 'sub_tel'] },
  { kind: 'address', keys: ['address'] },
  { kind: 'tags', keys: ['tags', 'tags_detail'] },
  { kind: 'actions', keys: ['actions'] },
]

/** The first kind, in table order, that the column names by `cellType` or by its key. */
export function cellKind(column: Pick<TableColumn<never>, 'accessorKey' | 'cellType'>): TableCellType | null {
  for (const { kind, keys } of KINDS) {
    if ((column.cellType === kind && kind !== 'actions') || keys.includes(column.accessorKey)) return kind
  }
  return null
}

/** Fields a phone card shows in its head line or tag strip rather than its grid. */
export const CARD_HEAD_KEYS = new Set(['photo_url', 'name', 'member_name', 'title', 'lesson_title', 'tags', 'tags_detail', 'actions'])

/** The relation word of a phone column's number. */
export function phoneRelation(row: unknown, key: string): string {
  const r = row as Record<string, unknown>
  const v = key === 'tel' ? r.tel_relation : key === 'sub_tel' ? r.sub_tel_relation : undefined
  return v === undefined || v === null ? '' : String(v)
}

export function cssWidth(width: string | number | undefined): string | undefined {
  if (width === undefined || width === '') return undefined
  return typeof width === 'number' ? `${width}px` : width
}
