import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { STORE } from './storeIds'
import { SESSION_KEYS, readKey, removeKey, writeKey } from './storageKeys'

/** The signed-in account as GET /user/me/ answers it; screens read the fields they need. */
export interface UserInfo {
  id?: number | string
  username?: string
  user_name?: string
  email?: string
  phone_number?: string
  marketing_agree?: boolean
  push_notification_enabled?: boolean
  is_operator?: boolean
  primary_role?: string
  [field: string]: unknown
}

export interface Membership {
  center: unknown
  role: string
}

/** Helpers that a later sign-out step needs to run too (device preferences, for one). */
const logoutHooks: Array<() => void> = []
export function onLogout(hook: () => void): void {
  if (!logoutHooks.includes(hook)) logoutHooks.push(hook)
}

export const useUserStore = defineStore(
  STORE.user,
  () => {
    // state: starts from the separate session keys; a saved "user" record then replaces what it carries
    const accessToken = ref<string | null>(readKey(localStorage, SESSION_KEYS.accessToken))
    const refreshToken = ref<string | null>(readKey(localStorage, SESSION_KEYS.refreshToken))
    const activeCenter = ref<unknown>(readKey(localStorage, SESSION_KEYS.activeCenter))
    const activeRole = ref<string | null>(readKey(localStorage, SESSION_KEYS.activeRole))
    const userInfo = shallowRef<UserInfo | null>(null)
    const membership = shallowRef<Membership | null>(null)
    const centerSetting = shallowRef<Record<string, unknown> | null>(null)

    // derived
    const role = computed<string | null>(() => membership.value?.role ?? activeRole.value)

    // actions
    function setCenterAndRole(centerCode: string, nextRole: string): void {
      activeCenter.value = centerCode
      activeRole.value = nextRole
      writeKey(localStorage, SESSION_KEYS.activeCenter, centerCode)
      writeKey(localStorage, SESSION_KEYS.activeRole, nextRole)
    }

    function setUserInfo(info: UserInfo | null): void {
      userInfo.value = info
    }

    /**
     * Ends the session on this device. The centre, its name and the role go from
     * both storages, so the next person in the same window does not inherit them.
     */
    function logout(): void {
      accessToken.value = null
      refreshToken.value = null
      removeKey(localStorage, SESSION_KEYS.accessToken)
      removeKey(localStorage, SESSION_KEYS.refreshToken)
      activeCenter.value = null
      activeRole.value = null
      for (const key of [SESSION_KEYS.activeCenter, SESSION_KEYS.activeRole, SESSION_KEYS.activeCenterName]) {
        removeKey(localStorage, key)
        removeKey(sessionStorage, key)
      }
      userInfo.value = null
      membership.value = null
      centerSetting.value = null
      removeKey(localStorage, SESSION_KEYS.hasRefreshCookie)
      for (const hook of logoutHooks) {
        try {
          hook()
        } catch (error) {
          console.warn('[auth] logout step failed', error)
        }
      }
    }

    return { accessToken, refreshToken, activeCenter, activeRole, userInfo, membership, centerSetting, role, setCenterAndRole, setUserInfo, logout }
  },
  {
    persist: {
      key: SESSION_KEYS.userRecord,
      storage: typeof localStorage === 'undefined' ? undefined : localStorage,
      pick: ['accessToken', 'refreshToken', 'activeCenter', 'activeRole', 'userInfo', 'membership', 'centerSetting'],
    },
  },
)
