import { appConfig } from '@/config'
import { getDesktopBridge } from '@/core/platform/desktopBridge'
import { toast } from '@/core/toast'

export const SUPPORT_SUBJECT = '[Kestrin 문의]'

export const supportMailAddress = (email: string = appConfig.supportEmail) =>
  `mailto:${email}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`

function copyThroughSelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.readOnly = true
  field.setAttribute('aria-hidden', 'true')
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Copies the support address, with the older copy command where the clipboard cannot be written. */
export async function copySupportEmail(email: string = appConfig.supportEmail): Promise<boolean> {
  let copied: boolean
  try {
    await navigator.clipboard.writeText(email)
    copied = true
  } catch {
    copied = copyThroughSelection(email)
  }
  if (copied) toast.success('이메일 주소를 복사했어요.')
  else toast.error('이메일 주소를 복사하지 못했어요.')
  return copied
}

/** Hands the support mail address to the system's mail program. */
export async function mailSupport(email: string = appConfig.supportEmail): Promise<void> {
  const address = supportMailAddress(email)
  const bridge = getDesktopBridge()
  if (bridge && typeof bridge.openExternal === 'function') {
    try {
      await bridge.openExternal(address)
      return
    } catch {
      // the page's own navigation below is the last resort
    }
  }
  window.location.href = address
}
