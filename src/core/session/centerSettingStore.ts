import { defineStore } from 'pinia'
import { ref } from 'vue'
import { STORE } from './storeIds'

export const useCenterSettingStore = defineStore(STORE.centerSetting, () => {
  // state: the word for members of the centre whose setting was loaded last
  const memberTitle = ref('')

  // actions
  function setMemberTitle(word: string | null | undefined): void {
    memberTitle.value = word ? String(word) : ''
  }

  return { memberTitle, setMemberTitle }
})
