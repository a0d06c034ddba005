/** The built-in cell kinds of the list table. */
export type TableCellType = 'name' | 'photo' | 'status' | 'phone' | 'address' | 'tags' | 'actions'

/** A list row: any record. Screens pass their own record types. */
export type TableRow = object

/** One column that a screen offers to `BaseTable` or `BaseCardTable`. */
export interface TableColumn<Row = TableRow> {
  /** The row field the column shows; also the column's identity everywhere. */
  accessorKey: string
  header?: string
  sortable?: boolean
  /** Ascending comparison of two rows; replaces the comparison of the raw values. */
  sortFunction?: (a: Row, b: Row) => number
  /** Only an explicit false hides the column until the user shows it. */
  defaultVisible?: boolean
  cellType?: TableCellType
  /** On a phone card the field takes the card's whole width. */
  fullSpan?: boolean
  /** The label in sort menus in place of `header`. */
  sortHeader?: string
  /** Cell width (a CSS length, or pixels as a number). */
  width?: string | number
  align?: 'left' | 'center' | 'right'
  // Read by the card grid only.
  /** False leaves the column out of the card grid's search. */
  searchable?: boolean
  /** Kept off the cards; still sorted by and exported. */
  sortOnly?: boolean
  hideInCard?: boolean
  hideHeaderInCard?: boolean
}

/** "<key>|asc", "<key>|desc", or empty for none. */
export type SortOption = string

export interface ParsedSort {
  key: string
  desc: boolean
}

export interface EmptyState {
  type: 'search' | 'no-data'
  message: string
}

/** Style roles handed to a screen's filter controls. */
export interface FilterUi {
  isMobile?: boolean
  section: string
  title: string
  divider: string
  empty: string
  row?: string
}

export type ZIndexScope = 'page' | 'modal' | 'confirm' | 'loading'
