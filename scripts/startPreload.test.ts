/*
 * Checks the table of start screens and the two functions that turn it into early fetches. The
 * first group holds the table against the real router, so that a changed route or preload shows up
 * here. The others run on small made-up data: startFiles on a hand-written bundle, and the script
 * from preloadScript executed in the test's own document, where its links, requests and window
 * entry can be inspected. That document, its address and its storage are shared between tests, so
 * the hooks reset them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { routes } from '../src/core/router/routes'
import { START_REQUESTS_KEY } from '../src/core/http/startRequests'
import { START_SCREENS, preloadScript, startFiles, type StartTable } from './startPreload'

/**
 * Memory history lets the real routes be resolved without touching the document's address, which
 * later tests change.
 */
const router = createRouter({ history: createMemoryHistory(), routes })
/**
 * The first matching pattern wins, so the order of START_SCREENS matters where two patterns fit
 * one path.
 */
const firstMatch = (path: string) => START_SCREENS.find((screen) => new RegExp(screen.path).test(path))

describe('the start screens agree with the route table', () => {
  test.each([
    ['/select-center', 'SelectCenter', 'src/pages/accounts/SelectCenter.vue'],
    ['/center/c-1/center/setting', 'CenterSetting', 'src/pages/accounts/Setting.vue'],
    ['/center/c-1/member', 'MemberList', 'src/pages/members/MemberList.vue'],
    ['/center/c-1/member/', 'MemberList', 'src/pages/members/MemberList.vue'],
    ['/center/c-1/member/42', 'MemberDetail', 'src/pages/members/MemberDetail.vue'],
    ['/center/c-1/lesson', 'LessonList', 'src/pages/lessons/LessonList.vue'],
  ])('%s opens %s, whose files it fetches with the frame', (path, name, screen) => {
    expect(router.resolve(path).name).toBe(name)
    const modules = firstMatch(path)?.modules ?? []
    expect(modules).toContain(screen)
    // Inside a centre the screen is drawn within the frame, so its module has to be fetched too.
    if (path.startsWith('/center/')) expect(modules).toContain('src/core/layout/MainLayout.vue')
  })

  test.each([
    ['/center/c-1/member', ['/member/']],
    ['/center/c-1/member/42', ['/member/42/']],
    ['/center/c-1/member/%EA%B9%80%2F1', ['/member/%EA%B9%80%2F1/']],
    ['/center/c-1/lesson/', ['/lesson/', '/common/tag/lesson/']],
    ['/center/c-1/center/setting', []],
  ])('%s sends ahead exactly the first loads the route asks for', (path, sent) => {
    const to = router.resolve(path)
    // A route's `preload` may give one path, a list or nothing; the next line brings these to one
    // list for the comparison.
    const asked = to.meta.preload?.(to as RouteLocationNormalized) ?? []
    expect(typeof asked === 'string' ? [asked] : asked).toEqual(sent)
    const screen = firstMatch(path)!
    const match = new RegExp(screen.path).exec(path)!
    // Fills `$1` with the pattern's first group. The group is decoded before it is encoded:
    // `%EA%B9%80%2F1` comes out unchanged, whereas encoding it directly would turn each `%` into
    // `%25`.
    expect((screen.requests ?? []).map((request) => request.replace(/\$(\d)/g, (_, n: string) => encodeURIComponent(decodeURIComponent(match[Number(n)]))))).toEqual(sent)
  })

  // Neighbours of the start screens that a loose pattern would catch: `create` sits where a
  // member's number would, and `42/edit` goes on after one. A null name leaves out the route
  // check.
  test.each([
    ['/center/c-1/member/create', 'MemberCreate'],
    ['/center/c-1/member/42/edit', 'MemberEdit'],
    ['/center/c-1/lesson/3', null],
    ['/center/c-1/attendance/lock', 'AttendanceLock'],
    ['/login', 'Login'],
    ['/select-center/create', 'CenterCreate'],
  ])('%s fetches nothing ahead', (path, name) => {
    if (name) expect(router.resolve(path).name).toBe(name)
    expect(firstMatch(path)).toBeUndefined()
  })
})

