import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Every component a test mounts is unmounted after it, so that no timer,
// listener or request of one test reaches into the next.
enableAutoUnmount(afterEach)
