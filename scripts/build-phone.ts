// `npm run build:phone`: the page application for the phone app's web view, written where
// the phone project's configuration (capacitor.config.json, `webDir`) takes it from.
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { DEFAULT_DESKTOP_SETTINGS, packagedApiAddressProblem } from '../desktop/settings'

export const PHONE_WEB_DIR = 'dist-phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function phoneBuildDir(projectRoot = root): string {
  return path.join(projectRoot, PHONE_WEB_DIR)
}

/**
 * The web view loads the pages as local files of the app, so asset addresses are
 * relative (the router keeps its routes in the hash there). The app goes to users:
 * its service address must be https, except for the local stand-in.
 */
export async function buildPhonePages(projectRoot = root, outDir = phoneBuildDir(projectRoot), env: NodeJS.ProcessEnv = process.env): Promise<void> {
  // the same local stand-in default as every other build
  const apiBaseUrl = env.VITE_API_BASE_URL?.trim() || DEFAULT_DESKTOP_SETTINGS.apiBaseUrl
  const problem = packagedApiAddressProblem(apiBaseUrl)
  if (problem) throw new Error(problem)
  const vite = await import('vite')
  await vite.build({
    root: projectRoot,
    configFile: path.join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true },
    define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl) },
  })
}

const isEntry = Boolean(process.argv[1]) && import.meta.url === pathToFileURL(process.argv[1]).href
if (isEntry) {
  buildPhonePages()
    .then(() => console.log(`[phone] pages built into ${PHONE_WEB_DIR}/; \`npx cap sync\` copies them into the native projects`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    })
}
