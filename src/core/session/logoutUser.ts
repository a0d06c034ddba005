import type { Router } from 'vue-router'
import { removeDefaultHeader } from '@/core/http/apiClient'
import { useUserStore } from './userStore'

/**
 * Ends the session: the store forgets tokens, centre and role, no later request
 * carries the old bearer, and the login page opens. The caller closes its own
 * menu or sheet.
 */
export async function logoutUser(router: Pick<Router, 'push'>): Promise<void> {
  useUserStore().logout()
  removeDefaultHeader('Authorization')
  await router.push('/login').catch(() => undefined)
}
