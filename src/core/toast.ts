import { push } from 'notivue'

export interface ToastOptions {
  /** Milliseconds the toast stays, in place of the usual 3000. */
  timeout?: number
}

const show = (kind: 'success' | 'error' | 'info' | 'warning') => (text: string, options: ToastOptions = {}) => {
  push[kind]({ message: text, ...(options.timeout ? { duration: options.timeout } : {}) })
}

/** The program's toasts: top centre, 3000 ms, at most three at once, newest on top. */
export const toast = {
  success: show('success'),
  error: show('error'),
  info: show('info'),
  warning: show('warning'),
}
