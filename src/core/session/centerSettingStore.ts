import { defineStore } from 'pinia'
import { ref } from 'vue'
import { resolveActiveCenterCode } from '@/core/router/roles'
import { STORE } from './storeIds'
import { useUserStore } from './userStore'

/** The centre key of a word handed over while no centre is known. */
export const NO_CENTER_KEY = 'default'

export const useCenterSettingStore = defineStore(STORE.centerSetting, () => {
  // state: the word for members of the centre whose setting was loaded last
  const memberTitle = ref('')
  // the active centre at that hand-over, so that a word is never taken for another centre's
  const memberTitleCenter = ref<string | null>(null)

  // actions
  function setMemberTitle(word: string | null | undefined): void {
    memberTitle.value = word ? String(word) : ''
    memberTitleCenter.value = resolveActiveCenterCode(useUserStore()) ?? NO_CENTER_KEY
  }

  return { memberTitle, memberTitleCenter, setMemberTitle }
})
