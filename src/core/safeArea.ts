const STYLE_ID = 'safe-area-style'

/** Exposes the device's safe-area insets as --safe-top and --safe-bottom (0px where there are none). */
export function installSafeAreaStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = ':root{--safe-top:env(safe-area-inset-top, 0px);--safe-bottom:env(safe-area-inset-bottom, 0px);}'
  document.head.appendChild(style)
}
