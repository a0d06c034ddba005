import { computed, onMounted, ref, shallowRef, type ComputedRef } from 'vue'
import { useRequest } from '@/core/http/useRequest'
import { settle } from '@/core/http/requestResult'
import { fetchCenterSettingRecord, fetchNotificationBalance } from './messagingApi'
import { extractSenderNumber, isProviderLinked } from './senderNumber'

export interface MessagingReadiness {
  /** True from the start of the check until it ends. */
  checking: ComputedRef<boolean>
  /** The centre's account at the messaging provider is linked. */
  linked: ComputedRef<boolean>
  /** A usable sender number is registered. */
  senderReady: ComputedRef<boolean>
  /** Both: texts can be sent. */
  ready: ComputedRef<boolean>
  /** The balance answer the check read (its credit, for the send page), or null. */
  balance: ComputedRef<unknown>
  /** The balance request failed (not an abort). */
  balanceFailed: ComputedRef<boolean>
}

/**
 * Whether the centre can send texts, checked once when the screen opens. A
 * failed balance request counts as neither linked nor with a sender number.
 * Every screen that sends texts uses this one check, and reads its credit from
 * the balance answer it hands back instead of asking again.
 */
export function useMessagingReadiness(centerCode: () => string): MessagingReadiness {
  const started = ref(false)
  const linked = ref(false)
  const senderReady = ref(false)
  const balance = shallowRef<unknown>(null)
  const check = useRequest((signal) => readiness(centerCode(), signal))

  onMounted(() => {
    started.value = true
    void check.run().then((result) => {
      if (!result) return
      linked.value = result.ok && result.value.linked
      senderReady.value = result.ok && result.value.senderReady
      balance.value = result.ok ? result.value.balance : null
    })
  })

  return {
    checking: computed(() => !started.value || check.loading.value),
    linked: computed(() => linked.value),
    senderReady: computed(() => senderReady.value),
    ready: computed(() => linked.value && senderReady.value),
    balance: computed(() => balance.value),
    balanceFailed: computed(() => check.failure.value !== null),
  }
}

/** The check itself; only the balance request's failure fails it. */
export async function readiness(centerCode: string, signal?: AbortSignal): Promise<{ linked: boolean; senderReady: boolean; balance: unknown }> {
  const balance = await fetchNotificationBalance(centerCode, signal)
  let sender = extractSenderNumber(balance)
  if (!sender) {
    const setting = await settle(() => fetchCenterSettingRecord(centerCode, signal))
    if (setting.ok) sender = extractSenderNumber(setting.value)
    else if (setting.failure.kind !== 'aborted') console.warn('센터 설정을 불러오지 못해 발신 번호를 확인하지 못했습니다.', setting.failure)
  }
  return { linked: isProviderLinked(balance), senderReady: sender !== '', balance }
}
