// `npm start`: builds the page application when its build is missing or stale,
// then runs the stand-in service, which serves it and the API from one address.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { startServer } from '../server/main'
import { loadSettings } from '../server/settings'
import { bin, isWindows, needsBuild } from './appBuild'

const settings = loadSettings()

if (settings.staticDir !== 'dist') {
  console.log(`Serving ${settings.staticDir} as it is (only dist is built here).`)
} else if (!existsSync('index.html')) {
  console.warn('No index.html: the page application is not there yet; starting the service alone.')
} else if (needsBuild('.')) {
  console.log('Building the page application (vite build)…')
  const build = spawnSync(bin('vite'), ['build'], { stdio: 'inherit', shell: isWindows })
  if (build.status !== 0) {
    console.error('The build failed; fix it and run npm start again.')
    process.exit(build.status ?? 1)
  }
}

startServer(settings).catch((error: unknown) => {
  console.error('The stand-in service could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
