/*
 * Builds the desktop program's parts and, unless a flag asks for a build alone, runs the result in
 * Electron. The flags decide how far main goes: it returns after the pages, after pages and host,
 * or goes on to find the Electron binary, make sure a development server answers and start the
 * window. The server is closed again when Electron exits, but only if it was started here.
 */
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildDesktopHost, buildDesktopPages } from '../desktop/build'
import { getDesktopSettings } from '../desktop/settings'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)

export const ELECTRON_MISSING =
  'Electron binary not found: it is downloaded on first install where the network allows it (run `npx install-electron`), or point ELECTRON_OVERRIDE_DIST_PATH at an unpacked Electron 45'

/** The Electron executable, without trying to download it (the package's own entry would). */
function findElectron(): string | null {
  // Resolving package.json finds the package's folder without running its entry module.
  const packageDir = path.dirname(require.resolve('electron/package.json'))
  const pathFile = path.join(packageDir, 'path.txt')
  const relative = existsSync(pathFile) ? readFileSync(pathFile, 'utf-8').trim() : ''
  const override = process.env.ELECTRON_OVERRIDE_DIST_PATH
  // An override folder wins over the package's own `dist`. With the override /opt/e and no
  // path.txt the candidate is /opt/e/electron; without an override, a path.txt holding `electron`
  // gives `dist/electron` in the package, and a missing or empty one gives null.
  const candidate = override ? path.join(override, relative || 'electron') : relative ? path.join(packageDir, 'dist', relative) : null
  return candidate && existsSync(candidate) ? candidate : null
}

async function answers(address: string): Promise<boolean> {
  try {
    // Any HTTP status counts as an answer, since fetch rejects on a network failure or the
    // time-out but not on a 404 or 500.
    await fetch(address, { signal: AbortSignal.timeout(1500) })
    return true
  } catch {
    return false
  }
}

// `--pages`: the desktop page build alone; `--package`: the pages and the host for the
// installer; neither: build the host and run it on the development server.
async function main(): Promise<void> {
  const forPackage = process.argv.includes('--package')
  if (forPackage || process.argv.includes('--pages')) {
    await buildDesktopPages(root)
    console.log('[desktop] pages built into dist-desktop/')
    if (!forPackage) return
  }
  await buildDesktopHost(root)
  console.log('[desktop] host built into dist-electron/')
  if (forPackage) return

  const electron = findElectron()
  if (!electron) {
    console.error(ELECTRON_MISSING)
    process.exit(1)
  }

  // Unpackaged, the window shows the development server's pages: reuse a running one or start it.
  const { devServerUrl, apiBaseUrl } = getDesktopSettings()
  let closeDevServer: (() => Promise<void>) | null = null
  if (!(await answers(devServerUrl))) {
    const { createServer } = await import('vite')
    const { hostname, port } = new URL(devServerUrl)
    // With strictPort a taken port is an error; otherwise Vite would move to the next free one
    // while the window still opened the configured address.
    const server = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), server: { host: hostname, port: Number(port) || 5175, strictPort: true } })
    await server.listen()
    closeDevServer = () => server.close()
    console.log(`[desktop] development server on ${devServerUrl}`)
  }
  console.log(`[desktop] the pages call the service at ${apiBaseUrl} (start it with \`npm run server\` if it is not running)`)

  const env = { ...process.env }
  // With this variable set, Electron would start as plain Node and open no window. It is removed
  // from the copy, not from this process's own environment.
  delete env.ELECTRON_RUN_AS_NODE
  const child = spawn(electron, [root], { stdio: 'inherit', env })
  child.on('exit', async (code) => {
    // Null when a running server was reused, which is then left running.
    await closeDevServer?.()
    process.exit(code ?? 0)
  })
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
