// Spreadsheet export shared by the list table and the card grid. exceljs and
// the file saving (with the phone platform's code) are loaded only when a user exports.

/** A cell as the exporters hand it over: text, number, boolean, date or empty. */
export type SheetCell = string | number | boolean | Date | null

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Builds one sheet: the header row, then the data rows. Every text goes in as a
 * text cell with the text number format, so that a text beginning with "=", "+",
 * "-" or "@" is never taken for a formula, here or when the user edits the cell.
 */
export async function buildWorkbook(sheetName: string, headers: string[], rows: SheetCell[][]): Promise<Uint8Array> {
  const ExcelJS = await loadExcel()
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet(sheetName)
  const write = (values: SheetCell[]) => {
    const row = sheet.addRow([])
    values.forEach((value, i) => {
      const cell = row.getCell(i + 1)
      if (value === null) return
      if (typeof value === 'string') {
        cell.value = value
        cell.numFmt = '@'
      } else {
        cell.value = value
      }
    })
  }
  write(headers)
  for (const r of rows) write(r)
  const buffer = await workbook.xlsx.writeBuffer()
  return new Uint8Array(buffer as ArrayBuffer)
}

/** Writes the workbook and saves it (documents folder on phones, a download elsewhere). */
export async function exportSpreadsheet(fileName: string, sheetName: string, headers: string[], rows: SheetCell[][]): Promise<void> {
  const bytes = await buildWorkbook(sheetName, headers, rows)
  const { saveFile } = await import('@/core/platform/fileSave')
  await saveFile(fileName, bytes, XLSX_MIME)
}

type ExcelModule = typeof import('exceljs')

async function loadExcel(): Promise<ExcelModule> {
  const mod = (await import('exceljs')) as ExcelModule & { default?: ExcelModule }
  return mod.default && 'Workbook' in mod.default ? mod.default : mod
}
