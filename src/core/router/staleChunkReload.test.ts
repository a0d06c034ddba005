/*
 * Checks the recovery from a screen file that is missing, from judging the error to loading the
 * page again. The classifier gets bare error values, the installed handlers run inside a real
 * router with a memory storage and a mock `reload`, and `reloadAt` gets a fake window, so no page
 * is really loaded. `storage`, `reload` and `failWith` are renewed before each router test and
 * shared by the routers made in it, which lets a second router play the page after a reload.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { defineComponent } from 'vue'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { CHUNK_RELOAD_KEY, installStaleChunkReload, isStaleChunkError, reloadAt } from './staleChunkReload'

const Page = defineComponent({ render: () => null })
/**
 * Gives a route loader, not a promise: the rejection comes into being only when the router calls
 * the loader, so building the route table leaves no unhandled rejection.
 */
const missing = (message: string) => () => Promise.reject(new TypeError(message))

describe('a screen file that is gone', () => {
  // Messages are lower-cased and searched for a known phrase, so capitals and a trailing address
  // do not matter. "Loading chunk 12 failed." holds none of the phrases and counts by its name
  // alone. The bare string has the right words but is no object, so it does not count.
  test.each([
    [new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/Lesson-3f2a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: https://app.example/assets/Lesson-3f2a.js'), true],
    [Object.assign(new Error('Loading chunk 12 failed.'), { name: 'ChunkLoadError' }), true],
    [new TypeError("Cannot read properties of undefined (reading 'code')"), false],
    [new Error('Network Error'), false],
    ['Failed to fetch dynamically imported module', false],
    [null, false],
  ])('%s counts as a stale file: %s', (error, stale) => expect(isStaleChunkError(error)).toBe(stale))
})

describe('reloading once for a stale screen file', () => {
  let storage: MemoryStorage
  let reload: ReturnType<typeof vi.fn<(href: string) => void>>
  // Read each time the `/lesson` loader runs, not when the router is made: an error makes the
  // loader reject, null makes it deliver `Page`. A test can so bring the file back halfway
  // through.
  let failWith: Error | null

  function appRouter(history = createMemoryHistory()) {
    const routes: RouteRecordRaw[] = [
      { path: '/', component: Page },
      { path: '/lesson', component: () => (failWith ? Promise.reject(failWith) : Promise.resolve(Page)) },
      { path: '/gone', component: missing('Failed to fetch dynamically imported module: https://app.example/assets/Gone-1.js') },
    ]
    const router = createRouter({ history, routes })
    installStaleChunkReload(router, { storage, reload })
    return router
  }

  beforeEach(() => {
    storage = new MemoryStorage()
    reload = vi.fn<(href: string) => void>()
    failWith = new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/Lesson-3f2a.js')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  test('reloads at the asked address, and a second failure for it does not reload again', async () => {
    const router = appRouter()
    await router.push('/')
    // `push` rejects with the loader's error once the error handler has run, so the rejection is
    // swallowed here and the handler's effects can be checked right after.
    await router.push('/lesson?tab=2').catch(() => undefined)
    expect(reload).toHaveBeenCalledWith('/lesson?tab=2')
    expect(storage.getItem(CHUNK_RELOAD_KEY)).toBe('/lesson?tab=2')
    // The page after the reload, still with the stale file:
    const again = appRouter()
    // This router goes straight to the address. A completed move to `/` first would clear the
    // mark, and the failure would then reload a second time.
    await again.push('/lesson?tab=2').catch(() => undefined)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalledWith(failWith)
  })

  test('another address still gets its one reload; a completed navigation clears the mark', async () => {
    const router = appRouter()
    await router.push('/lesson').catch(() => undefined)
    // The mark holds a single address: `/lesson` is not `/gone`, so this failure reloads too and
    // overwrites the mark.
    await router.push('/gone').catch(() => undefined)
    expect(reload.mock.calls).toEqual([['/lesson'], ['/gone']])
    failWith = null
    await router.push('/lesson')
    expect(storage.getItem(CHUNK_RELOAD_KEY)).toBeNull()
  })

  test('any other navigation error is left to the console, without a reload', async () => {
    failWith = new TypeError("Cannot read properties of undefined (reading 'code')")
    const router = appRouter()
    await router.push('/lesson').catch(() => undefined)
    expect(reload).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalledWith(failWith)
  })

  test('under hash addresses the reload is asked for the hash address', async () => {
    // The mark keeps the route's full path, `/lesson`, while `reload` gets the address as the
    // history writes it, here with the "#" in front.
    const router = appRouter(createWebHashHistory())
    await router.push('/lesson').catch(() => undefined)
    expect(reload).toHaveBeenCalledWith('#/lesson')
  })
})

describe('loading the page again at an address', () => {
  function fakeWindow(href: string) {
    // `pushState` moves `href` as a browser would; `assign` and `reload` only record their calls.
    const location = { href, assign: vi.fn(), reload: vi.fn() }
    const history = { pushState: vi.fn((_state: unknown, _title: string, url: string) => void (location.href = url)) }
    return { location, history } as unknown as Window & { location: typeof location; history: typeof history }
  }

  test('another path is loaded by going there', () => {
    const win = fakeWindow('https://app.example/center/c1/dashboard')
    reloadAt('/center/c1/lesson?tab=2', win)
    expect(win.location.assign).toHaveBeenCalledWith('https://app.example/center/c1/lesson?tab=2')
    expect(win.location.reload).not.toHaveBeenCalled()
  })

  // In the hash case origin, path and search are equal and only the hash differs, so the address
  // is pushed before the reload. A null in the last column means that nothing may be pushed.
  test.each([
    ['a hash address is put in place, then the page reloads', 'file:///app/index.html#/center/c1/dashboard', '#/center/c1/lesson', 'file:///app/index.html#/center/c1/lesson'],
    ['the same address only reloads', 'https://app.example/center/c1/lesson', '/center/c1/lesson', null],
  ])('%s', (_case, here, href, pushed) => {
    const win = fakeWindow(here)
    reloadAt(href, win)
    if (pushed) expect(win.history.pushState).toHaveBeenCalledWith(null, '', pushed)
    else expect(win.history.pushState).not.toHaveBeenCalled()
    expect(win.location.reload).toHaveBeenCalledTimes(1)
    expect(win.location.assign).not.toHaveBeenCalled()
  })
})
