/*
 * Checks the member detail's pure rules first, then the three tab components mounted whole. The
 * rule tests feed literal answers to the functions and compare the results. The tab tests go
 * through `tab`, which mounts a component with a router and a store of its own and waits for
 * pending promises before handing the wrapper back. The two list calls of `../api` are replaced by
 * mocks, so a test that expects loaded data sets the mock's answer before it calls `tab`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component, DefineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { httpFailure } from '@/core/testing/httpFailure'
import * as api from '../api'
import MemberConsultationTab from './MemberConsultationTab.vue'
import MemberInfoTab from './MemberInfoTab.vue'
import MemberTransportTab from './MemberTransportTab.vue'
import { consultationRows, contentPreview, transportPlanRows } from './detailRules'
import { infoFacts, memberNumberOf } from './infoRules'

// Vitest hoists this call above the imports, so the tabs and the `api` namespace here share the
// same two mock functions. A tab that starts to use another export of `../api` needs it added to
// this factory.
vi.mock('../api', () => ({ listMemberConsultations: vi.fn(), listMemberTransportPlans: vi.fn() }))

describe('consultation rows', () => {
  // The third case shows the cut: the plain text has 34 characters, and its first 30 are 14 +
  // blank + 14 + blank. The trailing blank is trimmed before "..." is added, which leaves 29
  // characters and the dots.
  test.each([
    ['<p>짧은 메모</p>', '짧은 메모'],
    ['<p>  여러   칸의\n\n공백 </p>', '여러 칸의 공백'],
    ['<p>가나다라마바사아자차카타파하 가나다라마바사아자차카타파하 가나다라</p>', '가나다라마바사아자차카타파하 가나다라마바사아자차카타파하...'],
    ['<p></p>', ''],
    ['<img src=x onerror="window.ran=1"><p>본문 &amp; 끝</p>', '본문 & 끝'],
  ])('%s previews as "%s"', (html, preview) => {
    expect(contentPreview(html)).toBe(preview)
    // `ran` is set by nothing but the `onerror` in the image case, so it must still be undefined
    // once the text has been taken.
    expect((window as { ran?: number }).ran).toBeUndefined()
  })

  test('content comes from the first present field; status falls back to "-"; a results object is read', () => {
    // Row 1 has no `content`, so `description` wins over `memo`, which stands later in the field
    // order. Row 2 has an empty `content`, and that counts as present: the search stops there and
    // `body` is not read.
    const rows = consultationRows({ results: [{ id: 1, description: '<b>설명</b>', memo: 'x' }, { id: 2, content: '', body: 'y', status_display: '완료' }] })
    expect(rows.map((r) => [r.content, r.status_display])).toEqual([['<b>설명</b>', '-'], ['', '완료']])
    // A bare string is neither a list nor a record with `results`, so it yields no rows instead of
    // throwing.
    expect(consultationRows('oops')).toEqual([])
  })
})

describe('transport plan rows', () => {
  test('week order, Monday first; an unknown day first; one day keeps the answer order; the vehicle name from either field', () => {
    // The sort positions are 수 2, 월 0, 금 4, 월 0 and "?" -1. That puts 5 first, then 2 and 4 in
    // answer order because they tie at 0, then 1 and 3.
    const rows = transportPlanRows([
      { id: 1, day: '수', vehicle_name: '1호차' },
      { id: 2, day: '월', vehicle: { name: '2호차' } },
      { id: 3, day: '금' },
      { id: 4, day: '월', vehicle_name: '3호차' },
      { id: 5, day: '?' },
    ])
    expect(rows.map((r) => r.id)).toEqual([5, 2, 4, 1, 3])
    expect(rows.map((r) => r.vehicleName)).toEqual(['', '2호차', '3호차', '1호차', ''])
    // Unlike the consultation rows, plans are read from a bare list alone; a `results` object is
    // not unwrapped.
    expect(transportPlanRows({ results: [] })).toEqual([])
  })
})

describe('info facts', () => {
  test('every line shows, dashes where empty; relations fall back; the number falls back to the id', () => {
    // The relation comes from `phone_relation` because `tel_relation`, which is asked first, is
    // absent. The empty `address_detail` must leave no blank behind the address.
    const facts = infoFacts({ tel: '01012345678', phone_relation: '어머니', address: '서울시 중구', address_detail: '' })
    expect(Object.fromEntries(facts.map((f) => [f.label, f.value]))).toMatchObject({ 성별: '-', 전화번호: '010-1234-5678 (어머니)', 주소: '서울시 중구', '추가 정보': '-' })
    expect(facts.find((f) => f.label === '추가 전화번호')?.value).toBe('-')
    expect(memberNumberOf({ id: 41, member_id: '' })).toBe('41')
  })
})

/**
 * Memory history keeps navigation away from the window's address. The consultation tests match
 * links by how these paths end, so the edit path has to keep its `/consultation/:id/edit` ending.
 */
const router = () => createRouter({ history: createMemoryHistory(), routes: [{ path: '/center/:code/member/:id', name: 'MemberDetail', component: { template: '<p />' } }, { path: '/c/:code/consultation/create', name: 'ConsultationCreate', component: { template: '<p />' } }, { path: '/c/:code/consultation/:id/edit', name: 'ConsultationEdit', component: { template: '<p />' } }] })

/**
 * Mounts a tab as it stands on a member's page. The route is pushed before mounting so that `code`
 * is already "C1" at the first render, and the flush lets the mocked answers settle and show.
 */
