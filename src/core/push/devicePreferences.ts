import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'

/** Keys the push registration keeps in the phone's key-value store. */
export const DEVICE_KEYS = {
  accessToken: 'access_token',
  lastFcmToken: 'last_fcm_token',
} as const

/** The phone host's key-value store; in a browser or the desktop window there is none. */
export interface DevicePreferences {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// A browser has no device store of its own: the plugin's web fallback would
// write a second readable copy of the token into local storage.
export const devicePreferences: DevicePreferences = {
  async get(key) {
    if (!Capacitor.isNativePlatform()) return null
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    if (Capacitor.isNativePlatform()) await Preferences.set({ key, value })
  },
  async remove(key) {
    if (Capacitor.isNativePlatform()) await Preferences.remove({ key })
  },
}

/**
 * Forgets the phone's copy of the access token, so that a push registration
 * after sign-out is not sent under the account that left. The last push token
 * stays: the next sign-in sends it again under the new account.
 */
export function clearDeviceAccessToken(prefs: DevicePreferences = devicePreferences): Promise<void> {
  return prefs.remove(DEVICE_KEYS.accessToken).catch((error: unknown) => {
    console.warn('[push] access_token 삭제 실패:', error instanceof Error ? error.message : String(error))
  })
}
