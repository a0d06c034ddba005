// The postcode widget's script, added to the page once and kept. Its address is
// a build setting only: it must be https, or the service's own origin (the local
// stand-in serves a test widget there); nothing the service sends can change it.
import { isAllowedScriptUrl } from '@/core/platform/scriptAddress'

export interface PostcodeResult {
  roadAddress?: string
  jibunAddress?: string
}

export interface PostcodeWidget {
  embed(container: HTMLElement): void
}

export type PostcodeConstructor = new (options: {
  oncomplete: (data: PostcodeResult) => void
  width: string
  height: string
}) => PostcodeWidget

declare global {
  interface Window {
    daum?: { Postcode?: PostcodeConstructor }
  }
}

/** The road-name address, else the lot-number address, else "". */
export function addressOf(result: PostcodeResult | null | undefined): string {
  return (result?.roadAddress || '').trim() ? String(result?.roadAddress) : String(result?.jibunAddress ?? '')
}

let loading: Promise<PostcodeConstructor> | null = null

/** The widget's constructor, loading its script on first use; a failed load is tried again next time. */
export function loadPostcode(scriptUrl: string, apiBaseUrl: string): Promise<PostcodeConstructor> {
  const ready = window.daum?.Postcode
  if (ready) return Promise.resolve(ready)
  if (loading) return loading
  if (!isAllowedScriptUrl(scriptUrl, apiBaseUrl)) return Promise.reject(new Error('postcode script address is not allowed'))
  loading = new Promise<PostcodeConstructor>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = scriptUrl
    script.async = true
    script.onload = () => {
      const constructor = window.daum?.Postcode
      if (constructor) resolve(constructor)
      else {
        script.remove()
        reject(new Error('postcode script loaded without its widget'))
      }
    }
    script.onerror = () => {
      script.remove()
      reject(new Error('postcode script failed to load'))
    }
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}
