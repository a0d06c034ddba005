import type { App } from 'vue'
import { createPinia } from 'pinia'
import piniaPersistedState from 'pinia-plugin-persistedstate'
import { createRouter, createMemoryHistory } from 'vue-router'
import '@/assets/styles/tokens.css'
import '@/assets/styles/base.css'
import { installToasts } from '@/core/toastHost'
import { registerIcons } from '@/core/icons'
import { setupApiClient } from '@/core/http/apiClient'

/** Installs what the real start-up installs that components rely on (client, stores, router, toasts, icons). */
export function installHarnessApp(app: App): void {
  setupApiClient()
  const pinia = createPinia()
  pinia.use(piniaPersistedState)
  app.use(pinia)
  // Components that link or read the route get a router that never leaves the page.
  app.use(createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] }))
  installToasts(app)
  registerIcons(app)
}
