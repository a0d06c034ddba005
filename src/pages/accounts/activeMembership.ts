import { useUserStore } from '@/core/session/userStore'
import { centerNameOf } from './centerSelection'
import type { CenterMembership } from './types'

/**
 * Makes a membership the session's active centre and role, without leaving the
 * page: the store, both storages, and the centre's name announced to this
 * window so that the parts that show it update at once.
 */
export function activateMembership(row: CenterMembership): void {
  useUserStore().chooseCenter({ centerCode: row.center_code, role: row.role, centerName: centerNameOf(row) })
}
