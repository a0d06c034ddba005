import { resolveActiveCenterCode, resolveActiveRole, type SessionSource } from '@/core/router/roles'

export interface AppContext {
  centerCode: string
  role: string
}

/** The centre and role this window works in, read as the guard reads them: the "user" store, then storage. */
export function readAppContext(store?: SessionSource | null): AppContext {
  return {
    centerCode: resolveActiveCenterCode(store) ?? '',
    role: resolveActiveRole(store) ?? '',
  }
}
