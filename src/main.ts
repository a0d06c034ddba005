import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPersistedState from 'pinia-plugin-persistedstate'
import '@/assets/styles/tokens.css'
import '@/assets/styles/base.css'
import App from './App.vue'
import { setupApiClient } from '@/core/http/apiClient'
import { createAppRouter } from '@/core/router'
import { applyInitialTheme, applyStatusBarTheme } from '@/core/theme'
import { attachToasts } from '@/core/toast'
import { registerIcons } from '@/core/icons'
import { installSafeAreaStyle } from '@/core/safeArea'
import { onLogout } from '@/core/session/userStore'

// Start-up, in order; a wrong service address stops it before anything is drawn.
setupApiClient()
const router = createAppRouter()
applyInitialTheme()
const app = createApp(App)
const pinia = createPinia()
pinia.use(piniaPersistedState)
app.use(pinia)
app.use(router)
attachToasts(app)
registerIcons(app)
installSafeAreaStyle()
// Every sign-out also forgets the phone's copy of the access token; that code loads only then.
onLogout(() => void import('@/core/push/devicePreferences').then(({ clearDeviceAccessToken }) => clearDeviceAccessToken()))
setTimeout(() => void applyStatusBarTheme(), 100)
app.mount('#app')
