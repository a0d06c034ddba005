/*
 * Checks when ScreenView builds a route's component anew and when it keeps the running one. The
 * test screen numbers each of its setups and prints the number, so a test compares the number
 * before and after a navigation on an in-memory router: a larger one means rebuilt, an equal one
 * means kept.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, useRoute, useRouter } from 'vue-router'
import { keepScreenFor } from '@/core/router/screenKey'
import ScreenView from './ScreenView.vue'

// Each build of the screen takes the next number: a fresh screen shows a new one.
let builds = 0
const Screen = defineComponent({
  setup() {
    const build = ++builds
    const route = useRoute()
    const router = useRouter()
    // Announces the edit address through keepScreenFor before the replace starts, and passes the
    // same target object to both.
    const made = () => {
      const target = { name: 'LessonEdit', params: { code: 'c1', id: '99' } }
      keepScreenFor(router, target)
      void router.replace(target)
    }
    // The route name follows navigation while the number is fixed at setup. The build reader
    // splits at the space, so "LessonEdit 3" gives 3 and a route name here must not contain a
    // space.
    return () => h('div', [h('p', { class: 'build' }, `${String(route.name)} ${build}`), h('button', { onClick: made }, 'made')])
  },
})

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

async function open(address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson/create', name: 'LessonCreate', component: Screen },
      { path: '/center/:code/lesson/:id/edit', name: 'LessonEdit', component: Screen },
    ],
  })
  // Navigating before mounting lets the first render already see the matched route.
  await router.push(address)
  const wrapper = mount(ScreenView, { global: { plugins: [router] } })
  mounted.push(wrapper)
  await flushPromises()
  const build = () => Number(wrapper.get('.build').text().split(' ')[1])
  return { router, wrapper, build }
}

describe('ScreenView', () => {
  // All three moves render the same component object, which Vue would otherwise patch in place, so
  // a higher number shows that ScreenView itself forced the rebuild.
  test.each([
    ['an edit page to the create page', '/center/c1/lesson/12/edit', '/center/c1/lesson/create'],
    ['one record to another', '/center/c1/lesson/12/edit', '/center/c1/lesson/13/edit'],
    ['one centre to another', '/center/c1/lesson/create', '/center/c2/lesson/create'],
  ])('a move from %s builds a fresh screen', async (_case, from, to) => {
    const { router, build } = await open(from)
    const before = build()
    await router.push(to)
    await flushPromises()
    expect(build()).toBeGreaterThan(before)
  })

  test('a query change keeps the screen', async () => {
    const { router, build } = await open('/center/c1/lesson/12/edit')
    const before = build()
    await router.push('/center/c1/lesson/12/edit?tab=2')
    await flushPromises()
    expect(build()).toBe(before)
  })

  test('a registration moving to the edit address of what it made keeps its screen, once', async () => {
    const { router, wrapper, build } = await open('/center/c1/lesson/create')
    const before = build()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect([router.currentRoute.value.fullPath, build()]).toEqual(['/center/c1/lesson/99/edit', before])
    // The kept screen is now on the edit address; a plain push from there must rebuild, which
    // proves the exemption covered one move only.
    await router.push('/center/c1/lesson/create')
    await flushPromises()
    expect(build()).toBeGreaterThan(before)
  })
})
