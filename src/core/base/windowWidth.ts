import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

// The window's width, read when the first user subscribes and on each resize,
// and shared by everyone who asks. Reading `innerWidth` while a screen is being
// built makes the browser lay out the whole page at once, which on a slow phone
// took longer than the rest of a list's first drawing.
const width = ref(read())
let users = 0

function read(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth
}
function update(): void {
  width.value = read()
}

/** The window's width, followed for as long as the calling scope lives. */
export function useWindowWidth(): Readonly<Ref<number>> {
  if (typeof window !== 'undefined' && getCurrentScope()) {
    if (users === 0) {
      update()
      window.addEventListener('resize', update, { passive: true })
    }
    users += 1
    onScopeDispose(() => {
      users -= 1
      if (users === 0) window.removeEventListener('resize', update)
    })
  } else if (users === 0) {
    update()
  }
  return readonly(width)
}
