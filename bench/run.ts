// Runs every benchmark module (bench/*.bench.ts) in turn; each prints its own
// lines and returns whether it stayed within its budget.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

export interface BenchResult { name: string; ok: boolean }

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

let failed = 0
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<BenchResult[]> }
  console.log(`\n▶ ${file}`)
  for (const r of await mod.run()) {
    console.log(`${r.ok ? '✔' : '✘'} ${r.name}`)
    if (!r.ok) failed++
  }
}
console.log(failed ? `\n${failed} budget(s) exceeded` : '\nall budgets met')
process.exitCode = failed ? 1 : 0
