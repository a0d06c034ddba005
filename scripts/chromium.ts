import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Finds a Chromium binary: CHROMIUM_PATH first, then `chromium` on PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).toString().trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

export const CHROMIUM_MISSING = "Chromium not found: install Debian's chromium or set CHROMIUM_PATH"
