/*
 * Installs Notivue on the app it is given and re-exports its push, so a caller can raise toasts
 * without importing the library itself.
 */
import type { App } from 'vue'
import { createNotivue } from 'notivue'
export { push } from 'notivue'
import 'notivue/notification.css'
import 'notivue/animations.css'
import 'notivue/notification-progress.css'

/** Toast service settings shared by every screen. */
export function installToasts(app: App): void {
  app.use(
    createNotivue({
      position: 'top-center',
      limit: 3,
      enqueue: false,
      pauseOnHover: true,
      pauseOnTouch: true,
      notifications: { global: { duration: 3000 } },
    }),
  )
}
