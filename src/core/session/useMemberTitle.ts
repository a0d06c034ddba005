import { computed, ref, watch, type ComputedRef } from 'vue'
import { resolveActiveCenterCode } from '@/core/router/roles'
import { useUserStore } from './userStore'
import { NO_CENTER_KEY, useCenterSettingStore } from './centerSettingStore'
import { memberTitleKey, readKey, writeKey } from './storageKeys'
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
    return resolveActiveCenterCode(userStore) ?? NO_CENTER_KEY
  })

  watch(
    centerKey,
    (key) => {
      word.value = readCached(key)
    },
    { immediate: true },
  )

  // A freshly loaded word wins and is cached, but only for the centre it was
  // loaded in: after a switch the last centre's word is not this one's, and a
  // word equal to the last centre's still counts when it arrives for this one.
  watch(
    [() => settingStore.memberTitle, () => settingStore.memberTitleCenter, centerKey],
    ([title, center, key]) => {
      if (!title || center !== key || title === word.value) return
      word.value = title
      writeKey(sessionStorage, memberTitleKey(key), title)
      writeKey(localStorage, memberTitleKey(key), title)
    },
    { immediate: true },
  )

  return computed(() => (word.value || DEFAULT_MEMBER_TITLE) + suffix)
}

function readCached(key: string): string {
  return readKey(sessionStorage, memberTitleKey(key)) || readKey(localStorage, memberTitleKey(key)) || ''
}
