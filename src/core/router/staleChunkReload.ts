import type { RouteLocationNormalized, Router } from 'vue-router'
import { readKey, removeKey, writeKey } from '@/core/session/storageKeys'

/** This window's mark of the address last reloaded for a missing screen file. */
export const CHUNK_RELOAD_KEY = 'kestrin:chunk-reload'

// What the browsers and bundlers say when a lazily loaded file is gone.
const MISSING_FILE_MESSAGES = [
  'failed to fetch dynamically imported module',
  'importing a module script failed',
  'error loading dynamically imported module',
]

/** True for the failure of loading a screen's file, as after a new version replaced the old files. */
export function isStaleChunkError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, message } = error as { name?: unknown; message?: unknown }
  if (name === 'ChunkLoadError') return true
  const text = typeof message === 'string' ? message.toLowerCase() : ''
  return MISSING_FILE_MESSAGES.some((known) => text.includes(known))
}

export interface StaleChunkReloadOptions {
  /** This window's storage, which survives the reload. */
  storage?: Storage
  /** Loads the page afresh at the given address. */
  reload?: (href: string) => void
}

/**
 * After a new version is deployed, an open page still asks for the old
 * screens' files, which are gone. The navigation that meets such a failure
 * loads the page again at the address the user asked for, once: a mark in
 * this window's storage holds that address, and a second failure for it
 * lets the error stand instead of reloading in a loop. A completed
 * navigation clears the mark.
 */
export function installStaleChunkReload(router: Router, options: StaleChunkReloadOptions = {}): void {
  const storage = options.storage ?? globalThis.sessionStorage
  const reload = options.reload ?? ((href: string) => reloadAt(href))

  router.onError((error, to: RouteLocationNormalized) => {
    if (!isStaleChunkError(error)) {
      console.error(error)
      return
    }
    const target = to.fullPath
    // Reloaded once for this address already: the file is missing for another reason.
    if (readKey(storage, CHUNK_RELOAD_KEY) === target) {
      console.error(error)
      return
    }
    writeKey(storage, CHUNK_RELOAD_KEY, target)
    reload(router.resolve(to).href)
  })

  router.afterEach((_to, _from, failure) => {
    if (!failure) removeKey(storage, CHUNK_RELOAD_KEY)
  })
}

/**
 * Loads the page at `href`. Under hash addresses only the part after "#"
 * differs, and setting it alone would not load anything: the address is
 * put in place first and then the page is reloaded.
 */
export function reloadAt(href: string, win: Pick<Window, 'location' | 'history'> = window): void {
  const here = new URL(win.location.href)
  const there = new URL(href, here)
  const samePage = here.origin === there.origin && here.pathname === there.pathname && here.search === there.search
  if (!samePage) {
    win.location.assign(there.href)
    return
  }
  if (there.hash !== here.hash) win.history.pushState(null, '', there.href)
  win.location.reload()
}
