import { shell } from 'electron'
import { isAllowedExternalUrl } from './urls'

/** Hands an allowed address to the system; anything else is dropped silently. */
export async function openOutside(address: string): Promise<boolean> {
  if (!isAllowedExternalUrl(address)) return false
  try {
    await shell.openExternal(address)
    return true
  } catch (error) {
    console.warn('[desktop] 외부 주소 열기 실패', error)
    return false
  }
}
