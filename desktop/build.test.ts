// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, test } from 'vitest'
import { buildDesktopHost } from './build'

const outDir = mkdtempSync(path.join(tmpdir(), 'kestrin-host-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

const required = (file: string) => [...new Set([...readFileSync(path.join(outDir, file), 'utf-8').matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]))]

test('the host builds into self-contained scripts with the build settings baked in', async () => {
  await buildDesktopHost(path.resolve(__dirname, '..'), outDir, { VITE_API_BASE_URL: 'https://api.example.kr/v1', HOME: '/root' })
  // a sandboxed preload may load nothing but electron itself
  expect(required('preload.cjs')).toEqual(['electron'])
  expect(required('main.cjs').sort()).toEqual(['electron', 'node:fs/promises', 'node:path'])
  const main = readFileSync(path.join(outDir, 'main.cjs'), 'utf-8')
  expect(main).toContain('https://api.example.kr/v1')
  expect(main).not.toContain('/root')
}, 30000)
