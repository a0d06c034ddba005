// The home page's role switch loads no role screen before it is shown: the
// first load of `Dashboard` holds none of the five screens, and each of them is
// a chunk of its own, loaded the first time its role is shown.
import { buildChunks, firstLoad, screensOf } from './buildChunks'
import type { BenchResult } from './run'

const SWITCH = 'src/pages/dashboard/Dashboard.vue'
const ROLE_SCREENS = [
  'src/pages/dashboard/AdminDashboard.vue',
  'src/pages/dashboard/StaffDashboard.vue',
  'src/pages/dashboard/InstructorDashboard.vue',
  'src/pages/transport/DriverDashboard.vue',
  'src/pages/members/mine/MemberDashboard.vue',
]

export async function run(): Promise<BenchResult[]> {
  const chunks = await buildChunks()
  if (chunks instanceof Error) return [{ name: `dashboard chunk: build failed (${chunks.message})`, ok: false }]
  const screens = screensOf(chunks)
  const home = screens.find((c) => c.facade === SWITCH)
  if (!home) return [{ name: `${SWITCH}: not a chunk of its own`, ok: false }]
  const first = [...firstLoad(chunks, home.fileName)].map((file) => chunks.get(file)!)
  const held = ROLE_SCREENS.filter((screen) => first.some((chunk) => chunk.modules.some((id) => id.endsWith(screen))))
  const own = ROLE_SCREENS.filter((screen) => screens.some((c) => c.facade === screen))
  for (const screen of held) console.log(`  ${SWITCH} loads ${screen} with its first load`)
  for (const screen of ROLE_SCREENS.filter((s) => !own.includes(s))) console.log(`  ${screen} is no chunk of its own`)
  return [
    { name: `Dashboard.vue's first load holds ${held.length} of ${ROLE_SCREENS.length} role screens`, ok: held.length === 0 },
    { name: `role screens loaded as chunks of their own: ${own.length} of ${ROLE_SCREENS.length}`, ok: own.length === ROLE_SCREENS.length },
  ]
}
