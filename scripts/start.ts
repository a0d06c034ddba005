// `npm start`: builds the page application when its build is missing or stale,
// then runs the stand-in service, which serves it and the API from one address.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { startServer } from '../server/main'
import { loadSettings } from '../server/settings'
import { bin, isWindows, needsBuild } from './appBuild'

const settings = loadSettings()

// The page application calls the service at an address fixed when it is built:
// unless one is given, the address this service is about to listen on. A build
// made for another address is made again.
const reachableHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
const apiBaseUrl = process.env.VITE_API_BASE_URL ?? `http://${reachableHost}:${settings.port}/api`
const stamp = 'dist/.api-base-url'
const builtFor = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : ''

if (settings.staticDir !== 'dist') {
  console.log(`Serving ${settings.staticDir} as it is (only dist is built here).`)
} else if (!existsSync('index.html')) {
  console.warn('No index.html: the page application is not there yet; starting the service alone.')
} else if (needsBuild('.') || builtFor !== apiBaseUrl) {
  console.log(`Building the page application for ${apiBaseUrl} (vite build)…`)
  const build = spawnSync(bin('vite'), ['build'], { stdio: 'inherit', shell: isWindows, env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl } })
  if (build.status !== 0) {
    console.error('The build failed; fix it and run npm start again.')
    process.exit(build.status ?? 1)
  }
  writeFileSync(stamp, `${apiBaseUrl}\n`)
}

startServer(settings).catch((error: unknown) => {
  console.error('The stand-in service could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
