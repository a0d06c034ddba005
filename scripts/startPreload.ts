// A cold start at a deep address fetches the start-up code first, and only
// when that has run does the router ask for the screen's code: on a slow
// phone connection that is one full download after another. The page's HTML
// therefore carries a tiny script that, while the start-up code is still on
// its way, asks for the files of the screen the address opens (its code, the
// code it imports and its styles), which are then in the cache when the router
// wants them. The screen's first loads, known from the address alone, and the
// frame's it sends too, exactly as the client would; the client takes them over
// (`takeStartRequest`).
import type { Plugin } from 'vite'
import { ACCEPT, REQUEST_TIMEOUT_MS, START_REQUESTS_KEY, START_SESSION_KEYS } from '../src/core/http/startRequests.ts'

export interface StartScreen {
  /** An address pattern, matched against the path of the first page load. */
  path: string
  /** The lazily loaded modules the router (or the start-up code) imports there, by path from the project root (a style imported on its own included). */
  modules: string[]
  /** The screen's first GETs as the route table asks for them; `$1` stands for the pattern's first group. */
  requests?: string[]
  /** Further GETs the frame and the screen's parts send as they appear, sent ahead alike (twice where two parts ask). */
  loads?: string[]
}

const FRAME = 'src/core/layout/MainLayout.vue'
// What every signed-in start inside a centre asks for at once: the frame, the shared icons, the shortcuts,
// and the progress bar with its style, which the first request shows.
const PROGRESS_BAR = ['node_modules/nprogress/nprogress.js', 'node_modules/nprogress/nprogress.css']
const CENTRE_START = [FRAME, 'src/core/iconSet.ts', 'src/core/commands/appCommands.ts', ...PROGRESS_BAR]
const IN_CENTRE = '^/center/[^/]+/'
// What the frame asks for as it appears: the centre's word for members (in its settings) and the unread count.
const FRAME_LOADS = ['/center/setting/', '/notification/inbox/?unread=1']

/**
 * The screens a centre opens most, as the route table lays them out. Only these are
 * fetched ahead; any other in-centre address gets the frame. A pattern that no longer
 * matches its screen costs a wasted download, never a wrong page.
 */
export const START_SCREENS: StartScreen[] = [
  { path: '^/select-center/?$', modules: [...PROGRESS_BAR, 'src/pages/accounts/SelectCenter.vue'] },
  // The settings page reads the centre's settings itself, beside the frame.
  { path: `${IN_CENTRE}center/setting/?$`, modules: [...CENTRE_START, 'src/pages/accounts/Setting.vue'], loads: [...FRAME_LOADS, '/center/setting/'] },
  { path: `${IN_CENTRE}member/?$`, modules: [...CENTRE_START, 'src/pages/members/MemberList.vue'], requests: ['/member/'], loads: [...FRAME_LOADS, '/common/tag/member/'] },
  { path: `${IN_CENTRE}member/(?!create/?$)([^/]+)/?$`, modules: [...CENTRE_START, 'src/pages/members/MemberDetail.vue'], requests: ['/member/$1/'], loads: FRAME_LOADS },
  { path: `${IN_CENTRE}lesson/?$`, modules: [...CENTRE_START, 'src/pages/lessons/LessonList.vue'], requests: ['/lesson/', '/common/tag/lesson/'], loads: FRAME_LOADS },
]

interface BuiltAsset {
  type: 'asset'
  fileName: string
  originalFileNames?: string[]
}

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a screen's first load needs, for each start screen: its chunks, their static imports and styles. */
export function startFiles(screens: StartScreen[], bundle: Record<string, { type: string }>, root: string): StartTable {
  const chunks = Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk')
  const assets = Object.values(bundle).filter((item): item is BuiltAsset => item.type === 'asset')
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
      // A style imported on its own is no chunk but the file it was written to.
      const style = module.endsWith('.css') ? assets.find((asset) => asset.originalFileNames?.includes(module)) : undefined
      if (style) {
        files.add(style.fileName)
        continue
      }
      const chunk = facade(module)
      if (!chunk) throw new Error(`start preload: no chunk starts at ${module}`)
      walk(chunk.fileName, files)
    }
    return [screen.path, [...files].filter((file) => !present.has(file)), [...(screen.requests ?? []), ...(screen.loads ?? [])]]
  })
}