describe('startFiles', () => {
  const root = '/p'
  // Builds the fields of a Rollup output chunk that these tests need, with Vite's list of imported
  // styles. A null facade marks a shared chunk that stands for no single module.
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade && `${root}/${facade}`,
    isEntry,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  // Keyed by file name, as Rollup hands over a bundle. The entry loads app.js; Frame and Page both
  // reach kit.js, and Page reaches it a second time through table.js.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', `${root}/index.html`, ['assets/app.js'], ['assets/app.css'], true),
      chunk('assets/app.js', null),
      chunk('assets/Frame.js', 'src/Frame.vue', ['assets/app.js', 'assets/kit.js'], ['assets/Frame.css']),
      chunk('assets/kit.js', null, ['assets/app.js'], ['assets/kit.css']),
      chunk('assets/Page.js', 'src/Page.vue', ['assets/kit.js', 'assets/table.js']),
      chunk('assets/table.js', null, ['assets/kit.js']),
    ].map((c) => [c.fileName, c]),
  )

  test('lists the screens\' chunks, their static imports and styles, without what the page loads anyway, each once', () => {
    const [[path, files]] = startFiles([{ path: '^/x$', modules: ['src/Frame.vue', 'src/Page.vue'] }], bundle, root)
    expect(path).toBe('^/x$')
    // kit.js is reached by three ways but listed once, and app.js and app.css are absent because
    // the entry already loads them. Sorting keeps the order of discovery out of the check.
    expect(files.sort()).toEqual(['assets/Frame.css', 'assets/Frame.js', 'assets/Page.js', 'assets/kit.css', 'assets/kit.js', 'assets/table.js'])
  })

  test('a style imported on its own is fetched as the file it was written to', () => {
    // A style sheet has no chunk of its own, so the written file is found through the asset's
    // original file name.
    const withStyle = { ...bundle, 'assets/bar-X1.css': { type: 'asset', fileName: 'assets/bar-X1.css', originalFileNames: ['node_modules/bar/bar.css'] } }
    const [[, files]] = startFiles([{ path: '^/x$', modules: ['src/Page.vue', 'node_modules/bar/bar.css'] }], withStyle, root)
    expect(files).toContain('assets/bar-X1.css')
  })

  test('refuses a module that starts no chunk, so that a renamed screen fails the build', () => {
    expect(() => startFiles([{ path: '^/x$', modules: ['src/Gone.vue'] }], bundle, root)).toThrow('src/Gone.vue')
  })
})

describe('the inline script', () => {
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove()
    history.replaceState(null, '', '/')
  })

  // The address `/a` fits both patterns, so the second entry shows that the search stops at the
  // first match.
  const table: StartTable = [
    ['^/a/?$', ['assets/A.js', 'assets/A.css'], []],
    ['^/a', ['assets/other.js'], []],
  ]

  test('adds low-priority preloads for the first pattern the address matches', () => {
    history.replaceState(null, '', '/a')
    // preloadScript returns source text; `new Function` runs it in the global scope against this
    // document, much as an inline script would run.
    new Function(preloadScript(table, '/'))()
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('rel'), l.getAttribute('as'), l.getAttribute('href'), l.fetchPriority, l.crossOrigin])
    expect(links).toEqual([
      ['modulepreload', null, '/assets/A.js', 'low', ''],
      ['preload', 'style', '/assets/A.css', 'low', ''],
    ])
  })

  test('adds nothing where no pattern matches', () => {
    // This path contains `/a` but does not begin with it, so it also tests the `^` anchor.
    history.replaceState(null, '', '/b/a')
    new Function(preloadScript(table, '/'))()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })
})

