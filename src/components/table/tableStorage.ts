// Where a list table keeps the user's column and sort choices on this device.

/** The path part of the page's address; hash routes count as the path. */
function pagePath(): string {
  if (typeof window === 'undefined') return ''
  const { hash, pathname } = window.location
  if (hash.startsWith('#/')) return hash.slice(1).split('?')[0]
  return pathname
}

export function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function writeStorage(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key)
    else window.localStorage.setItem(key, value)
  } catch {
    // storage full or blocked: the choice lives on for this visit only
  }
}

export interface SettingKeys {
  visible: string
  sort: string
}

/**
 * The keys of one table's choices: by the route's name and the table's key, so
 * that every record's page of one screen shares them. Outside a named route
 * (a page without the router) the table key alone names them, or the page's path.
 */
export function settingKeys(routeName: string | null, tableKey: string): SettingKeys {
  if (!routeName) return legacyKeys(tableKey)
  const scope = tableKey ? `${routeName}:${tableKey}` : routeName
  return { visible: `BaseTable_visible:${scope}`, sort: `BaseTable_sort:${scope}` }
}

/** The keys that tables used before they were named by the route. */
export function legacyKeys(tableKey: string): SettingKeys {
  return { visible: tableKey || `BaseTable_visible:${pagePath()}`, sort: `BaseTable_sort:${tableKey || pagePath()}` }
}

/**
 * Moves choices stored under the old keys to the new ones, once: an old value
 * fills a new key that holds nothing yet, and the old key goes either way.
 */
export function moveLegacySettings(from: SettingKeys, to: SettingKeys): void {
  for (const name of ['visible', 'sort'] as const) {
    if (from[name] === to[name]) continue
    const old = readStorage(from[name])
    if (old === null) continue
    if (readStorage(to[name]) === null) writeStorage(to[name], old)
    writeStorage(from[name], null)
  }
}
