import type { Router } from 'vue-router'
import { apiClient, removeDefaultHeader } from '@/core/http/apiClient'
import { useUserStore } from './userStore'

/**
 * Ends the session: the store forgets tokens, centre and role, no later request
 * carries the old bearer, the service ends the refresh session, and the login
 * page opens. The caller closes its own menu or sheet.
 */
export async function logoutUser(router: Pick<Router, 'push'>): Promise<void> {
  useUserStore().logout()
  removeDefaultHeader('Authorization')
  endServiceSession()
  await router.push('/login').catch(() => undefined)
}

/**
 * The refresh cookie is HttpOnly, so only the service can end it; otherwise the
 * next person at a shared computer would be signed in automatically as this user.
 * Sent after the bearer is gone, and never refreshed: it carries nothing of the
 * session but that cookie. Leaving does not wait for it, and a failure changes
 * nothing on this device.
 */
function endServiceSession(): void {
  apiClient.post('/user/logout/', undefined, { skipRefresh: true }).catch(() => undefined)
}
