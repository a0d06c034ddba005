/**
 * Settings of the desktop host. They are fixed when the host is built (the build
 * script bakes the build machine's values in), so a packaged program never widens
 * its content policy from whatever environment a user starts it in. Unbuilt (tests,
 * type checks) they come from the process environment.
 */
export interface DesktopSettings {
  /** The REST service's base address; its origin is the one the pages may call. */
  apiBaseUrl: string
  /** The address-search widget's script. */
  postcodeScriptUrl: string
  /** The cloud-drive API loader script. */
  googleLoaderUrl: string
  /** Where the drive's folder picker frames come from. */
  googlePickerUrl: string
  /** The page application's development server, loaded when the host runs unpackaged. */
  devServerUrl: string
  /** The desktop application user model id (Windows taskbar grouping and notifications). */
  appUserModelId: string
}

export const DEFAULT_DESKTOP_SETTINGS: DesktopSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api',
  postcodeScriptUrl: 'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js',
  googleLoaderUrl: 'https://apis.google.com/js/api.js',
  googlePickerUrl: 'https://docs.google.com/picker',
  devServerUrl: 'http://127.0.0.1:5175',
  appUserModelId: 'com.kestrin.desktop',
}

/** The environment variables each setting is read from; the page build shares the first four. */
export const DESKTOP_SETTING_VARIABLES: Record<keyof DesktopSettings, string> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  postcodeScriptUrl: 'VITE_POSTCODE_SCRIPT_URL',
  googleLoaderUrl: 'VITE_GOOGLE_LOADER_URL',
  googlePickerUrl: 'VITE_GOOGLE_PICKER_URL',
  devServerUrl: 'KESTRIN_DEV_SERVER_URL',
  appUserModelId: 'KESTRIN_APP_USER_MODEL_ID',
}

type Environment = Record<string, string | undefined>

// Replaced by the build script with the values of the build machine's environment.
declare const __KESTRIN_DESKTOP_ENV__: Environment | undefined

export function readDesktopSettings(env: Environment): DesktopSettings {
  const settings = { ...DEFAULT_DESKTOP_SETTINGS }
  for (const key of Object.keys(DESKTOP_SETTING_VARIABLES) as (keyof DesktopSettings)[]) {
    const value = env[DESKTOP_SETTING_VARIABLES[key]]?.trim()
    if (value) settings[key] = value
  }
  return settings
}

export function getDesktopSettings(): DesktopSettings {
  const env = typeof __KESTRIN_DESKTOP_ENV__ !== 'undefined' ? __KESTRIN_DESKTOP_ENV__ : process.env
  return readDesktopSettings(env)
}

// The local stand-in listens on the machine itself; nothing else may be reached in the clear.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Why a packaged build (the desktop package, the phone app) may not call the service at
 * this address, or null when it may: it must be https, except for the local stand-in.
 */
export function packagedApiAddressProblem(address: string): string | null {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return `VITE_API_BASE_URL is not an absolute address: "${address}"`
  }
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null
  return `A packaged build needs an https API address (VITE_API_BASE_URL is "${address}"); plain http is allowed only for the local stand-in (127.0.0.1, localhost)`
}
