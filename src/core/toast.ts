import { shallowRef, type App } from 'vue'

export interface ToastOptions {
  /** Milliseconds the toast stays, in place of the usual 3000. */
  timeout?: number
}

type Kind = 'success' | 'error' | 'info' | 'warning'
type Push = Record<Kind, (options: { message: string; duration?: number }) => unknown>

// The toast library loads with the first toast, not with the start-up code:
// most screens show their first page without one.
let host: App | null = null
let started: Promise<Push> | null = null

/** True once the first toast has been asked for: the App root then draws the toast stream. */
export const toastsStarted = shallowRef(false)

/** Start-up names the app the toasts belong to; the library is installed on it with the first toast. */
export function attachToasts(app: App): void {
  host = app
}

function start(): Promise<Push> {
  started ??= import('./toastHost').then((module) => {
    if (host) module.installToasts(host)
    toastsStarted.value = true
    return module.push
  })
  return started
}

const show = (kind: Kind) => (text: string, options: ToastOptions = {}) => {
  const payload = { message: text, ...(options.timeout ? { duration: options.timeout } : {}) }
  void start().then((push) => push[kind](payload))
}

/** The program's toasts: top centre, 3000 ms, at most three at once, newest on top. */
export const toast = {
  success: show('success'),
  error: show('error'),
  info: show('info'),
  warning: show('warning'),
}
