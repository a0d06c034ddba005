/*
 * Runs precompressFolder on a temporary folder holding files on both sides of its rules, then
 * checks the returned names, the folder's full listing and the decompressed content. The folder's
 * path is shared with the clean-up hook, which removes it after the test.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, expect, test } from 'vitest'
import { PRECOMPRESS_MIN_BYTES, precompressFolder } from './precompress'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

test('text files worth it get a .br and a .gz of the same bytes; small, binary and nested files are left alone', async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrin-precompress-'))
  // Three bytes per Korean letter make this about 9 KB, and any damage to multi-byte text would
  // show in the comparison below.
  const big = `export const t = ${JSON.stringify('가나다'.repeat(PRECOMPRESS_MIN_BYTES))}`
  writeFileSync(join(dir, 'app-A1.js'), big)
  // 13 characters and 1024 spaces: 1037 bytes, just over the limit.
  writeFileSync(join(dir, 'app-A1.css'), `.a{color:red}${' '.repeat(PRECOMPRESS_MIN_BYTES)}`)
  writeFileSync(join(dir, 'tiny-B2.js'), 'export {}')
  // At 4096 bytes it is large enough, so only its extension keeps it out.
  writeFileSync(join(dir, 'photo-C3.png'), Buffer.alloc(PRECOMPRESS_MIN_BYTES * 4))
  mkdirSync(join(dir, 'nested'))
  writeFileSync(join(dir, 'nested', 'deep.js'), big)

  expect(await precompressFolder(dir)).toEqual(['app-A1.css', 'app-A1.js'])
  expect(readdirSync(dir).sort()).toEqual(['app-A1.css', 'app-A1.css.br', 'app-A1.css.gz', 'app-A1.js', 'app-A1.js.br', 'app-A1.js.gz', 'nested', 'photo-C3.png', 'tiny-B2.js'])
  expect(brotliDecompressSync(readFileSync(join(dir, 'app-A1.js.br'))).toString()).toBe(big)
  expect(gunzipSync(readFileSync(join(dir, 'app-A1.js.gz'))).toString()).toBe(big)
})
