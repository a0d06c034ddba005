/*
 * Checks the user store and the member-word helper together with the storage they share. Tests
 * seed keys, call store actions, then compare the store's values, the separate keys and the JSON
 * record that the persistence plugin saves under `user`. Seeding must come before the first
 * useUserStore() of a registry, because the store reads its keys while it is set up. The saved
 * record and the helper's watchers follow on Vue's flush, hence the nextTick calls; keys that an
 * action writes itself can be read at once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import piniaPersistedState from 'pinia-plugin-persistedstate'
import { createApp, effectScope, nextTick, type EffectScope } from 'vue'
import { useUserStore } from './userStore'
import { useCenterSettingStore } from './centerSettingStore'
import { useMemberTitle } from './useMemberTitle'
import { useEventListener } from '@/core/base/useEventListener'

/**
 * Replaces the active registry, so the next useUserStore() runs its setup again and reads storage
 * anew. Both storages are left alone, which lets a test imitate a restart by calling this midway.
 */
function freshPinia() {
  const pinia = createPinia()
  pinia.use(piniaPersistedState)
  createApp({}).use(pinia) // plugins run only for an installed registry
  setActivePinia(pinia)
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  freshPinia()
})

// Helpers and listeners of a test live in scopes that end with it.
const scopes: EffectScope[] = []
/**
 * Watchers and computeds created in `run` belong to the new scope and end when it is stopped. The
 * scope is still active here, so `run` does execute and the `!` holds.
 */
function inScope<T>(run: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(run)!
}
afterEach(() => {
  // splice(0) empties the list as it hands the scopes over, so none is stopped again after a later
  // test.
  for (const scope of scopes.splice(0)) scope.stop()
})

/**
 * The returned array keeps filling as events arrive, so this must be called before the action
 * under test. Dispatching is synchronous, so the result can be read without a tick.
 */
function heardStorage<T>(pick: (event: StorageEvent) => T): T[] {
  const heard: T[] = []
  inScope(() => useEventListener(window, 'storage', (event) => heard.push(pick(event))))
  return heard
}

describe('user store', () => {
  test('starts from the session keys, then a saved record replaces what it carries', () => {
    localStorage.setItem('access_token', 'tok')
    localStorage.setItem('active_center', 'C1')
    // No `active_role` key is set, so 'staff' can come only from this record; the token and
    // centre, which it does not carry, keep their values from the separate keys.
    localStorage.setItem('user', JSON.stringify({ activeRole: 'staff' }))
    const store = useUserStore()
    expect([store.accessToken, store.activeCenter, store.activeRole]).toEqual(['tok', 'C1', 'staff'])
  })

  test('keeps the centre and role in local storage and in its saved record', async () => {
    const store = useUserStore()
    store.setCenterAndRole('C7', 'staff')
    await nextTick()
    expect(localStorage.getItem('active_center')).toBe('C7')
    expect(localStorage.getItem('active_role')).toBe('staff')
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ activeCenter: 'C7', activeRole: 'staff' })
    expect(store.role).toBe('staff')
  })

  // With '' chooseCenter returns before it touches the name, so '이전 기관' stays and nothing is
  // heard. With '한빛 학원' the name goes to both storages but is announced once.
  test.each([
    ['한빛 학원', ['한빛 학원']],
    ['', []],
  ])('choosing a centre named %j keeps centre and role in both storages and announces the name %j', async (centerName, announced) => {
    localStorage.setItem('active_center_name', '이전 기관')
    const heard = heardStorage((event) => event.newValue)
    const store = useUserStore()
    store.chooseCenter({ centerCode: 'C9', role: 'driver', centerName })
    await nextTick()
    for (const s of [localStorage, sessionStorage]) expect([s.getItem('active_center'), s.getItem('active_role')]).toEqual(['C9', 'driver'])
    expect(localStorage.getItem('active_center_name')).toBe(centerName || '이전 기관')
    expect(heard).toEqual(announced)
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ activeCenter: 'C9', activeRole: 'driver' })
  })

  test('forgetting a deleted centre keeps the sign-in and tells this window the name is gone', () => {
    localStorage.setItem('access_token', 'tok')
    const store = useUserStore()
    store.chooseCenter({ centerCode: 'C9', role: 'admin', centerName: '한빛 학원' })
    // Listening starts after chooseCenter, whose own announcement would otherwise be heard too.
    // Three keys are then removed, but only the name is announced.
    const heard = heardStorage((event) => event.key)
    store.forgetCenter()
    for (const s of [localStorage, sessionStorage]) {
      expect(['active_center', 'active_role', 'active_center_name'].map((key) => s.getItem(key))).toEqual([null, null, null])
    }
    expect([store.activeCenter, store.activeRole, store.accessToken]).toEqual([null, null, 'tok'])
    expect(heard).toEqual(['active_center_name'])
  })

  test('a new token and a refused one change only the token', async () => {
    const store = useUserStore()
    store.setCenterAndRole('C1', 'staff')
    store.setAccessToken('tok-2')
    await nextTick()
    expect(localStorage.getItem('access_token')).toBe('tok-2')
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ accessToken: 'tok-2' })
    store.clearAccessToken()
    await nextTick()
    expect(localStorage.getItem('access_token')).toBeNull()
    expect([store.accessToken, store.activeCenter, localStorage.getItem('active_role')]).toEqual([null, 'C1', 'staff'])
  })

  test('logout ends the session in both storages but keeps the cached member words', async () => {
    for (const s of [localStorage, sessionStorage]) {
      s.setItem('active_center', 'C1')
      s.setItem('active_role', 'admin')
      s.setItem('active_center_name', '한빛 학원')
      s.setItem('member_title_C1', '원생')
    }
    localStorage.setItem('access_token', 'tok')
    localStorage.setItem('has_refresh_cookie', '1')
    const store = useUserStore()
    // userInfo starts as null, so it needs a value here for the null in the saved record below to
    // prove anything.
    store.setUserInfo({ user_name: '김하나' })
    store.logout()
    await nextTick()
    for (const key of ['access_token', 'refresh_token', 'active_center', 'active_role', 'active_center_name', 'has_refresh_cookie']) {
      expect(localStorage.getItem(key), key).toBeNull()
    }
    for (const key of ['active_center', 'active_role', 'active_center_name']) expect(sessionStorage.getItem(key), key).toBeNull()
    expect(localStorage.getItem('member_title_C1')).toBe('원생')
    expect(sessionStorage.getItem('member_title_C1')).toBe('원생')
    // The record must be emptied as well: on the next start it replaces what the separate keys
    // gave, so old values in it would bring the session back.
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ accessToken: null, activeCenter: null, userInfo: null })
  })
})

