// @vitest-environment node
import { describe, expect, test } from 'vitest'
import ExcelJS from 'exceljs'
import { buildWorkbook } from './spreadsheet'
import { toBase64 } from '@/core/platform/fileSave'

describe('spreadsheet export', () => {
  test('texts stay text cells whatever they begin with; numbers stay numbers; empty stays empty', async () => {
    const bytes = await buildWorkbook('Sheet1', ['이름', '메모', '수강료'], [
      ['=HYPERLINK("http://x","y")', '+1+1', 150000],
      ['@SUM(A1)', null, -3],
    ])
    // The bytes are read back through a fresh workbook, so the checks below see what the exported
    // file holds, not the objects it was built from.
    const wb = new ExcelJS.Workbook()
    await wb.xlsx.load(bytes.buffer as ArrayBuffer)
    const sheet = wb.getWorksheet('Sheet1')!
    expect(wb.worksheets).toHaveLength(1)
    // Row values are indexed from column 1, which leaves index 0 undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, '이름', '메모', '수강료'])
    const formula = sheet.getCell('A2')
    expect(formula.type).toBe(ExcelJS.ValueType.String)
    expect(formula.value).toBe('=HYPERLINK("http://x","y")')
    expect(formula.formula).toBeUndefined()
    expect(sheet.getCell('B2').value).toBe('+1+1')
    expect(sheet.getCell('C2').value).toBe(150000)
    expect(sheet.getCell('A3').value).toBe('@SUM(A1)')
    // A null must leave a truly empty cell, not one with an empty text.
    expect(sheet.getCell('B3').type).toBe(ExcelJS.ValueType.Null)
  })

  test('Base64 of the bytes as the phone bridge takes them', () => {
    // The bytes run through all 256 values, and 70,000 = 3 × 23,333 + 1 leaves one byte over, so
    // the final padding is compared too.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256)
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})
