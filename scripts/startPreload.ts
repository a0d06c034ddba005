// A cold start at a deep address fetches the start-up code first, and only
// when that has run does the router ask for the screen's code: on a slow
// phone connection that is one full download after another. The page's HTML
// therefore carries a tiny script that, while the start-up code is still on
// its way, asks for the files of the screen the address opens (its code, the
// code it imports and its styles). Nothing runs earlier than before; the
// files are only in the cache when the router wants them.
import type { Plugin } from 'vite'

export interface StartScreen {
  /** An address pattern, matched against the path of the first page load. */
  path: string
  /** The lazily loaded modules the router (or the start-up code) imports there, by path from the project root. */
  modules: string[]
}

const FRAME = 'src/core/layout/MainLayout.vue'
// What every signed-in start inside a centre asks for at once: the frame, the shared icons, the shortcuts.
const CENTRE_START = [FRAME, 'src/core/iconSet.ts', 'src/core/commands/appCommands.ts']
const IN_CENTRE = '^/center/[^/]+/'

/**
 * The screens a centre opens most, as the route table lays them out. Only these are
 * fetched ahead; any other in-centre address gets the frame. A pattern that no longer
 * matches its screen costs a wasted download, never a wrong page.
 */
export const START_SCREENS: StartScreen[] = [
  { path: '^/select-center/?$', modules: ['src/pages/accounts/SelectCenter.vue'] },
  { path: `${IN_CENTRE}center/setting/?$`, modules: [...CENTRE_START, 'src/pages/accounts/Setting.vue'] },
  { path: `${IN_CENTRE}member/?$`, modules: [...CENTRE_START, 'src/pages/members/MemberList.vue'] },
  { path: `${IN_CENTRE}member/(?!create/?$)[^/]+/?$`, modules: [...CENTRE_START, 'src/pages/members/MemberDetail.vue'] },
  { path: `${IN_CENTRE}lesson/?$`, modules: [...CENTRE_START, 'src/pages/lessons/LessonList.vue'] },
]

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a screen's first load needs, for each start screen: its chunks, their static imports and styles. */
export function startFiles(screens: StartScreen[], bundle: Record<string, { type: string }>, root: string): Array<[string, string[]]> {
  const chunks = Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const walk = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return
    const chunk = byName.get(fileName)
    if (!chunk) return
    into.add(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
    for (const next of chunk.imports) walk(next, into)
  }
  // What the page loads anyway: the entry and everything it imports statically.
  const present = new Set<string>()
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, present)
  const facade = (module: string) => chunks.find((chunk) => chunk.facadeModuleId === `${root}/${module}`)
  return screens.map((screen) => {
    const files = new Set<string>()
    for (const module of screen.modules) {
      const chunk = facade(module)
      if (!chunk) throw new Error(`start preload: no chunk starts at ${module}`)
      walk(chunk.fileName, files)
    }
    return [screen.path, [...files].filter((file) => !present.has(file))]
  })
}

/** The inline script: the first pattern that matches the address adds its files' preload links. */
export function preloadScript(table: Array<[string, string[]]>, base: string): string {
  const data = JSON.stringify(table.map(([path, files]) => [path, files]))
  return (
    `(function(){var t=${data},p=location.pathname,h=document.head;` +
    'for(var i=0;i<t.length;i++){if(!new RegExp(t[i][0]).test(p))continue;' +
    'for(var j=0;j<t[i][1].length;j++){var f=t[i][1][j],l=document.createElement("link"),c=/\\.css$/.test(f);' +
    `l.rel=c?"preload":"modulepreload";if(c)l.as="style";l.crossOrigin="";l.fetchPriority="low";l.href=${JSON.stringify(base)}+f;h.appendChild(l)}break}})()`
  )
}

/** Adds the start preloads to the app's own page of a build served at absolute addresses. */
export function startPreload(screens: StartScreen[] = START_SCREENS): Plugin {
  let base = '/'
  let root = ''
  return {
    name: 'kestrin-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The desktop and phone builds load their files from the device, with relative addresses and
        // hash routes: nothing to win there, and their content policy admits no inline script.
        if (base !== '/' || ctx.path !== '/index.html' || !ctx.bundle) return
        const table = startFiles(screens, ctx.bundle, root)
        return [{ tag: 'script', children: preloadScript(table, base), injectTo: 'head' }]
      },
    },
  }
}
