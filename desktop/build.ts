import path from 'node:path'
import { build } from 'esbuild'
import { DESKTOP_SETTING_VARIABLES, packagedApiAddressProblem, readDesktopSettings, type DesktopSettings } from './settings'
import { desktopPagesPlugin } from './pagesPlugin'

export const HOST_OUT_DIR = 'dist-electron'
export const PAGES_OUT_DIR = 'dist-desktop'

/** The settings' variables as the build machine has them; unset ones fall back to their defaults. */
export function buildEnvironment(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const baked: Record<string, string> = {}
  for (const name of Object.values(DESKTOP_SETTING_VARIABLES)) {
    const value = env[name]
    if (value !== undefined) baked[name] = value
  }
  return baked
}

/**
 * Bundles the main process and the preload script into single CommonJS files: a sandboxed
 * preload may require nothing but `electron`, so everything else it uses is inlined.
 */
export async function buildDesktopHost(root: string, outDir = path.join(root, HOST_OUT_DIR), env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const common = {
    bundle: true,
    format: 'cjs' as const,
    target: 'node22',
    external: ['electron'],
    sourcemap: false,
    logLevel: 'warning' as const,
    define: { __KESTRIN_DESKTOP_ENV__: JSON.stringify(buildEnvironment(env)) },
  }
  await Promise.all([
    build({ ...common, platform: 'node', entryPoints: [path.join(root, 'desktop/main.ts')], outfile: path.join(outDir, 'main.cjs') }),
    build({ ...common, platform: 'browser', entryPoints: [path.join(root, 'desktop/preload.ts')], outfile: path.join(outDir, 'preload.cjs') }),
  ])
}

/** The settings the pages share with the host, fixed in the page build as the host's policy has them. */
function pageDefines(settings: DesktopSettings): Record<string, string> {
  const defines: Record<string, string> = {}
  for (const key of Object.keys(DESKTOP_SETTING_VARIABLES) as (keyof DesktopSettings)[]) {
    const name = DESKTOP_SETTING_VARIABLES[key]
    if (name.startsWith('VITE_')) defines[`import.meta.env.${name}`] = JSON.stringify(settings[key])
  }
  return defines
}

/**
 * Builds the page application for the desktop package: relative asset addresses for the
 * app scheme, the host's content policy in the page, and a service address that a
 * program for users may call (https, or the local stand-in).
 */
export async function buildDesktopPages(root: string, outDir = path.join(root, PAGES_OUT_DIR), env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const settings = readDesktopSettings(env)
  const problem = packagedApiAddressProblem(settings.apiBaseUrl)
  if (problem) throw new Error(problem)
  const vite = await import('vite')
  await vite.build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true },
    define: pageDefines(settings),
    plugins: [desktopPagesPlugin(settings)],
  })
}
