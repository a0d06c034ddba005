// What member, staff and prospect lists share: how a list is described, and
// the rules of its filters and selection.
import type { TableColumn } from './types'

/** An entry of a list's "일괄 처리" menu. */
export interface BulkEntry {
  key: string
  label: string
  /** Drawn in the error colour (a deletion). */
  danger?: boolean
}

/** A record list as its screen describes it once: its columns, filter panel and bulk menu. */
export interface RecordListSpec<Row> {
  columns: TableColumn<Row>[]
  /** Where the table keeps the user's column choice. */
  columnsKey: string
  panel: {
    statuses: readonly string[]
    statusCols: number
    /** Small status buttons, for a row of five. */
    compact?: boolean
    /** The tag section's heading; none without tags. */
    tagsTitle?: string
  }
  bulkEntries: readonly BulkEntry[]
  /** Photo cells from the drive's thumbnails. */
  photos?: boolean
  /** Placeholder rows while the rows load. */
  placeholderRows?: number
  /** The count line's unit: "명" unless the rows are not people. */
  countUnit?: string
}

/** A list row as the record lists key it: by its `id`. */
export interface RecordRow {
  id?: unknown
  tel?: unknown
  status?: unknown
  tags_detail?: ReadonlyArray<{ id?: unknown }> | null
}

/** The status filter's choice that keeps every row. */
export const ALL_STATUSES = '전체'

/**
 * The rows of the status (every row for "전체"; otherwise the status exactly), and
 * when tags are chosen, those with at least one of them; in their order.
 */
export function filterRecords<Row extends RecordRow>(rows: readonly Row[], status: string, tagIds: readonly string[] = []): Row[] {
  return rows.filter(
    (row) => (status === ALL_STATUSES || row.status === status) && (!tagIds.length || (row.tags_detail ?? []).some((tag) => tagIds.includes(String(tag.id)))),
  )
}

/** The selection after a reload: only ids still among the rows. */
export function keepSelected(selected: readonly unknown[], rows: readonly RecordRow[]): unknown[] {
  const ids = new Set(rows.map((row) => String(row.id)))
  return selected.filter((id) => ids.has(String(id)))
}

/** The selected ids a request can carry. */
export function requestIds(selected: readonly unknown[]): Array<number | string> {
  return selected.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string')
}

/**
 * The selected rows' main phones that can receive texts (010 and eight digits),
 * in the order of the loaded rows (also rows a filter hides), duplicates kept,
 * joined by ","; "" when none.
 */
export function textingNumbers(rows: readonly RecordRow[], selected: readonly unknown[]): string {
  const chosen = new Set(selected.map(String))
  return rows
    .filter((row) => chosen.has(String(row.id)))
    .map((row) => String(row.tel ?? '').replace(/\D/g, ''))
    .filter((digits) => /^010\d{8}$/.test(digits))
    .join(',')
}