async function tab(component: Component, props: Record<string, unknown>) {
  const r = router()
  await r.push('/center/C1/member/7')
  const wrapper = mount(component as DefineComponent, { props, global: { plugins: [createPinia(), r] } })
  await flushPromises()
  return wrapper
}

describe('member detail tabs', () => {
  beforeEach(() => {
    // Drops the recorded calls, without which the test that expects no call would see those of
    // earlier tests. Answers set with `mockResolvedValue` survive this, so a test should set the
    // ones it relies on.
    vi.clearAllMocks()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  // `as const` keeps the call names literal, which lets `api[call]` pick the right mock for each
  // tab.
  test.each([
    [MemberConsultationTab, 'listMemberConsultations', '상담 내역을 불러오지 못했습니다', '등록된 상담 내역이 없습니다.'],
    [MemberTransportTab, 'listMemberTransportPlans', '차량 스케줄을 불러오지 못했습니다', '차량 스케줄이 없습니다.'],
  ] as const)('a failed load says so instead of looking empty (%#)', async (component, call, failedText, emptyText) => {
    // Both answers are set with a "once" variant, so the first mount meets the 500 and the second
    // an empty list. The failure text and the empty text must not be confused, since an empty tab
    // would tell the user that nothing is recorded.
    vi.mocked(api[call]).mockRejectedValueOnce(httpFailure(500))
    const failed = await tab(component, { memberId: 7 })
    expect(failed.text()).toContain(failedText)
    expect(failed.text()).toContain('다시 시도')
    expect(failed.text()).not.toContain(emptyText)
    vi.mocked(api[call]).mockResolvedValueOnce([])
    expect((await tab(component, { memberId: 7 })).text()).toContain(emptyText)
  })

  test('consultations: "미작성" only for blank content; an empty-paragraph note still links', async () => {
    // Note 1 is nothing but blanks and reads as unwritten. Note 2 also has an empty preview, but
    // its markup is not blank, so it must not be labelled "미작성".
    vi.mocked(api.listMemberConsultations).mockResolvedValue([
      { id: 1, scheduled_at: '2026-03-02T10:00:00+09:00', content: '  ', status_display: '예정', tags_detail: [{ id: 1, name: '입학', color: '' }] },
      { id: 2, scheduled_at: '2026-03-01T10:00:00+09:00', content: '<p></p>' },
    ])
    const wrapper = await tab(MemberConsultationTab, { memberId: 7 })
    // The prop is the number 7, yet the call is expected to get the text "7".
    expect(api.listMemberConsultations).toHaveBeenCalledWith('7', expect.anything())
    expect(wrapper.text()).toContain('총 2건')
    expect(wrapper.findAll('span').filter((s) => s.text() === '미작성')).toHaveLength(1)
    expect(wrapper.findAll('a[href$="/consultation/2/edit"]').length).toBe(2)
    // The tag's colour is an empty text, so the chip takes the grey fallback. Either spelling
    // passes, because a DOM may hand the style back as hex or as rgb: 64, 74 and 8b are 100, 116
    // and 139.
    expect(wrapper.get('.mct__chip').attributes('style')).toMatch(/background-color: (#64748b|rgb\(100, 116, 139\))/)
  })

  test('without a member id nothing is asked', async () => {
    await tab(MemberConsultationTab, { memberId: '' })
    expect(api.listMemberConsultations).not.toHaveBeenCalled()
  })

  test('transport cards read "{day}요일 - {vehicle}" with the places that are set', async () => {
    // The second plan has no vehicle, so its title must end after the day without a dangling " -
    // ". It also comes first, as Monday precedes Wednesday. Neither plan has a `get_off_place`,
    // hence no "하차:".
    vi.mocked(api.listMemberTransportPlans).mockResolvedValue([{ id: 1, day: '수', vehicle_name: '1호차', boarding_time: '15:40', get_on_place: '정문' }, { id: 2, day: '월' }])
    const wrapper = await tab(MemberTransportTab, { memberId: 7 })
    expect(wrapper.findAll('.mtt__title').map((t) => t.text())).toEqual(['월요일', '수요일 - 1호차'])
    expect(wrapper.text()).toContain('탑승: 정문')
    expect(wrapper.text()).not.toContain('하차:')
  })

  // The banner follows the status alone, while the end section also needs something to show: an
  // ended member with just a name gets the banner without the section.
  test.each([
    [{ status: '이용종료', name: '김도윤' }, true, false],
    [{ status: '이용종료', end_reason: '이사' }, true, true],
    [{ status: '이용중' }, false, false],
  ])('info tab %j: banner %s, end section %s', async (member, banner, endSection) => {
    const wrapper = await tab(MemberInfoTab, { member })
    expect(wrapper.text().includes('이용종료 상태')).toBe(banner)
    expect(wrapper.text().includes('이용 종료 정보')).toBe(endSection)
  })

  test('a photo the drive cannot read keeps the frame without an image; no photo shows the placeholder', async () => {
    // A photo address that is set but unreadable differs from none at all: the first keeps the
    // photo button without an `img`, the second gets the placeholder.
    const odd = await tab(MemberInfoTab, { member: { photo_url: 'not a drive address' } })
    expect(odd.find('button.mit__photo').exists()).toBe(true)
    expect(odd.find('button.mit__photo img').exists()).toBe(false)
    const none = await tab(MemberInfoTab, { member: { name: '' } })
    expect(none.find('.mit__photo--empty').exists()).toBe(true)
    expect(none.text()).toContain('이름 없음')
  })
})
