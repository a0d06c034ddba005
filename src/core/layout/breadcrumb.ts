import type { Component } from 'vue'
import type { RouteLocationNormalizedLoaded, RouteLocationRaw, RouteParamsRawGeneric } from 'vue-router'

type RouteLike = Pick<RouteLocationNormalizedLoaded, 'params' | 'meta'> & Partial<Pick<RouteLocationNormalizedLoaded, 'matched'>>

export interface BreadcrumbItem {
  label: string | ((route: RouteLike) => string)
  /** A path with :name placeholders filled from the current route, or an address object. */
  link?: string | RouteLocationRaw
  icon?: Component
}

export type Breadcrumb = BreadcrumbItem[] | ((route: RouteLike) => BreadcrumbItem[])

export const DEFAULT_BREADCRUMB: BreadcrumbItem[] = [{ label: '페이지' }]

const firstParam = (value: unknown) => (Array.isArray(value) ? value[0] : value)

/** The address of a crumb for the current route's parameters; a placeholder without a parameter stays as it is. */
export function resolveCrumbLink(link: BreadcrumbItem['link'], params: RouteLike['params']): RouteLocationRaw | undefined {
  if (link === undefined || link === null || link === '') return undefined
  if (typeof link === 'string') {
    return link.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (whole, name: string) => {
      const value = firstParam(params[name])
      return value === undefined || value === null || value === '' ? whole : encodeURIComponent(String(value))
    })
  }
  if (typeof link === 'object' && 'name' in link) {
    return { ...link, params: { ...((link.params ?? {}) as RouteParamsRawGeneric), ...params } } as RouteLocationRaw
  }
  return link
}

export const crumbLabel = (item: BreadcrumbItem, route: RouteLike) => (typeof item.label === 'function' ? item.label(route) : item.label)

/**
 * The trail the header shows for a route: its breadcrumb list, else its title
 * alone, else "페이지". A breadcrumb the route table gives as a function is
 * worked out here again, so a member word that arrives after the navigation
 * still shows.
 */
export function breadcrumbForRoute(route: RouteLike): BreadcrumbItem[] {
  const record = route.matched?.[route.matched.length - 1]
  const fresh = record?.meta.breadcrumb
  if (typeof fresh === 'function') {
    const list: unknown = fresh()
    if (Array.isArray(list)) return list as BreadcrumbItem[]
  }
  const given: unknown = route.meta.breadcrumb
  if (Array.isArray(given)) return given as BreadcrumbItem[]
  const title: unknown = typeof record?.meta.title === 'function' ? record.meta.title() : route.meta.title
  if (title !== undefined && title !== null && String(title)) return [{ label: String(title) }]
  return DEFAULT_BREADCRUMB
}

/** A trail item ready to draw: every item but the last links to its place. */
export interface ShownCrumb {
  label: string
  to?: RouteLocationRaw
  icon?: Component
}

export function resolveCrumbs(list: BreadcrumbItem[], route: RouteLike): ShownCrumb[] {
  return list.map((item, index) => ({
    label: crumbLabel(item, route),
    to: index < list.length - 1 ? resolveCrumbLink(item.link, route.params) : undefined,
    icon: item.icon,
  }))
}
