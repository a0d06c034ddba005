// The chart library stays out of what the assignment and consultation screens
// load first: it comes only with the statistics window, and on the consultation
// statistics screen after the screen itself. Builds the app with its manifest
// and walks each screen's static imports.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BenchResult } from './run'

interface ManifestChunk {
  file: string
  src?: string
  imports?: string[]
  dynamicImports?: string[]
}

const SCREENS = [
  'src/pages/lessons/assignments/AssignmentDashboard.vue',
  'src/pages/lessons/assignments/AssignmentDetail.vue',
  'src/pages/lessons/assignments/MyAssignmentList.vue',
  'src/pages/consultations/ConsultationList.vue',
  'src/pages/consultations/ConsultationForm.vue',
  'src/pages/consultations/ConsultationStats.vue',
]
/** The member detail hosts the assignment tab in its own chunk, once it is a screen. */
const HOSTS = ['src/pages/members/MemberDetail.vue']

/** Every chunk a chunk needs before it runs: itself and its static imports, transitively. */
function firstLoad(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) firstLoad(manifest, next, seen)
  return seen
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-'))
  try {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', outDir], { stdio: 'inherit' })
    if (build.status !== 0) return [{ name: 'assignment charts: build failed', ok: false }]
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
    const chartKeys = Object.keys(manifest).filter((key) => /node_modules\/(chart\.js|vue-chartjs)\//.test(key))
    const chartFiles = new Set(chartKeys.map((key) => manifest[key].file))
    if (!chartFiles.size) return [{ name: 'assignment charts: no chart chunk found in the build', ok: false }]
    return [...SCREENS, ...HOSTS.filter((host) => manifest[host])].map((screen) => {
      if (!manifest[screen]) return { name: `${screen}: not a chunk of its own`, ok: false }
      const files = [...firstLoad(manifest, screen)].map((key) => manifest[key].file)
      const leaked = files.filter((file) => chartFiles.has(file))
      return { name: `${screen.split('/').pop()}: first load of ${files.length} chunks, chart library ${leaked.length ? `inside (${leaked.join(', ')})` : 'outside'}`, ok: leaked.length === 0 }
    })
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
