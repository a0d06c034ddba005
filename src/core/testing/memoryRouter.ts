import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'

/** A router over the given routes in memory, already at `start`: what a component test mounts with. */
export async function memoryRouter(routes: RouteRecordRaw[], start: string) {
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(start)
  return router
}
