// Starts the stand-in service: the REST endpoints under /api and the built page application.
import { pathToFileURL } from 'node:url'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './seed'
import { describeSettings, loadSettings, printableDemoPassword, type Settings } from './settings'

/**
 * Settings load as a default parameter of an async function, so a throw there rejects the returned
 * promise and reaches the entry point's catch.
 */
export async function startServer(settings: Settings = loadSettings()) {
  const app = await buildApp({ settings, staticDir: settings.staticDir })
  const address = await app.listen({ port: settings.port, host: settings.host })

  if (!settings.quiet) {
    console.log('Kestrin stand-in service')
    for (const line of describeSettings(settings)) console.log(`  ${line}`)
    console.log(`\nListening on ${address}  (API: ${address}/api/)`)
    console.log(`Demo sign-ins: ${DEMO_ACCOUNTS.map((a) => a.username).join(', ')} — password ${printableDemoPassword(settings)}`)
    console.log('  (the password of a database file is the one it was created with)')
  }

  // Each handler fires once for its own signal, but SIGINT followed by SIGTERM would still call
  // stop twice; the flag makes the second call return without closing again.
  let closing = false
  const stop = async (signal: string) => {
    if (closing) return
    closing = true
    if (!settings.quiet) console.log(`\n${signal}: stopping`)
    // The exit waits for the app to finish closing.
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
  return app
}

/**
 * True when this module is the script Node was started with, so importing startServer elsewhere
 * opens no port. The Boolean test covers a process without a script path.
 */
const isEntry = Boolean(process.argv[1]) && import.meta.url === pathToFileURL(process.argv[1]).href
if (isEntry) {
  startServer().catch((error: unknown) => {
    console.error('The stand-in service could not start:', error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
