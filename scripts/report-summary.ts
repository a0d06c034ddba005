// Sums the test runners' JSON reports into one line: "N passed, N failed[, N skipped]".
// Exits non-zero on any failure, or when no test ran at all.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0

function read(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>
  } catch {
    console.error(`unreadable report: ${path}`)
    failed += 1
    return null
  }
}

const vitest = read('reports/vitest.json')
if (vitest) {
  passed += Number(vitest.numPassedTests ?? 0)
  failed += Number(vitest.numFailedTests ?? 0)
  skipped += Number(vitest.numPendingTests ?? 0) + Number(vitest.numTodoTests ?? 0)
  // a suite that failed to load counts as a failure even when it reported no test
  if (vitest.numFailedTestSuites && !vitest.numFailedTests) failed += Number(vitest.numFailedTestSuites)
}

const playwright = read('reports/playwright.json')
if (playwright) {
  const stats = (playwright.stats ?? {}) as Record<string, number>
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  failed += stats.unexpected ?? 0
  skipped += stats.skipped ?? 0
  const errors = playwright.errors as unknown[] | undefined
  if (errors?.length && !stats.unexpected) failed += errors.length
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 || passed + failed === 0 ? 1 : 0)
