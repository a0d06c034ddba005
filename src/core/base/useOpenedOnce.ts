import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `open` is true on: a closed window's code (a lazily
 * loaded component) is fetched and mounted only once the user first opens it,
 * and stays for its closing and later openings.
 */
export function useOpenedOnce(open: () => boolean): Ref<boolean> {
  const opened = ref(open())
  if (!opened.value) {
    const stop = watch(open, (now) => {
      if (!now) return
      opened.value = true
      stop()
    })
  }
  return opened
}
