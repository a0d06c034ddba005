// Groups the code that the signed-in frame and the screens a centre opens most
// share with other screens into a few files (each with one style sheet)
// instead of a dozen small common chunks: on a phone over HTTP/1.1 every file
// is one more request queued on six connections before the page can draw. The
// start-up code and what the sign-in page loads keep their own files, so
// /login does not grow.
import type { Plugin } from 'vite'

export interface SharedFile {
  name: string
  /** Screens (paths from the project root) whose shared imports the file holds, unless an earlier file took them. */
  screens: string[]
  /** Screens that must not load this file: what they import stays out of it. */
  without?: string[]
  /** Screens that must import a module too for this file to take it: the code two screens have in common. */
  sharedWith?: string[]
}

export interface ShellChunks {
  plugin: Plugin
  /** The `codeSplitting` groups, which read what the plugin learnt of the module graph. */
  groups: Array<{ name: string; test: (id: string) => boolean; priority: number; includeDependenciesRecursively: false }>
}

interface GraphModule {
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  isEntry: boolean
}

/**
 * `files` in order: each takes the modules that its screens import statically and
 * that at least one other lazily loaded piece imports too (a module of one piece
 * alone stays in that piece's file). `keepOut`: screens whose imports no file takes.
 */
export function shellChunks(options: { files: SharedFile[]; keepOut: string[] }): ShellChunks {
  const start = new Set<string>()
  const taken = options.files.map(() => new Set<string>())
  const plugin: Plugin = {
    name: 'kestrin-shell-chunks',
    apply: 'build',
    buildEnd() {
      start.clear()
      for (const set of taken) set.clear()
      const info = (id: string): GraphModule | null => this.getModuleInfo(id) as GraphModule | null
      const ids = [...this.getModuleIds()]
      const find = (path: string) => ids.find((id) => id.endsWith(`/${path}`))
      const closure = (roots: Array<string | undefined>): Set<string> => {
        const seen = new Set<string>()
        const stack = roots.filter((id): id is string => !!id)
        while (stack.length) {
          const id = stack.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          for (const next of info(id)?.importedIds ?? []) stack.push(next)
        }
        return seen
      }
      const lazy = new Set<string>()
      for (const id of ids) for (const next of info(id)?.dynamicallyImportedIds ?? []) lazy.add(next)
      const users = new Map<string, number>()
      for (const entry of lazy) for (const id of closure([entry])) users.set(id, (users.get(id) ?? 0) + 1)
      for (const id of closure(ids.filter((id) => info(id)?.isEntry))) start.add(id)
      const kept = closure(options.keepOut.map(find))
      const claimed = new Set<string>()
      options.files.forEach((file, index) => {
        const others = closure((file.without ?? []).map(find))
        const partners = file.sharedWith?.map((screen) => closure([find(screen)]))
        for (const id of closure(file.screens.map(find))) {
          if (start.has(id) || kept.has(id) || others.has(id) || lazy.has(id) || claimed.has(id) || (users.get(id) ?? 0) < 2) continue
          if (partners && !partners.every((partner) => partner.has(id))) continue
          claimed.add(id)
          taken[index].add(id)
        }
      })
    },
  }
  const count = options.files.length
  return {
    plugin,
    groups: [
      // The start-up code stays one file, which the files below import from.
      { name: 'app', test: (id) => start.has(id), priority: count + 1, includeDependenciesRecursively: false },
      ...options.files.map((file, index) => ({ name: file.name, test: (id: string) => taken[index].has(id), priority: count - index, includeDependenciesRecursively: false as const })),
    ],
  }
}
