import { afterEach } from 'vitest'

// Every component a test mounts is unmounted after it, so that no timer,
// listener or request of one test reaches into the next. Files that run under
// Node without a page (the stand-in, the desktop host) mount nothing and skip it.
if (typeof document !== 'undefined') {
  const { enableAutoUnmount } = await import('@vue/test-utils')
  enableAutoUnmount(afterEach)
}
