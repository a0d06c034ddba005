// The messaging endpoints that record pages call.
import { apiClient } from '@/core/http/apiClient'

const centerHeader = (centerCode: string) => (centerCode ? { headers: { 'X-Center-Code': centerCode } } : {})

export async function fetchNotificationBalance(centerCode: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/notification/balance/', { ...centerHeader(centerCode), signal })
  return data
}

export async function fetchCenterSettingRecord(centerCode: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/center/setting/', { ...centerHeader(centerCode), signal })
  return data
}

export interface ManualText {
  /** Numbers exactly as the records hold them. */
  phoneNumbers: string[]
  message: string
}

/** One manual SMS to the numbers; success or a failure is all the caller learns. */
export async function sendManualText(centerCode: string, { phoneNumbers, message }: ManualText): Promise<void> {
  await apiClient.post('/notification/send/', { send_type: 'sms', alert_type: 'manual', phone_number: phoneNumbers, message }, centerHeader(centerCode))
}

/** The provider's pages the service issues addresses for. */
export type ProviderPageType = 'charge' | 'use' | 'sent' | 'template'

export const PROVIDER_PAGE_PATHS: Readonly<Record<ProviderPageType, string>> = {
  charge: '/notification/charge-url/',
  use: '/notification/use-url/',
  sent: '/notification/sent-url/',
  template: '/notification/template-url/',
}

/** The answer of one provider-page request, unread: its `url` is checked by whoever opens it. */
export async function fetchProviderPage(centerCode: string, type: ProviderPageType, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>(PROVIDER_PAGE_PATHS[type], { ...centerHeader(centerCode), signal })
  return data
}
