import { onMounted, ref, type Ref } from 'vue'
import { useEventListener } from '@/core/base/useEventListener'

/** True while the window is narrower than `width` pixels; follows resizes while the caller is mounted. */
export function useNarrowerThan(width: number): Ref<boolean> {
  const narrow = ref(typeof window !== 'undefined' && window.innerWidth < width)
  const update = () => (narrow.value = window.innerWidth < width)
  onMounted(() => {
    update()
    useEventListener(window, 'resize', update, { passive: true })
  })
  return narrow
}
