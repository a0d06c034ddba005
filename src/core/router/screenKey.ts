import { ref, watch, type Ref } from 'vue'
import { useRoute, type RouteLocationNormalizedLoaded, type RouteLocationRaw, type Router } from 'vue-router'

/**
 * What a route shows: its name and its path's parameters (centre, record ids).
 * Two addresses of one identity show one screen; any other move builds a fresh
 * one, so no screen keeps a record (or a form) from the address before.
 */
export function screenIdentity(route: { name?: RouteLocationNormalizedLoaded['name'] | null; params: RouteLocationNormalizedLoaded['params'] }): string {
  const params = Object.keys(route.params)
    .sort()
    .map((name) => `${name}=${String(route.params[name])}`)
  return [String(route.name ?? ''), ...params].join('|')
}

// The one move that keeps the open screen: a registration form switching to the
// edit address of the record it has just made (its success window stays over it).
let keptFor: string | null = null

// Whether the page has shown a screen before the current one: the page's first screen leaves
// the focus where the browser puts it, so that the skip link is the first stop.
let navigations = 0

/** Counts the router's completed navigations (installed once, where the router is made). */
export function countNavigations(router: Router): void {
  router.afterEach((_to, _from, failure) => {
    if (!failure) navigations += 1
  })
}

/** True once the page has moved on from the first screen it opened with. */
export function pageHasMoved(): boolean {
  return navigations > 1
}

/** The next move to `target` keeps the screen that is open. */
export function keepScreenFor(router: Router, target: RouteLocationRaw): void {
  keptFor = screenIdentity(router.resolve(target))
}

/** The key the layout gives the screen of the current route. */
export function useScreenKey(): Ref<string> {
  const route = useRoute()
  // Counted: after a kept move the key still names the old address, and a return there must be fresh too.
  let builds = 0
  const key = ref(`${screenIdentity(route)}#${builds}`)
  // Synchronous: the key changes with the route, before the new screen is drawn.
  watch(
    () => screenIdentity(route),
    (next) => {
      if (next !== keptFor) key.value = `${next}#${++builds}`
      keptFor = null
    },
    { flush: 'sync' },
  )
  return key
}
