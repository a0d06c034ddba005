// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { expect, test } from 'vitest'

// The project's own lint configuration, run over small fixture files placed in each layer.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/**
 * Lints text as if it were saved at `filePath`. The path decides which layer's rules apply, and
 * the fixture need not exist on disk. Each message comes back as `rule: text`; a parse error has
 * no rule and reads `null: …`, so it cannot pass for a refusal.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`)
}

/**
 * A type-only import, which leaves nothing in the built code: the layer rules must refuse it all
 * the same.
 */
const SCREEN_TYPE = "import type { Lesson } from '@/pages/lessons/types'\nexport type Shown = Lesson\n"

// Each case is a name, the pretended path and the code. They vary the import's form as well as the
// layer: alias, relative path, `import()`, re-export and a Vue script block.
test.each([
  ['a component importing a screen’s type', 'src/components/attendance/Fixture.ts', SCREEN_TYPE],
  ['a component reaching a screen by a relative path', 'src/components/attendance/Fixture.ts', "export { periodText } from '../../pages/lessons/lessonDisplay'\n"],
  ['a component loading a screen lazily', 'src/components/Fixture.ts', "export const open = () => import('@/pages/lessons/LessonList.vue')\n"],
  ['a component’s template file importing a screen', 'src/components/Fixture.vue', `<script setup lang="ts">\n${SCREEN_TYPE}</script>\n`],
  ['core importing a component', 'src/core/platform/Fixture.ts', "export { addressOf } from '@/components/address/postcodeScript'\n"],
  ['core importing a screen', 'src/core/layout/Fixture.ts', SCREEN_TYPE],
  ['the route table importing a screen other than lazily', 'src/core/router/routes.ts', "export { default } from '@/pages/lessons/LessonList.vue'\n"],
  ['the page application importing the stand-in', 'src/pages/lessons/Fixture.ts', "export { createTestApp } from '../../../server/testing'\n"],
  ['the stand-in importing the page application', 'server/routes/Fixture.ts', "export { apiClient } from '@/core/http/apiClient'\n"],
])('%s fails the lint', async (_case, filePath, code) => {
  // The list must hold exactly one message, so a fixture that also trips another rule fails the
  // test.
  expect(await refusals(filePath, code)).toEqual([expect.stringMatching(/^no-restricted-(imports|syntax): /)])
})

test.each([
  ['a screen importing components and core', 'src/pages/lessons/Fixture.ts', "export { WEEKDAY_LETTERS } from '@/components/weekdays'\nexport { toast } from '@/core/toast'\n"],
  ['a component importing core', 'src/components/Fixture.ts', "export { toast } from '@/core/toast'\n"],
  ['the route table loading a screen lazily', 'src/core/router/routes.ts', "export const page = () => import('@/pages/lessons/LessonList.vue')\n"],
  ['the HTTP layer reading a raw answer body', 'src/core/http/Fixture.ts', "export { answerBody } from '@/core/http/apiFailure'\n"],
  ['a client test against the stand-in', 'src/core/http/Fixture.standin.test.ts', "export { createTestApp } from '../../../server/testing'\n"],
])('%s passes the lint', async (_case, filePath, code) => {
  // Messages include warnings as well as errors, so an empty list means neither.
  expect(await refusals(filePath, code)).toEqual([])
})
