import { ref } from 'vue'

/**
 * Storage is not reactive; this counter rises on every "storage" event (from
 * another window, or sent by the program itself when the centre changes), so
 * values derived from stored keys are read again.
 */
export const storageVersion = ref(0)

if (typeof window !== 'undefined') {
  window.addEventListener('storage', () => {
    storageVersion.value += 1
  })
}

/** Tells this window's readers that session keys changed (the browser only tells other windows). */
export function announceStorageChange(key: string, newValue: string | null): void {
  window.dispatchEvent(new StorageEvent('storage', { key, newValue }))
}