describe('the first loads sent ahead', () => {
  interface Sent { method: string; url: string; headers: Array<[string, string]>; timeout: number; credentials: boolean; body: unknown }
  let sent: Sent[] = []
  // Takes the place of XMLHttpRequest and notes each request instead of sending it.
  class RecordingRequest {
    timeout = 0
    withCredentials = false
    onloadend: (() => void) | null = null
    private record: Sent = { method: '', url: '', headers: [], timeout: 0, credentials: false, body: undefined }
    open(method: string, url: string, async: boolean) {
      expect(async).toBe(true)
      this.record = { ...this.record, method, url }
    }
    setRequestHeader(name: string, value: string) {
      this.record.headers.push([name, value])
    }
    send(body: unknown) {
      // Time-out and credentials are plain properties that may be set at any time before sending,
      // so they are read here and not in `open`.
      sent.push({ ...this.record, timeout: this.timeout, credentials: this.withCredentials, body })
      // The request ends at once, inside `send`: a handler attached afterwards would never be
      // called and the `ended` promise would stay open.
      this.onloadend?.()
    }
    abort() {}
  }
  // The file lists are empty so that these tests deal with requests alone. `$1` stands for the
  // member part of the address.
  const table: StartTable = [['^/center/[^/]+/m/([^/]+)/?$', [], ['/member/$1/', '/common/tag/member/']], ['^/x/?$', [], ['/x/']]]
  // `apiBase` is inserted as source code, not as a plain string, which is why the callers pass an
  // address with its own quotes.
  const run = (apiBase?: string) => new Function(preloadScript(table, '/', apiBase))()

  afterEach(() => {
    sent = []
    localStorage.clear()
    sessionStorage.clear()
    // An expiry in the past deletes the cookie; left in place, it would keep a later test's
    // requests from going out.
    document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'
    delete (window as unknown as Record<string, unknown>)[START_REQUESTS_KEY]
    history.replaceState(null, '', '/')
    vi.unstubAllGlobals()
  })

  test('go out as the client sends them: address, headers in order, credentials, time-out; kept by path for the client', async () => {
    vi.stubGlobal('XMLHttpRequest', RecordingRequest)
    localStorage.setItem('access_token', 'tok')
    sessionStorage.setItem('active_center', 'C1')
    // The address names centre `C 2` while the storage holds `C1`, so the header shows which one
    // is used. The centre is decoded for the header, but the member part stays encoded in the URL.
    history.replaceState(null, '', '/center/C%202/m/%EA%B9%80')
    // The base ends in a slash here and has none in the second run below; both must give a single
    // slash before the path.
    run('"http://api.test/api/"')
    // Inside a centre, the centre of the address, which the router sets as the default before the screen asks.
    const headers = [['Accept', 'application/json, text/plain, */*'], ['X-Center-Code', 'C 2'], ['Authorization', 'Bearer tok']]
    expect(sent).toEqual([
      { method: 'GET', url: 'http://api.test/api/member/%EA%B9%80/', headers, timeout: 15000, credentials: true, body: null },
      { method: 'GET', url: 'http://api.test/api/common/tag/member/', headers, timeout: 15000, credentials: true, body: null },
    ])
    const kept = (window as unknown as Record<string, Record<string, { url: string; headers: unknown; ended: Promise<string> }>>)[START_REQUESTS_KEY]
    // The keys are the paths without the service's base address, in the order sent.
    expect(Object.keys(kept)).toEqual(['/member/%EA%B9%80/', '/common/tag/member/'])
    expect(kept['/member/%EA%B9%80/']).toMatchObject({ url: 'http://api.test/api/member/%EA%B9%80/', headers })
    await expect(kept['/member/%EA%B9%80/'].ended).resolves.toBe('loadend')

    // Elsewhere, the stored centre after the bearer.
    sent = []
    history.replaceState(null, '', '/x')
    run('"http://api.test/api"')
    expect(sent.map((request) => [request.url, request.headers])).toEqual([
      ['http://api.test/api/x/', [['Accept', 'application/json, text/plain, */*'], ['Authorization', 'Bearer tok'], ['X-Center-Code', 'C1']]],
    ])
  })

  // Each case takes away one condition for sending: the token, the absence of the cookie, or the
  // service address.
  test.each([
    ['nobody is signed in', () => sessionStorage.setItem('active_center', 'C1'), '"http://api.test/api"'],
    ['a cross-site token cookie is set', () => { localStorage.setItem('access_token', 'tok'); document.cookie = 'XSRF-TOKEN=x; path=/' }, '"http://api.test/api"'],
    ['the build has no service address for it', () => localStorage.setItem('access_token', 'tok'), undefined],
  ])('none go out when %s', (_, arrange, apiBase) => {
    vi.stubGlobal('XMLHttpRequest', RecordingRequest)
    arrange()
    // This address fits the table's first pattern, so the silence comes from the arranged
    // condition and not from a missing match.
    history.replaceState(null, '', '/center/C1/m/7')
    run(apiBase)
    expect(sent).toEqual([])
  })
})
