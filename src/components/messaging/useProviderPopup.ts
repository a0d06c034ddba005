import { computed, shallowRef, type ComputedRef } from 'vue'
import { useAction } from '@/core/http/useAction'
import { toast } from '@/core/toast'
import { isNarrowWindow, openProviderPage, type PopupHost, type ProviderPopupRequest } from './providerPopup'

export interface ProviderPopupOptions {
  /** On narrow windows, ask first ("알림"): the provider's pages are made for a PC screen. */
  confirmOnMobile?: boolean
  /** The toast when the page cannot be opened. */
  failureText: string
}

export interface ProviderPopup {
  /** Opens the provider's page, or on a narrow window asks first when `confirmOnMobile` is set. */
  openProviderPopup: (request: ProviderPopupRequest, options: ProviderPopupOptions) => Promise<void>
  /** The confirmation is shown. */
  asking: ComputedRef<boolean>
  /** A page is being asked for; the confirmation's buttons wait. */
  busy: ComputedRef<boolean>
  /** "열기": opens the remembered page; the confirmation stays open after a failure, for another try. */
  confirm: () => Promise<void>
  /** "취소": closes the confirmation and forgets the page. */
  cancel: () => void
}

export const CONFIRM_FAILED = '페이지를 불러오지 못했어요. 다시 시도해 주세요.'

/** The direct flow of the provider's pages for one screen, with its confirmation on narrow windows. */
export function useProviderPopup(centerCode: () => string, host?: PopupHost): ProviderPopup {
  const pending = shallowRef<ProviderPopupRequest | null>(null)
  const opening = useAction((signal, request: ProviderPopupRequest) => openProviderPage(centerCode(), request, host, signal))

  return {
    openProviderPopup,
    asking: computed(() => pending.value !== null),
    busy: computed(() => opening.busy.value),
    confirm,
    cancel,
  }

  async function openProviderPopup(request: ProviderPopupRequest, options: ProviderPopupOptions): Promise<void> {
    if (options.confirmOnMobile && isNarrowWindow()) {
      pending.value = request
      return
    }
    const result = await opening.run(request)
    if (result && !(result.ok && result.value)) toast.error(options.failureText)
  }

  async function confirm(): Promise<void> {
    const request = pending.value
    if (!request) return
    const result = await opening.run(request)
    if (!result) return
    if (result.ok && result.value) pending.value = null
    else toast.error(CONFIRM_FAILED)
  }

  function cancel(): void {
    if (!opening.busy.value) pending.value = null
  }
}
