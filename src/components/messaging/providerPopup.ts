import { isAllowedScriptUrl } from '@/core/platform/scriptAddress'
import { appConfig } from '@/config'
import { settle } from '@/core/http/requestResult'
import { PROVIDER_PAGE_PATHS, fetchProviderPage, type ProviderPageType } from './messagingApi'

// Opening the messaging provider's own pages (credit, usage, sent messages,
// templates) in a window of their own. The address comes from the service, so
// it is checked before anything opens: only https, or the service's own origin
// (the local stand-in's simulated pages). A pre-opened window starts on this
// program's origin; anything else sent there (a script address) would run
// beside the session, so such a window is cut from its opener first and
// closed when the address is refused.

export interface ProviderPopupRequest {
  type: ProviderPageType
  /** Window name; "_blank" unless given. */
  target?: string
  /** Window features; none unless given. */
  features?: string
}

/** What opening the page needs of the browser; tests hand in their own. */
export interface PopupHost {
  open: (url: string, target: string, features: string) => Window | null
  apiBaseUrl: string
}

const browserHost = (): PopupHost => ({ open: (url, target, features) => window.open(url, target, features), apiBaseUrl: appConfig.apiBaseUrl })

export const isProviderPageType = (type: unknown): type is ProviderPageType => typeof type === 'string' && Object.hasOwn(PROVIDER_PAGE_PATHS, type)

/** The answer's `url` when it may be opened, else null. */
export function providerAddress(answer: unknown, apiBaseUrl: string): string | null {
  const url = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).url : undefined
  return typeof url === 'string' && url !== '' && isAllowedScriptUrl(url, apiBaseUrl) ? url : null
}

/** The features with the link back to this window cut. */
export const withoutOpener = (features: string) => [features, 'noopener', 'noreferrer'].filter(Boolean).join(',')

/**
 * The direct flow: asks for the page's address and opens it in a window that
 * has no opener. False when the request failed or the address was refused:
 * then nothing opened and the caller shows its failure toast.
 */
export async function openProviderPage(centerCode: string, request: ProviderPopupRequest, host: PopupHost = browserHost(), signal?: AbortSignal): Promise<boolean> {
  if (!isProviderPageType(request.type)) return true
  const answer = await settle(() => fetchProviderPage(centerCode, request.type, signal))
  if (!answer.ok) {
    if (answer.failure.kind !== 'aborted') console.error('팝빌 페이지 주소 조회 실패:', answer.failure)
    return false
  }
  const url = providerAddress(answer.value, host.apiBaseUrl)
  if (!url) {
    console.error('팝빌 페이지 주소를 열 수 없습니다:', answer.value)
    return false
  }
  host.open(url, request.target || '_blank', withoutOpener(request.features ?? ''))
  return true
}

export const PREPARED_POPUP_TEXTS = {
  blocked: '팝업이 차단되었습니다. 팝업을 허용해 주세요.',
  failed: '충전 페이지를 열지 못했습니다.',
} as const

/**
 * The pre-opened flow of the charge page: the window opens empty while the
 * press is still being handled (popup blockers allow only that), is cut from
 * its opener, and is moved to the address once it came and passed the check;
 * otherwise it is closed. Call it from the press itself.
 */
export async function openPreparedProviderPage(
  centerCode: string,
  features: string,
  host: PopupHost = browserHost(),
  signal?: AbortSignal,
): Promise<'opened' | 'blocked' | 'failed'> {
  const popup = host.open('about:blank', '_blank', features)
  if (!popup) return 'blocked'
  try {
    popup.opener = null
  } catch {
    // Some hosts refuse the write; the window is still closed below unless the address passes.
  }
  const answer = await settle(() => fetchProviderPage(centerCode, 'charge', signal))
  const url = answer.ok ? providerAddress(answer.value, host.apiBaseUrl) : null
  if (!url) {
    console.error('충전 페이지 주소 조회 실패:', answer.ok ? answer.value : answer.failure)
    if (!popup.closed) popup.close()
    return 'failed'
  }
  popup.location.replace(url)
  return 'opened'
}

/** The narrow windows on which a provider page first asks (its pages are made for a PC screen). */
export function isNarrowWindow(): boolean {
  if (typeof window.matchMedia === 'function') return window.matchMedia('(max-width: 639px)').matches
  return window.innerWidth < 640
}
