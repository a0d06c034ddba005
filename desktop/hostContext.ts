import path from 'node:path'
import { START_PAGE_URL } from './appFiles'

/**
 * Where the host finds its pages. Set once at start; the address checks read it so
 * that they keep the one-argument form the rest of the host calls them with.
 */
export interface HostContext {
  /** Packaged programs show the installed page files on the app scheme; unpackaged ones the development server. */
  packaged: boolean
  /** The folder of the installed page application (holds index.html). */
  pagesRoot: string
  devServerUrl: string
}

let current: HostContext = {
  packaged: false,
  pagesRoot: path.resolve('dist-desktop'),
  devServerUrl: 'http://127.0.0.1:5175',
}

export function setHostContext(context: HostContext): void {
  current = { ...context, pagesRoot: path.resolve(context.pagesRoot) }
}

export function getHostContext(): HostContext {
  return current
}

export function startPageUrl(context: HostContext = current): string {
  return context.packaged ? START_PAGE_URL : context.devServerUrl
}
