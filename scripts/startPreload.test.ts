import { afterEach, describe, expect, test } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from '../src/core/router/routes'
import { START_SCREENS, preloadScript, startFiles } from './startPreload'

const router = createRouter({ history: createMemoryHistory(), routes })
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
    if (path.startsWith('/center/')) expect(modules).toContain('src/core/layout/MainLayout.vue')
  })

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
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade && `${root}/${facade}`,
    isEntry,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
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
    expect(files.sort()).toEqual(['assets/Frame.css', 'assets/Frame.js', 'assets/Page.js', 'assets/kit.css', 'assets/kit.js', 'assets/table.js'])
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

  const table: Array<[string, string[]]> = [
    ['^/a/?$', ['assets/A.js', 'assets/A.css']],
    ['^/a', ['assets/other.js']],
  ]

  test('adds low-priority preloads for the first pattern the address matches', () => {
    history.replaceState(null, '', '/a')
    new Function(preloadScript(table, '/'))()
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('rel'), l.getAttribute('as'), l.getAttribute('href'), l.fetchPriority, l.crossOrigin])
    expect(links).toEqual([
      ['modulepreload', null, '/assets/A.js', 'low', ''],
      ['preload', 'style', '/assets/A.css', 'low', ''],
    ])
  })

  test('adds nothing where no pattern matches', () => {
    history.replaceState(null, '', '/b/a')
    new Function(preloadScript(table, '/'))()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })
})
