import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useRequest } from '@/core/http/useRequest'
import { useResource, type Resource } from '@/core/http/useResource'
import { useUserStore } from '@/core/session/userStore'
import { getDriveStatus, getMyMember, listMyMembers, listPublicEvents } from './api'
import { centerDisplayNameFrom, chooseMember, readCenterEvents, readDriveLinked, resolveCenterCodeFrom } from './memberHome'
import type { CenterEvent, LinkedMember } from './types'

const EVENTS_FAILED = '교육 기관 일정을 불러오지 못했어요. 잠시 후 다시 시도해 주세요.'
// The service's way of saying it knows no centre for the request: no error for the member.
const NO_CENTER_CONTEXT = '교육 기관 컨텍스트'

export interface MyMemberDashboard {
  store: ReturnType<typeof useUserStore>
  /** The records linked to the account, as a load: a failed one is never "no member linked". */
  linked: Resource<LinkedMember[]>
  members: Ref<LinkedMember[]>
  selectedMemberId: Ref<number | string>
  currentMember: Ref<LinkedMember | null>
  loadingMembers: ComputedRef<boolean>
  loadingMember: ComputedRef<boolean>
  driveLinked: Ref<boolean>
  currentCenterCode: Ref<string>
  centerEvents: Ref<CenterEvent[]>
  loadingCenterEvents: ComputedRef<boolean>
  centerEventsError: Ref<string>
  centerDisplayName: ComputedRef<string>
  resolvedCenterForRoute: ComputedRef<string | null>
  resolveCenterCode: () => string | null
  loadLinkedMembers: () => Promise<void>
  loadMemberDetail: () => Promise<void>
  loadDriveStatus: () => Promise<void>
  loadCenterSharedEvents: () => Promise<void>
  boot: () => Promise<void>
  onChangeMember: () => Promise<void>
}

/**
 * Which member a member account's page is about: the records linked to the account,
 * the chosen one's detail, the centre's drive status and its public events. Every call
 * is a copy of its own, so each screen starts from the first linked member. No
 * operation throws: each leaves its state as a failure leaves it.
 */
export function useMyMemberDashboard(): MyMemberDashboard {
  const store = useUserStore()

  // state
  const selectedMemberId = ref<number | string>('')
  const currentMember = shallowRef<LinkedMember | null>(null)
  const driveLinked = ref(false)
  const currentCenterCode = ref('')
  const centerEvents = shallowRef<CenterEvent[]>([])
  const centerEventsError = ref('')

  // Each load supersedes its own previous run, and leaving the screen aborts what is on its way.
  const linked = useResource((signal) => listMyMembers(signal), [] as LinkedMember[], {
    immediate: false,
    onFailed: (failure) => console.error('[mine] 연결된 회원 조회 실패:', failure),
  })
  const members = linked.data
  const detailLoad = useRequest((signal, id: number | string, code: string | null) => getMyMember(id, code, signal))
  const driveLoad = useRequest((signal, code: string) => getDriveStatus(code, signal))
  const eventsLoad = useRequest((signal, code: string) => listPublicEvents(code, signal))

  // derived
  const resolvedCenterForRoute = computed(() => resolveCenterCodeFrom(store.activeCenter, currentMember.value, members.value))
  const centerDisplayName = computed(() => centerDisplayNameFrom(store.activeCenter, currentMember.value, currentCenterCode.value))

  return {
    store,
    linked,
    members,
    selectedMemberId,
    currentMember,
    loadingMembers: computed(() => linked.status.value === 'loading'),
    loadingMember: detailLoad.loading,
    driveLinked,
    currentCenterCode,
    centerEvents,
    loadingCenterEvents: eventsLoad.loading,
    centerEventsError,
    centerDisplayName,
    resolvedCenterForRoute,
    resolveCenterCode,
    loadLinkedMembers,
    loadMemberDetail,
    loadDriveStatus,
    loadCenterSharedEvents,
    boot,
    onChangeMember,
  }

  function resolveCenterCode(): string | null {
    return resolveCenterCodeFrom(store.activeCenter, currentMember.value, members.value)
  }

  async function loadLinkedMembers(): Promise<void> {
    const result = await linked.reload()
    if (result?.ok) selectedMemberId.value = chooseMember(result.value, selectedMemberId.value)
    else if (result) members.value = []
  }

  async function loadMemberDetail(): Promise<void> {
    const id = selectedMemberId.value
    if (id === '' || id === null || id === undefined) {
      detailLoad.abort()
      currentMember.value = null
      return
    }
    const result = await detailLoad.run(id, resolveCenterCode())
    if (!result) return
    currentMember.value = result.ok ? result.value : null
    if (!result.ok) console.error('[mine] 회원 정보 조회 실패:', result.failure)
  }

  async function loadDriveStatus(): Promise<void> {
    const code = resolveCenterCode()
    if (!code) {
      driveLoad.abort()
      driveLinked.value = false
      return
    }
    const result = await driveLoad.run(code)
    if (!result) return
    driveLinked.value = result.ok && readDriveLinked(result.value)
  }

  async function loadCenterSharedEvents(): Promise<void> {
    centerEventsError.value = ''
    const code = resolveCenterCode()
    if (!code) {
      eventsLoad.abort()
      centerEvents.value = []
      currentCenterCode.value = ''
      return
    }
    currentCenterCode.value = code
    const result = await eventsLoad.run(code)
    if (!result) return
    const events = result.ok ? readCenterEvents(result.value) : null
    if (events) {
      centerEvents.value = events
      return
    }
    centerEvents.value = []
    const detail = result.ok ? null : result.failure.detail
    if (detail?.includes(NO_CENTER_CONTEXT)) return
    if (!result.ok) console.error('[mine] 교육 기관 일정 조회 실패:', result.failure)
    centerEventsError.value = detail ?? EVENTS_FAILED
  }

  async function boot(): Promise<void> {
    await loadLinkedMembers()
    await onChangeMember()
  }

  async function onChangeMember(): Promise<void> {
    await loadMemberDetail()
    await Promise.all([loadDriveStatus(), loadCenterSharedEvents()])
  }
}
