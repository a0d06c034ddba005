/** Storage keys of the session and per-device preferences owned by the core. */
export const SESSION_KEYS = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  activeCenter: 'active_center',
  activeRole: 'active_role',
  activeCenterName: 'active_center_name',
  hasRefreshCookie: 'has_refresh_cookie',
  userRecord: 'user',
  theme: 'ks-theme',
} as const

export const memberTitleKey = (centerKey: string) => `member_title_${centerKey}`
export const kioskLockKey = (code: string) => `ua_admin_lock:${code}`
/** The attendance kiosk's other per-device keys: the last launched address, each lesson's PIN hash and remembered action. */
export const kioskLastUrlKey = (code: string) => `ua_lock_last_url:${code}`
export const kioskPinKey = (code: string, lessonId: number | string) => `ua_pin:${code}:${lessonId}`
export const kioskLastActionKey = (code: string, lessonId: number | string) => `ua_last_action:${code}:${lessonId}`

/** Storage reads and writes that never throw (private mode, quota, blocked storage). */
export function readKey(storage: Storage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function writeKey(storage: Storage | undefined, key: string, value: string): void {
  try {
    storage?.setItem(key, value)
  } catch {
    // a full or blocked storage only loses the cached copy
  }
}

export function removeKey(storage: Storage | undefined, key: string): void {
  try {
    storage?.removeItem(key)
  } catch {
    // nothing to remove
  }
}
