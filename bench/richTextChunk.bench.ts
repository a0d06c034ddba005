// The rich-text editor's engine and the HTML sanitiser come only with the
// screens that use them: a screen (or the start-up code) whose first load holds
// either library without holding the module that needs it loads it for nothing.
import { buildChunks, firstLoad, screensOf, type OutChunk } from './buildChunks'
import type { BenchResult } from './run'

const LIBRARIES = [
  { name: 'the rich-text editor', library: /node_modules\/(@tiptap|prosemirror-[a-z-]+|orderedmap|rope-sequence|w3c-keyname|linkifyjs)\//, user: 'src/components/BaseRichTextEditor.vue' },
  { name: 'the HTML sanitiser', library: /node_modules\/dompurify\//, user: 'src/components/sanitizeHtml.ts' },
]

export async function run(): Promise<BenchResult[]> {
  const chunks = await buildChunks()
  if (chunks instanceof Error) return [{ name: `rich-text chunks: build failed (${chunks.message})`, ok: false }]
  const screens = screensOf(chunks)
  const modulesOf = (screen: OutChunk) => [...firstLoad(chunks, screen.fileName)].flatMap((file) => chunks.get(file)!.modules)
  const results: BenchResult[] = []
  for (const { name, library, user } of LIBRARIES) {
    let users = 0
    const leaks: string[] = []
    for (const screen of screens) {
      const modules = modulesOf(screen)
      if (!modules.some((id) => library.test(id))) continue
      if (modules.some((id) => id.endsWith(user))) users += 1
      else leaks.push(screen.facade ?? screen.fileName)
    }
    for (const leak of leaks) console.log(`  ${leak} loads ${name} without using it`)
    results.push({ name: `${name}: loaded first by ${users} screen(s) that use it and ${leaks.length} that do not, of ${screens.length}`, ok: users > 0 && leaks.length === 0 })
  }
  return results
}
