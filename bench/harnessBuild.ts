// The browser-test build with the component harness, built once per benchmark
// run and served from a throwaway folder on a loopback port.
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Browsers refuse module scripts without a JavaScript type, so the .js entry is essential.
 * Extensions not listed go out as plain bytes.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

export interface ServedHarness {
  url: string
  close(): Promise<void>
}

let built: Promise<string> | null = null

/** One build for every benchmark of the run; its folder goes when the run ends. */
function buildOnce(): Promise<string> {
  // The promise is stored, not the finished folder, so callers that arrive during the build wait
  // for the same one.
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'kestrin-harness-bench-'))
    // Exit handlers cannot wait for asynchronous work, hence the synchronous removal.
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }))
    process.env.KESTRIN_E2E = '1'
    try {
      await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
    } finally {
      delete process.env.KESTRIN_E2E
    }
    return outDir
  })()
  return built
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path)
    try {
      // A missing file makes statSync throw and a folder fails isFile; both end in the 404 below.
      // That includes "/", so callers must name a file such as an .html page.
      if (!file.startsWith(dir) || !statSync(file).isFile()) throw new Error('not found')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  // The port is chosen by the system and can be read only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address()
    resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
  }))
}

export async function serveHarness(): Promise<ServedHarness> {
  const { server, url } = await serve(await buildOnce())
  // Closing stops this caller's server only; the shared folder stays for other benches.
  return { url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}
