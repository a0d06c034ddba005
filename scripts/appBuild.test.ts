// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { needsBuild } from './appBuild'

let root: string
/**
 * Sets the file times explicitly, in seconds, so the tests depend neither on the real clock nor on
 * how fast files are written.
 */
const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds)
const write = (path: string, seconds: number) => {
  writeFileSync(join(root, path), 'x')
  at(path, seconds)
}

// Each test gets its own folder with sources stamped 1000 and no dist, which is the state the
// first test needs.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kestrin-build-'))
  mkdirSync(join(root, 'src', 'pages'), { recursive: true })
  mkdirSync(join(root, 'public'))
  write('index.html', 1000)
  write('vite.config.ts', 1000)
  write('src/pages/Login.vue', 1000)
  write('public/logo.svg', 1000)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

test('builds when there is no build yet', () => {
  expect(needsBuild(root)).toBe(true)
})

test.each([
  ['nothing changed since the build', null, false],
  ['a nested source file changed', 'src/pages/Login.vue', true],
  ['a public file changed', 'public/logo.svg', true],
  ['the page changed', 'index.html', true],
  ['the build configuration changed', 'vite.config.ts', true],
])('%s', (_case, changed, expected) => {
  mkdirSync(join(root, 'dist'))
  write('dist/index.html', 2000)
  // The build is stamped 2000, so a file moved to 3000 is newer and calls for a build, while null
  // leaves every source at 1000. Only the time changes, not the content.
  if (changed) at(changed, 3000)
  expect(needsBuild(root)).toBe(expected)
})
