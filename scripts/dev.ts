// `npm run dev`: the Vite development server on 5175 and the stand-in service
// on 8787 together. Ctrl+C (or either one ending) ends both.
import { spawn, type ChildProcess } from 'node:child_process'
import { bin, isWindows } from './appBuild'

const children: ChildProcess[] = [
  spawn(bin('vite'), [], { stdio: 'inherit', shell: isWindows }),
  // Links the stand-in mails or hands on (password reset, invitations) open the development server's pages.
  spawn(bin('tsx'), ['server/main.ts'], {
    stdio: 'inherit',
    shell: isWindows,
    env: { ...process.env, KESTRIN_PUBLIC_ORIGIN: process.env.KESTRIN_PUBLIC_ORIGIN || 'http://127.0.0.1:5175' },
  }),
]

let stopping = false
function stopAll(code: number): void {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  let left = children.length
  for (const child of children) {
    const done = () => {
      left -= 1
      if (left === 0) process.exit(code)
    }
    if (child.exitCode !== null || child.signalCode !== null) done()
    else child.once('exit', done)
  }
}

for (const child of children) child.once('exit', (code) => stopAll(code ?? 0))
process.once('SIGINT', () => stopAll(0))
process.once('SIGTERM', () => stopAll(0))
