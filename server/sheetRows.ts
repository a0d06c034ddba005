import ExcelJS from 'exceljs'
import { storedZip, unpackZip, type ZipLimits, type ZipRefusal } from './zipLimits'

// The rows of a workbook's first sheet as plain values. The archive is unpacked
// within its limits first; the spreadsheet library then reads stored entries
// only, so it inflates nothing that was not counted.

export type PlainCell = string | number | boolean | Date | null

export interface SheetRow {
  /** The row's number in the sheet (1 for the first). */
  number: number
  cells: PlainCell[]
}

export interface SheetLimits extends ZipLimits {
  /** The last column a cell may stand in. */
  columns: number
}

export type SheetOutcome = { rows: SheetRow[] } | { refused: ZipRefusal | 'noSheet' }

type Cell = ExcelJS.CellValue

/** A cell as a plain value: the text of rich text and links, the result of a formula, null when empty. */
export function plainCell(value: Cell): PlainCell {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date) return value
  if (typeof value === 'object') {
    if ('richText' in value && Array.isArray(value.richText)) return value.richText.map((part) => part.text).join('')
    if ('formula' in value || 'sharedFormula' in value) return plainCell((value as { result?: Cell }).result ?? null)
    if ('text' in value && typeof value.text === 'string') return value.text
    if ('error' in value) return String(value.error)
  }
  return null
}

export async function readFirstSheet(bytes: Buffer, limits: SheetLimits): Promise<SheetOutcome> {
  const entries = unpackZip(bytes, limits)
  if (typeof entries === 'string') return { refused: entries }
  const workbook = new ExcelJS.Workbook()
  try {
    await workbook.xlsx.load(storedZip(entries) as unknown as ArrayBuffer)
  } catch {
    return { refused: 'unreadable' }
  }
  const sheet = workbook.worksheets[0]
  if (!sheet) return { refused: 'noSheet' }
  const rows: SheetRow[] = []
  let wide = false
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    const cells: PlainCell[] = []
    // Cells one by one: a row's value list would be as long as its last column, however far out that lies.
    row.eachCell({ includeEmpty: false }, (cell, column) => {
      if (column > limits.columns) wide = true
      else cells[column - 1] = plainCell(cell.value)
    })
    for (let i = 0; i < cells.length; i += 1) cells[i] ??= null
    rows.push({ number, cells })
  })
  return wide ? { refused: 'tooManyCells' } : { rows }
}
