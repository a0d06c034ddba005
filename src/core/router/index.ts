import { createRouter, createWebHashHistory, createWebHistory, type Router } from 'vue-router'
import { forgetEarlyRequests, requestEarly } from '@/core/http/apiClient'
import { START_REQUESTS_KEPT_MS, dropStartRequests } from '@/core/http/startRequests'
import { getDesktopBridge } from '@/core/platform/desktopBridge'
import { isNativeApp } from '@/core/platform/host'
import { useUserStore } from '@/core/session/userStore'
import { routes } from './routes'
import { guardNavigation, windowTitle } from './guard'
import { installStaleChunkReload } from './staleChunkReload'
import { countNavigations } from './screenKey'

/** Hash addresses where the page has no server behind its paths: the phone app, the desktop window, a file. */
export function usesHashHistory(): boolean {
  return isNativeApp() || getDesktopBridge() !== null || location.protocol === 'file:'
}

export function createAppRouter(): Router {
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
  const router = createRouter({
    history: usesHashHistory() ? createWebHashHistory() : createWebHistory(),
    routes,
    scrollBehavior: (_to, _from, saved) => saved ?? { left: 0, top: 0 },
  })
  router.beforeEach((to) => guardNavigation(to, useUserStore()))
  // Past the guard (the centre header is set): the screen's first load leaves with its code.
  router.beforeEach((to, from) => {
    if (to.path !== from.path) forgetEarlyRequests()
    const paths = to.meta.preload?.(to) ?? []
    for (const path of typeof paths === 'string' ? [paths] : paths) requestEarly(path)
  })
  // What the page sent ahead and nothing took soon after the first screen opened (a redirect, a refused address) is not waited for.
  const dropLater = () => void setTimeout(dropStartRequests, START_REQUESTS_KEPT_MS)
  void router.isReady().then(dropLater, dropLater)
  router.afterEach((to, _from, failure) => {
    if (!failure) document.title = windowTitle(to.meta.title)
  })
  installStaleChunkReload(router)
  countNavigations(router)
  return router
}

export { homeRouteForRole, resolveActiveCenterCode, resolveActiveRole, isAdminLike, isStaffLike, normalizeRole } from './roles'
export { isPublicRoute } from './guard'
export { safeInAppPath } from './safeRedirect'
