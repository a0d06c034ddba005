import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** True while the window is narrower than `width` pixels; follows resizes. */
export function useNarrowerThan(width: number): Ref<boolean> {
  const narrow = ref(typeof window !== 'undefined' && window.innerWidth < width)
  const update = () => (narrow.value = window.innerWidth < width)
  onMounted(() => {
    update()
    window.addEventListener('resize', update, { passive: true })
  })
  onBeforeUnmount(() => window.removeEventListener('resize', update))
  return narrow
}
