import { parentPort, workerData } from 'node:worker_threads'
import { readFirstSheet, type SheetLimits } from './sheetRows'

// Reads a workbook's first sheet off the service's event loop (see readSheetOffLoop).
const { bytes, limits } = workerData as { bytes: Uint8Array; limits: SheetLimits }
parentPort?.postMessage(await readFirstSheet(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), limits))
