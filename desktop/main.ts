import path from 'node:path'
import { startDesktopApp } from './app'

// Built to <root>/dist-electron/main.cjs next to the preload script.
void startDesktopApp({ hostDir: __dirname, appRoot: path.join(__dirname, '..') }).catch((error: unknown) => {
  console.error('[desktop] 시작하지 못했습니다.', error)
  process.exit(1)
})
