// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { zipArchive } from './testing'
import { readZipDirectory, storedZip, unpackZip, type ZipLimits } from './zipLimits'

/**
 * Small enough that 51 cells or 21 rows already go over.
 */
const LIMITS: ZipLimits = { unpackedBytes: 1024 * 1024, cells: 50, rows: 20 }
const MB = 1024 * 1024

/**
 * The rows are opened but never closed, which is enough here: the check counts start tags and does
 * not parse the XML.
 */
const sheet = (cells: number, rows = 1) =>
  Buffer.from(`<worksheet><sheetData>${'<row r="1">'.repeat(rows)}${'<c r="A1" t="s"><v>0</v></c>'.repeat(cells)}</sheetData></worksheet>`)

describe('a workbook archive is unpacked within its limits', () => {
  test('the directory’s declared total past the limit is refused before anything is inflated', () => {
    // The real content is a few bytes; only the size claimed in the directory is over the limit.
    const archive = zipArchive([{ name: 'xl/worksheets/sheet1.xml', content: Buffer.from('<worksheet/>'), declaredSize: LIMITS.unpackedBytes + 1 }])
    expect(readZipDirectory(archive, LIMITS)).toBe('unpackedTooLarge')
  })

  test('an entry that unpacks past its declared size stops at the limit (a zip bomb that lies)', () => {
    const bomb = zipArchive([{ name: 'xl/worksheets/sheet1.xml', content: Buffer.alloc(20 * MB, 0x20), declaredSize: 100 }])
    expect(bomb.length).toBeLessThan(64 * 1024)
    // The directory check passes, as the claimed 100 bytes are well within the limit; the refusal
    // has to come from the inflater, capped at the 1 MiB budget.
    expect(readZipDirectory(bomb, LIMITS)).toEqual([expect.objectContaining({ declaredSize: 100 })])
    expect(unpackZip(bomb, LIMITS)).toBe('unpackedTooLarge')
  })

  test('the budget is shared: entries each under the limit, together over it, are refused', () => {
    // Each half is 524,289 bytes. The first leaves 524,287 of the 1,048,576, two fewer than the
    // second needs. The declared sizes of 1 get both past the directory check.
    const half = Buffer.alloc(LIMITS.unpackedBytes / 2 + 1, 0x20)
    const archive = zipArchive([
      { name: 'a.xml', content: half, declaredSize: 1 },
      { name: 'b.xml', content: half, declaredSize: 1 },
    ])
    expect(unpackZip(archive, LIMITS)).toBe('unpackedTooLarge')
  })

  // Each case is one record over its limit: 51 against 50, or 21 rows against 20 with a single
  // cell. Shared strings are held to the cell limit.
  test.each([
    ['cells of a sheet', [{ name: 'xl/worksheets/sheet1.xml', content: sheet(51) }]],
    ['cells with a namespace prefix', [{ name: 'xl/worksheets/sheet2.xml', content: Buffer.from('<x:c r="A1"/>'.repeat(51)) }]],
    ['cells of a sheet under another folder', [{ name: 'extra/xl/worksheets/sheet1.xml', content: sheet(51) }]],
    ['row records of a sheet', [{ name: 'xl/worksheets/sheet1.xml', content: sheet(1, 21) }]],
    ['shared strings', [{ name: 'xl/sharedStrings.xml', content: Buffer.from(`<sst>${'<si><t>a</t></si>'.repeat(51)}</sst>`) }]],
  ])('too many %s are refused', (_what, entries) => {
    expect(unpackZip(zipArchive(entries), LIMITS)).toBe('tooManyCells')
  })

  test('a sheet at its limits unpacks, and reads back from the stored archive unchanged', () => {
    // Exactly 50 cells and 20 rows: a count is refused only once it passes the limit, not when it
    // reaches it.
    const entries = [
      { name: 'xl/worksheets/sheet1.xml', content: sheet(50, 20) },
      { name: 'docProps/app.xml', content: Buffer.from('<Properties/>') },
    ]
    const unpacked = unpackZip(zipArchive(entries), LIMITS)
    expect(unpacked).toEqual(entries)
    // Stored entries take the path that inflates nothing, yet still pass the same size and record
    // checks.
    expect(unpackZip(storedZip(entries), LIMITS)).toEqual(entries)
  })

  // The first two are shorter than the 22-byte end record, so the search for it finds nothing. The
  // third has a sound directory and is refused at its second entry, whose name was already seen.
  test.each([
    ['no archive at all', Buffer.from('name,tel\n')],
    ['an archive cut short', zipArchive([{ name: 'a.xml', content: Buffer.from('<a/>') }]).subarray(0, 20)],
    ['an entry given twice', zipArchive([{ name: 'a.xml', content: Buffer.from('<a/>') }, { name: 'a.xml', content: Buffer.from('<b/>') }])],
  ])('%s is unreadable', (_what, bytes) => {
    expect(unpackZip(bytes, LIMITS)).toBe('unreadable')
  })
})