/** Per start screen: its address pattern, the files to fetch ahead, the GETs to send ahead. */
export type StartTable = Array<[string, string[], string[]]>

/**
 * The part of the inline script that sends a screen's first GETs as the client
 * would: its accepted types, then inside a centre the centre of the address (the
 * router sets it as the default before the screen asks), the stored bearer, and
 * outside one the stored centre after it; credentials and time-out. None when
 * nobody is signed in, or when a cross-site token cookie would make the client
 * add a header of its own. `apiBase` is the build's expression for the service address.
 */
function requestFunction(apiBase: string): string {
  const center = JSON.stringify(START_SESSION_KEYS.center)
  return (
    `function S(m,q){try{var L=localStorage,k=L.getItem(${JSON.stringify(START_SESSION_KEYS.token)});` +
    'if(!k||/(?:^|;\\s*)XSRF-TOKEN=/.test(document.cookie))return;' +
    `var g=/^\\/center\\/([^/]+)\\//.exec(location.pathname),c=L.getItem(${center})||sessionStorage.getItem(${center}),` +
    `h=[["Accept",${JSON.stringify(ACCEPT)}]];if(g)h.push(["X-Center-Code",decodeURIComponent(g[1])]);h.push(["Authorization","Bearer "+k]);if(!g&&c)h.push(["X-Center-Code",c]);` +
    `var b=String(${apiBase}).replace(/\\/+$/,""),W=window[${JSON.stringify(START_REQUESTS_KEY)}]={};` +
    'for(var n=0;n<q.length;n++)(function(p){p=p.replace(/\\$(\\d)/g,function(_,d){return encodeURIComponent(decodeURIComponent(m[d]))});' +
    'var x=new XMLHttpRequest(),u=b+"/"+p.replace(/^\\/+/,"");' +
    'var e=new Promise(function(r){x.onerror=function(){r("error")};x.ontimeout=function(){r("timeout")};x.onabort=function(){r("abort")};x.onloadend=function(){r("loadend")}});' +
    `x.open("GET",u,!0);x.timeout=${REQUEST_TIMEOUT_MS};x.withCredentials=!0;for(var j=0;j<h.length;j++)x.setRequestHeader(h[j][0],h[j][1]);` +
    'x.send(null);W[W[p]?p+" "+n:p]={request:x,ended:e,url:u,headers:h}})(q[n])}catch(_){}}'
  )
}

/**
 * The inline script: the first pattern that matches the address adds its files'
 * preload links and, given the service address, sends its first GETs.
 */
export function preloadScript(table: StartTable, base: string, apiBase?: string): string {
  const data = JSON.stringify(table.map(([path, files, requests]) => (apiBase && requests.length ? [path, files, requests] : [path, files])))
  return (
    `(function(){var t=${data},p=location.pathname,h=document.head;${apiBase ? requestFunction(apiBase) : ''}` +
    'for(var i=0;i<t.length;i++){var m=new RegExp(t[i][0]).exec(p);if(!m)continue;' +
    'for(var j=0;j<t[i][1].length;j++){var f=t[i][1][j],l=document.createElement("link"),c=/\\.css$/.test(f);' +
    `l.rel=c?"preload":"modulepreload";if(c)l.as="style";l.crossOrigin="";l.fetchPriority="low";l.href=${JSON.stringify(base)}+f;h.appendChild(l)}` +
    `${apiBase ? 'if(t[i][2])S(m,t[i][2]);' : ''}break}})()`
  )
}

/** Adds the start preloads to the app's own page of a build served at absolute addresses. */
export function startPreload(screens: StartScreen[] = START_SCREENS): Plugin {
  let base = '/'
  let root = ''
  let apiBase: string | undefined
  return {
    name: 'kestrin-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
      // The service address as the build writes it into the code: a text, or an expression of the page's origin.
      const defined = config.define?.['import.meta.env.VITE_API_BASE_URL']
      apiBase = typeof defined === 'string' ? defined : undefined
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The desktop and phone builds load their files from the device, with relative addresses and
        // hash routes: nothing to win there, and their content policy admits no inline script.
        if (base !== '/' || ctx.path !== '/index.html' || !ctx.bundle) return
        const table = startFiles(screens, ctx.bundle, root)
        return [{ tag: 'script', children: preloadScript(table, base, apiBase), injectTo: 'head' }]
      },
    },
  }
}
