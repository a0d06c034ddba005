import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What the page application's build is made from. */
export const BUILD_INPUTS = ['src', 'index.html', 'public', 'vite.config.ts']

/** The latest modification time of a file or of any file below a folder; 0 when absent. */
export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/** True when `<outDir>/index.html` is missing or older than any build input. */
export function needsBuild(root: string, outDir = 'dist'): boolean {
  const built = join(root, outDir, 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return BUILD_INPUTS.some((input) => newestMtime(join(root, input)) > builtAt)
}

export const isWindows = process.platform === 'win32'

/** A tool installed in the project, run directly so that signals reach it without a wrapper between. */
export function bin(name: string): string {
  return join('node_modules', '.bin', isWindows ? `${name}.cmd` : name)
}
