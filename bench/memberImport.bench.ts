// The member import window's read of a 1,000-row workbook: opening the file,
// finding the header row (below two title rows) and checking every cell, from
// the chosen file to the preview rows. The slowest of a few runs must stay
// within the budget.
import ExcelJS from 'exceljs'
import { parseMemberWorkbook } from '../src/pages/members/memberWorkbook'
import type { BenchResult } from './run'

const BUDGET_MS = 1000
const ROWS = 1000
const RUNS = 5

async function workbook(): Promise<File> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('명단')
  sheet.addRow(['2025년 3월 원생 명단'])
  sheet.addRow([])
  sheet.addRow(['원생번호', '이름', '전화번호', '추가 전화번호', '생년월일', '가입일', '학교/직장', '비고'])
  for (let i = 0; i < ROWS; i += 1) {
    const tail = String(10_000_000 + i * 7).slice(-8)
    sheet.addRow([String(i + 1), `원생${i}`, `010-${tail.slice(0, 4)}-${tail.slice(4)}`, `010${tail}`, new Date(Date.UTC(2010 + (i % 8), i % 12, 1 + (i % 28))), '2025-03-02', '한빛초등학교', i % 5 ? '' : '형제 할인'])
  }
  return new File([await book.xlsx.writeBuffer()], 'members.xlsx')
}

export async function run(): Promise<BenchResult[]> {
  const file = await workbook()
  const times: number[] = []
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now()
    const outcome = await parseMemberWorkbook(file, '원생')
    times.push(performance.now() - started)
    if (!outcome?.ok || outcome.value.rows.length !== ROWS || outcome.value.cellErrors.length) throw new Error('the bench workbook did not read cleanly')
  }
  const slowest = Math.max(...times)
  console.log(`  ${ROWS} rows read and checked: slowest ${slowest.toFixed(0)} ms of ${RUNS} runs (budget ${BUDGET_MS} ms)`)
  return [{ name: `member workbook of ${ROWS} rows read and checked within ${BUDGET_MS} ms`, ok: slowest <= BUDGET_MS }]
}
