import { EventEmitter } from 'node:events'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'
import { Worker, type TransferListItem } from 'node:worker_threads'

// Heavy work (reading a workbook) runs in a worker thread so that no request
// waits behind it. A few run at once; more wait their turn, which also bounds
// the memory that simultaneous imports can take.

const MAX_RUNNING = 2
let running = 0
const waiting: Array<() => void> = []

/** Tells when a job has entered its worker ("started"), for tests that send requests meanwhile. */
export const workerEvents = new EventEmitter()

export class WorkerOutOfMemory extends Error {}

// The service runs from TypeScript sources: a worker gets the same loader before it loads its module.
const tsxApi = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href

function start(file: URL, workerData: unknown, transferList: TransferListItem[], memoryMb: number): Worker {
  const options = { workerData, transferList, resourceLimits: { maxOldGenerationSizeMb: memoryMb } }
  if (!file.pathname.endsWith('.ts')) return new Worker(file, options)
  const boot = `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}) })`
  return new Worker(boot, { ...options, eval: true })
}

/** Runs the module at `file` in a worker with `workerData`, and answers the first message it posts. */
export async function runInWorker<T>(file: URL, workerData: unknown, transferList: TransferListItem[] = [], memoryMb = 1024): Promise<T> {
  if (running >= MAX_RUNNING) await new Promise<void>((resolve) => waiting.push(resolve))
  running += 1
  try {
    return await new Promise<T>((resolve, reject) => {
      const worker = start(file, workerData, transferList, memoryMb)
      workerEvents.emit('started')
      worker.once('message', (message: T) => {
        resolve(message)
        void worker.terminate()
      })
      worker.once('error', (error: Error & { code?: string }) => {
        reject(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new WorkerOutOfMemory(error.message) : error)
      })
      worker.once('exit', (code) => reject(new Error(`worker stopped (${code}) without an answer`)))
    })
  } finally {
    running -= 1
    waiting.shift()?.()
  }
}
