import { computed, type Ref } from 'vue'
import { useWindowWidth } from '@/core/base/windowWidth'

/** True while the window is narrower than `width` pixels; follows resizes while the caller's scope lives. */
export function useNarrowerThan(width: number): Readonly<Ref<boolean>> {
  const current = useWindowWidth()
  return computed(() => current.value < width)
}
