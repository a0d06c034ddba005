// `npm test`: lint, type check, unit and component tests (src, server, desktop),
// then the browser tests against a fresh e2e build. Every step runs; the exit
// code is non-zero when any of them failed.
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { CHROMIUM_MISSING, findChromium } from './chromium'

mkdirSync('reports', { recursive: true })

interface Step { name: string; command: string; args: string[]; env?: Record<string, string> }

const steps: Step[] = [
  { name: 'lint', command: 'npx', args: ['eslint', '.'] },
  { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'unit tests', command: 'npx', args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json'] },
  { name: 'e2e build', command: 'npm', args: ['run', '--silent', 'build:e2e'] },
  { name: 'browser tests', command: 'npx', args: ['playwright', 'test'] },
]

const failed: string[] = []
for (const step of steps) {
  if (step.name === 'browser tests' && !findChromium()) {
    console.error(`\n✘ ${CHROMIUM_MISSING}`)
    failed.push(step.name)
    continue
  }
  if (step.name === 'browser tests' && failed.includes('e2e build')) {
    failed.push(step.name)
    continue
  }
  console.log(`\n▶ ${step.name}`)
  const result = spawnSync(step.command, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } })
  if (result.status !== 0) failed.push(step.name)
}

if (failed.length) {
  console.error(`\n✘ failed: ${failed.join(', ')}`)
  process.exit(1)
}
console.log('\n✔ all checks passed')
