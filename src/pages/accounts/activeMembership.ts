import { useUserStore } from '@/core/session/userStore'
import { SESSION_KEYS, writeKey } from '@/core/session/storageKeys'
import { announceStorageChange } from '@/core/session/storageVersion'
import { centerNameOf } from './centerSelection'
import type { CenterMembership } from './types'

/**
 * Makes a membership the session's active centre and role, without leaving the
 * page: the store, both storages, and the centre's name announced to this
 * window so that the parts that show it update at once.
 */
export function activateMembership(row: CenterMembership): void {
  useUserStore().setCenterAndRole(row.center_code, row.role)
  for (const storage of [globalThis.sessionStorage, globalThis.localStorage]) {
    writeKey(storage, SESSION_KEYS.activeRole, row.role)
    writeKey(storage, SESSION_KEYS.activeCenter, row.center_code)
  }
  const name = centerNameOf(row)
  if (!name) return
  writeKey(globalThis.sessionStorage, SESSION_KEYS.activeCenterName, name)
  writeKey(globalThis.localStorage, SESSION_KEYS.activeCenterName, name)
  announceStorageChange(SESSION_KEYS.activeCenterName, name)
}
