import type { App } from 'vue'
import '@/assets/styles/tokens.css'
import '@/assets/styles/base.css'

/** Installs what the real start-up installs that components rely on (stores, toasts, icons). */
export function installHarnessApp(_app: App): void {
  // Filled in as the start-up gains services that components need.
}
