import path from 'node:path'
import { build } from 'esbuild'
import { DESKTOP_SETTING_VARIABLES } from './settings'

export const HOST_OUT_DIR = 'dist-electron'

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
