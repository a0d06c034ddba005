// Writes the member upload template shipped with the program: the headers the
// import window accepts, every column formatted as text so that a phone number
// keeps its leading zero and a date stays as typed.
import { writeFile } from 'node:fs/promises'
import ExcelJS from 'exceljs'

const OUT = new URL('../src/assets/template/member-upload-template.xlsx', import.meta.url)
const HEADERS = ['회원번호', '이름', '전화번호', '생년월일', '가입일']
const WIDTHS = [12, 14, 18, 14, 14]

const workbook = new ExcelJS.Workbook()
const sheet = workbook.addWorksheet('회원')
sheet.columns = HEADERS.map((header, i) => ({ header, width: WIDTHS[i], style: { numFmt: '@' } }))
sheet.getRow(1).font = { bold: true }
sheet.views = [{ state: 'frozen', ySplit: 1 }]
await writeFile(OUT, new Uint8Array(await workbook.xlsx.writeBuffer()))
console.log('wrote', OUT.pathname.split('/').slice(-3).join('/'))
