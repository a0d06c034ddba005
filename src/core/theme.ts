import { phonePlatform } from '@/core/platform/host'
import { SESSION_KEYS, readKey } from '@/core/session/storageKeys'

export type Theme = 'light' | 'dark'

export function storedTheme(): Theme | null {
  const value = readKey(globalThis.localStorage, SESSION_KEYS.theme)
  return value === 'light' || value === 'dark' ? value : null
}

export function currentTheme(): Theme {
  return document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light'
}

function systemPrefersDark(): boolean {
  try {
    return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false
  } catch {
    return false
  }
}

/** Sets the theme before anything is drawn: the stored choice, else the system's preference. */
export function applyInitialTheme(): Theme {
  let theme = storedTheme()
  if (!theme) {
    theme = systemPrefersDark() ? 'dark' : 'light'
  }
  document.documentElement.setAttribute('data-theme', theme)
  return theme
}

const STATUS_BAR = {
  dark: { color: '#111111', style: 'DARK' },
  light: { color: '#FFFFFF', style: 'LIGHT' },
} as const

async function paintStatusBar(): Promise<void> {
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    const look = STATUS_BAR[currentTheme()]
    await StatusBar.setOverlaysWebView({ overlay: false })
    await StatusBar.setBackgroundColor({ color: look.color })
    await StatusBar.setStyle({ style: look.style === 'DARK' ? Style.Dark : Style.Light })
  } catch (error) {
    console.warn('[statusbar]', error instanceof Error && error.message ? error.message : error)
  }
}

/** Colours the phone's status bar to match the theme, and keeps it matched. Does nothing off the phone. */
export async function applyStatusBarTheme(): Promise<void> {
  if (phonePlatform() === 'web') return
  await paintStatusBar()
  window.addEventListener('theme-changed', () => void paintStatusBar())
  window.addEventListener('storage', (event) => {
    if (event.key === SESSION_KEYS.theme) void paintStatusBar()
  })
}

/** Switches the theme, remembers it on this device and tells the page ("theme-changed"). */
export function setTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-theme', theme)
  try {
    localStorage.setItem(SESSION_KEYS.theme, theme)
  } catch {
    // the choice still holds for this page
  }
  window.dispatchEvent(new CustomEvent('theme-changed', { detail: { theme } }))
}
