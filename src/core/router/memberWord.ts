import { effectScope, type ComputedRef } from 'vue'
import { useMemberTitle } from '@/core/session/useMemberTitle'

let shared: ComputedRef<string> | undefined

/** The active centre's word for members, for titles and breadcrumbs evaluated outside components. */
export function memberWord(): string {
  if (!shared) shared = effectScope(true).run(() => useMemberTitle())
  return shared?.value ?? '회원'
}