describe('useMemberTitle', () => {
  function title(suffix?: string) {
    return inScope(() => useMemberTitle(suffix))
  }

  test('reads 회원 until a centre has told its word', () => {
    expect(title().value).toBe('회원')
  })

  test('takes a loaded word, caches it per centre and shows it at once next time', async () => {
    useUserStore().setCenterAndRole('C1', 'admin')
    const edit = title(' 수정')
    useCenterSettingStore().setMemberTitle('원생')
    await nextTick()
    expect(edit.value).toBe('원생 수정')
    // The cache holds the bare word. The suffix is joined on only for display, so helpers with
    // different suffixes share one entry.
    expect(localStorage.getItem('member_title_C1')).toBe('원생')
    expect(sessionStorage.getItem('member_title_C1')).toBe('원생')

    // setMemberTitle is not called again after this restart; the word comes from the cache, read
    // by an immediate watcher, so no tick is needed.
    freshPinia()
    useUserStore().setCenterAndRole('C1', 'admin')
    expect(title().value).toBe('원생')
  })

  test('switching centres reads the new centre’s cached word until its own word arrives', async () => {
    localStorage.setItem('member_title_B', '학생')
    const store = useUserStore()
    store.setCenterAndRole('A', 'admin')
    const word = title()
    useCenterSettingStore().setMemberTitle('원생')
    await nextTick()
    store.setCenterAndRole('B', 'admin')
    await nextTick()
    // The settings still hold '원생' for centre A, which does not match key B, so the helper ignores
    // it and shows B's cached word.
    expect(word.value).toBe('학생')
    useCenterSettingStore().setMemberTitle('수강생')
    await nextTick()
    expect(word.value).toBe('수강생')
    expect(localStorage.getItem('member_title_B')).toBe('수강생')
    expect(localStorage.getItem('member_title_A')).toBe('원생')
  })

  test('keeps the member word per centre: a fresh word equal to the last centre’s replaces the new centre’s stale one', async () => {
    localStorage.setItem('member_title_B', '학생')
    const store = useUserStore()
    const settings = useCenterSettingStore()
    store.setCenterAndRole('A', 'admin')
    const word = title()
    settings.setMemberTitle('원생')
    await nextTick()
    store.setCenterAndRole('B', 'admin')
    await nextTick()
    expect(word.value).toBe('학생')
    // The title is '원생' before and after, so only the change of its centre from A to B wakes the
    // watcher. It then differs from the shown '학생' and overwrites both cached copies.
    settings.setMemberTitle('원생')
    await nextTick()
    expect(word.value).toBe('원생')
    expect([localStorage.getItem('member_title_B'), sessionStorage.getItem('member_title_B')]).toEqual(['원생', '원생'])
  })

  test('a helper created after a switch does not take the last centre’s word as its own', async () => {
    const store = useUserStore()
    store.setCenterAndRole('A', 'admin')
    useCenterSettingStore().setMemberTitle('원생')
    store.setCenterAndRole('B', 'admin')
    // The loaded word belongs to A and B has nothing cached, so the default shows.
    expect(title().value).toBe('회원')
    await nextTick()
    expect(localStorage.getItem('member_title_B')).toBeNull()
    store.setCenterAndRole('A', 'admin')
    // No helper was alive to cache A's word; it is taken straight from the settings, whose centre
    // matches again.
    expect(title().value).toBe('원생')
  })
})
