import { computed, ref, watch, type ComputedRef } from 'vue'
import { useUserStore } from './userStore'
import { useCenterSettingStore } from './centerSettingStore'
import { SESSION_KEYS, memberTitleKey, readKey, writeKey } from './storageKeys'
import { storageVersion } from './storageVersion'

export const DEFAULT_MEMBER_TITLE = '회원'

/**
 * The active centre's word for members followed by `suffix`, e.g. "원생 등록".
 * The word is cached per centre so that it shows at once on the next start.
 */
export function useMemberTitle(suffix = ''): ComputedRef<string> {
  const userStore = useUserStore()
  const settingStore = useCenterSettingStore()
  const word = ref('')

  const centerKey = computed(() => {
    void storageVersion.value
    return centerKeyOf(userStore.activeCenter)
  })

  watch(
    centerKey,
    (key) => {
      word.value = readCached(key)
    },
    { immediate: true },
  )

  // A word that arrives from a freshly loaded setting wins and is cached for the current centre.
  watch(
    () => settingStore.memberTitle,
    (title) => {
      if (title && title !== word.value) {
        word.value = title
        writeKey(sessionStorage, memberTitleKey(centerKey.value), title)
        writeKey(localStorage, memberTitleKey(centerKey.value), title)
      }
    },
    { immediate: true },
  )

  return computed(() => (word.value || DEFAULT_MEMBER_TITLE) + suffix)
}

function centerKeyOf(activeCenter: unknown): string {
  if (activeCenter && typeof activeCenter === 'object') {
    const record = activeCenter as Record<string, unknown>
    for (const field of ['code', 'center_code', 'id']) {
      const value = record[field]
      if (value !== undefined && value !== null && String(value)) return String(value)
    }
  } else if (typeof activeCenter === 'string' && activeCenter) {
    return activeCenter
  }
  return readKey(sessionStorage, SESSION_KEYS.activeCenter) || readKey(localStorage, SESSION_KEYS.activeCenter) || 'default'
}

function readCached(key: string): string {
  return readKey(sessionStorage, memberTitleKey(key)) || readKey(localStorage, memberTitleKey(key)) || ''
}
