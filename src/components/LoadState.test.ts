/*
 * Mounts the load-state component with a hand-made resource and checks what it shows for each
 * status. The resource has the status, failure, loading and reload members the component reads, so
 * no request is made. Failures come from helpers that imitate an HTTP error or a missing answer.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { computed, h, ref } from 'vue'
import { mount, RouterLinkStub, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { ApiFailure } from '@/core/http/apiFailure'
import { FAILURE_MESSAGES } from '@/core/http/apiFailure'
import type { ResourceStatus } from '@/core/http/useResource'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import LoadState from './LoadState.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * The status is fixed for the whole test, and reload is a spy that changes nothing, so a retry can
 * be counted without the screen moving on.
 */
function show(status: ResourceStatus, failure: ApiFailure | null = null, props: Record<string, unknown> = {}) {
  const state = ref(status)
  const reload = vi.fn()
  const resource = { status: computed(() => state.value), failure: computed(() => failure), loading: computed(() => false), reload }
  const wrapper = mount(LoadState, {
    props: { resource, title: '수업 목록을 불러오지 못했습니다', ...props },
    slots: { default: () => h('p', { class: 'content' }, '수업 1') },
    global: { plugins: [createPinia()], stubs: { RouterLink: RouterLinkStub } },
  })
  mounted.push(wrapper)
  return { wrapper, reload }
}

describe('LoadState', () => {
  // A failure that carries a detail shows it in place of the general advice: the second 500 row
  // reads "점검 중입니다." where the first asks to try again later.
  test.each([
    ['loading', null, '불러오는 중'],
    ['failed', httpFailure(500), '수업 목록을 불러오지 못했습니다잠시 후 다시 시도해 주세요.다시 시도'],
    ['failed', httpFailure(500, { detail: '점검 중입니다.' }), '수업 목록을 불러오지 못했습니다점검 중입니다.다시 시도'],
    ['failed', noAnswer(), `수업 목록을 불러오지 못했습니다${FAILURE_MESSAGES.offline}다시 시도`],
    ['forbidden', httpFailure(403), '403접근이 제한되었습니다이 페이지를 볼 수 있는 권한이 없습니다.🏠 홈으로 가기'],
    ['notFound', httpFailure(404), '404찾는 정보가 없습니다삭제되었거나 주소가 바뀌었을 수 있어요.🏠 홈으로 가기'],
  ] as const)('%s shows its own state and never the content or the empty text', (status, failure, text) => {
    // Passing empty as true in these states proves that the empty text waits for a successful
    // load.
    const { wrapper } = show(status, failure, { empty: true, emptyText: '등록된 수업이 없습니다.' })
    // Whitespace is removed on both sides, because the text of neighbouring elements may be joined
    // with or without gaps.
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
    expect(wrapper.find('.content').exists()).toBe(false)
  })

  test('"다시 시도" loads again and tells the screen', async () => {
    const { wrapper, reload } = show('failed', httpFailure(500))
    await wrapper.get('button').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
    // Besides calling reload, the component emits retry, so the page can refresh whatever else it
    // shows.
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  test.each([
    [true, '등록된 수업이 없습니다.'],
    [false, '수업 1'],
  ])('a load that succeeded, empty %s, shows %s', (empty, text) => {
    // Only the empty flag differs between the two rows, so it alone chooses between the text and
    // the slot.
    const { wrapper } = show('ready', null, { empty, emptyText: '등록된 수업이 없습니다.' })
    expect(wrapper.text()).toBe(text)
  })
})
