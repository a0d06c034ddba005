import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { STORE } from './storeIds'
import { SESSION_KEYS, readKey, removeKey, writeKey } from './storageKeys'
import { announceStorageChange } from './storageVersion'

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

/** What the session needs of a membership to make it the active centre. */
export interface CenterChoice {
  centerCode: string
  role: string
  /** The centre's display name; empty leaves the stored name as it is. */
  centerName?: string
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
    // Nothing fills these two: they stay null in the saved record for the readers
    // that fall back on them (the derived role, the layout's centre name and word).
    const membership = shallowRef<Membership | null>(null)
    const centerSetting = shallowRef<Record<string, unknown> | null>(null)

    // derived
    const role = computed<string | null>(() => membership.value?.role ?? activeRole.value)

    // actions
    /** A new access token: kept under `access_token`, where the guard and the client read it. */
    function setAccessToken(token: string): void {
      accessToken.value = token
      writeKey(localStorage, SESSION_KEYS.accessToken, token)
    }

    /** The stored token was refused: it goes, the rest of the session stays. */
    function clearAccessToken(): void {
      accessToken.value = null
      removeKey(localStorage, SESSION_KEYS.accessToken)
    }

    function setCenterAndRole(centerCode: string, nextRole: string): void {
      activeCenter.value = centerCode
      activeRole.value = nextRole
      writeKey(localStorage, SESSION_KEYS.activeCenter, centerCode)
      writeKey(localStorage, SESSION_KEYS.activeRole, nextRole)
    }

    /**
     * Makes a membership this window's active centre: the store, both storages
     * (this window's copy first), and the centre's name announced to this
     * window, since the browser tells only the other windows.
     */
    function chooseCenter({ centerCode, role: nextRole, centerName }: CenterChoice): void {
      setCenterAndRole(centerCode, nextRole)
      for (const storage of [sessionStorage, localStorage]) {
        writeKey(storage, SESSION_KEYS.activeRole, nextRole)
        writeKey(storage, SESSION_KEYS.activeCenter, centerCode)
      }
      if (!centerName) return
      writeKey(sessionStorage, SESSION_KEYS.activeCenterName, centerName)
      writeKey(localStorage, SESSION_KEYS.activeCenterName, centerName)
      announceStorageChange(SESSION_KEYS.activeCenterName, centerName)
    }

    /** The active centre is gone (deleted): the session keeps its sign-in but no centre. */
    function forgetCenter(): void {
      activeCenter.value = null
      activeRole.value = null
      for (const storage of [localStorage, sessionStorage]) {
        for (const key of [SESSION_KEYS.activeCenter, SESSION_KEYS.activeRole, SESSION_KEYS.activeCenterName]) removeKey(storage, key)
      }
      announceStorageChange(SESSION_KEYS.activeCenterName, null)
    }

    /** This window's copy of the role, which its other parts read first. */
    function keepRoleInWindow(value: string): void {
      writeKey(sessionStorage, SESSION_KEYS.activeRole, value)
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

    return {
      accessToken,
      refreshToken,
      activeCenter,
      activeRole,
      userInfo,
      membership,
      centerSetting,
      role,
      setAccessToken,
      clearAccessToken,
      setCenterAndRole,
      chooseCenter,
      forgetCenter,
      keepRoleInWindow,
      setUserInfo,
      logout,
    }
  },
  {
    persist: {
      key: SESSION_KEYS.userRecord,
      storage: typeof localStorage === 'undefined' ? undefined : localStorage,
      pick: ['accessToken', 'refreshToken', 'activeCenter', 'activeRole', 'userInfo', 'membership', 'centerSetting'],
    },
  },
)
