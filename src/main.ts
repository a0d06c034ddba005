import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPersistedState from 'pinia-plugin-persistedstate'
import 'nprogress/nprogress.css'
import '@/assets/styles/tokens.css'
import '@/assets/styles/base.css'
import App from './App.vue'
import { setupApiClient } from '@/core/http/apiClient'
import { createAppRouter } from '@/core/router'
import { applyInitialTheme, applyStatusBarTheme } from '@/core/theme'
import { installToasts } from '@/core/toastHost'
import { registerIcons } from '@/core/icons'
import { installSafeAreaStyle } from '@/core/safeArea'
import { onLogout } from '@/core/session/userStore'
import { clearDeviceAccessToken } from '@/core/push/devicePreferences'

// Start-up, in order; a wrong service address stops it before anything is drawn.
setupApiClient()
const router = createAppRouter()
applyInitialTheme()
const app = createApp(App)
const pinia = createPinia()
pinia.use(piniaPersistedState)
app.use(pinia)
app.use(router)
installToasts(app)
registerIcons(app)
installSafeAreaStyle()
// Every sign-out also forgets the phone's copy of the access token.
onLogout(() => void clearDeviceAccessToken())
setTimeout(() => void applyStatusBarTheme(), 100)
app.mount('#app')
