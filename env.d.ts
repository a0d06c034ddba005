/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, so code reading one must handle undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_PUSH_DEBUG?: string
  readonly VITE_SUPPORT_EMAIL?: string
  readonly VITE_SUPPORT_SITE?: string
  readonly VITE_POSTCODE_SCRIPT_URL?: string
  readonly VITE_GOOGLE_LOADER_URL?: string
  readonly VITE_GOOGLE_PICKER_URL?: string
  readonly VITE_POPBILL_SIGNUP_URL?: string
  readonly VITE_DRIVE_FILE_HOST?: string
  readonly VITE_DRIVE_IMAGE_SERVER?: string
  readonly VITE_DRIVE_THUMBNAIL_SERVICE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would make this file a module, and the
 * interfaces above would no longer merge with Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
