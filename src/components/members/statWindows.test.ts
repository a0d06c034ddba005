/*
 * Mounts the member figures window and the birthday window and checks the text they show and the
 * events they report. The figures come from a mocked request whose answers a test sets before
 * mounting; the birthday lists are passed in as a prop. Loads and charts settle asynchronously, so
 * a test flushes promises before it reads the page. The helpers then read labels and values out of
 * the open dialog. The birthday tests also hold the date fixed, because badges, order and ages all
 * count from today.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { noAnswer } from '@/core/testing/httpFailure'
import BirthdayModal from './BirthdayModal.vue'
import MemberStatModal from './MemberStatModal.vue'
import { fetchMemberStat } from './memberApi'

// Vitest hoists this call above the imports, so the window and this test share one mocked
// function.
vi.mock('./memberApi', () => ({ fetchMemberStat: vi.fn() }))
// Canvas drawing is the chart library's; here each chart shows its labels and values.
vi.mock('@/components/charts/charts', () => {
  // The labels and each dataset's numbers go into the element as JSON, which `chart` below parses
  // back; colours and options are left out, so no test here depends on them.
  const chart = (kind: string) =>
    defineComponent({
      props: { data: { type: Object, required: true }, ariaLabel: String },
      setup: (props) => () =>
        h('figure', { 'data-chart': kind, 'aria-label': props.ariaLabel }, JSON.stringify({ labels: props.data.labels, data: props.data.datasets.map((d: { data: number[] }) => d.data) })),
    })
  return { loadCharts: vi.fn(async () => ({ Bar: chart('bar'), Doughnut: chart('ring') })), tokenColor: () => '' }
})

/**
 * Built anew for each mount, so no store or route state passes from one test to the next.
 */
const plugins = () => [createPinia(), createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<p />' } }] }), { install: registerIcons }]
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!
/**
 * The label must equal the first child's whole trimmed text, so "이용중" does not match the longer
 * summary line that begins with the same word. A label that is not found gives undefined, which
 * fails the comparison.
 */
const figure = (label: string) => [...dialog().querySelectorAll('.mst-figure, .mst-card')].find((e) => e.firstElementChild?.textContent?.trim() === label)?.children[1]?.textContent?.trim()
const chart = (label: string) => JSON.parse(dialog().querySelector(`[aria-label="${label}"]`)!.textContent!)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  sessionStorage.clear()
  // Silences the expected log of a failed read and lets the failure test check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('MemberStatModal', () => {
  test('reads the figures when opened, with the given centre, and shows them in their forms', async () => {
    // Several figures are left out on purpose: the paused count, the retention rate and the
    // sign-up months must then show as zero.
    vi.mocked(fetchMemberStat).mockResolvedValue({
      total_members: 120, active_members: 100, net_growth_this_month: 3, new_members_this_month: 5, withdrawn_members_this_month: 2, churn_rate: 7.25,
      avg_retention_months: 14.26, monthly_changes: [{ month: '2025-05', new_members: 4, withdrawn_members: 1, net_growth: 3 }, { month: '', new_members: 0, withdrawn_members: 0, net_growth: 0 }],
      age_group_counts: [{ label: '10대', count: 80 }], gender_male: 60, gender_female: 55,
    })
    mount(MemberStatModal, { props: { modelValue: true, centerCode: 'c1' }, global: { plugins: plugins() }, attachTo: document.body })
    await flushPromises()
    expect(fetchMemberStat).toHaveBeenCalledWith('c1', expect.any(AbortSignal))
    expect(dialog().textContent).toContain('회원 통계')
    // 7.25 becomes "7.3%" and 14.26 becomes "14.3개월" by rounding to one decimal; the retention
    // rate was not sent, so its starting 0 shows as "0.0%".
    expect([figure('전체 회원'), figure('이번달 변동'), figure('이탈률'), figure('평균 이용기간'), figure('유지율')]).toEqual(['120명', '+3명', '7.3%', '14.3개월', '0.0%'])
    expect(dialog().textContent).toContain('가입 5명 · 종료 2명')
    expect(dialog().textContent).toContain('이용중 100명 · 일시중지 0명 · 종료 0명')
    // The datasets are joined, left and net change, in that order; the entry with an empty month
    // keeps its place under the label "-".
    expect(chart('월별 가입, 종료, 변동 막대 차트')).toEqual({ labels: ['25.05', '-'], data: [[4, 0], [1, 0], [3, 0]] })
    expect(chart('가입월 분포 막대 차트')).toEqual({ labels: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'], data: [Array(12).fill(0)] })
    expect(chart('성별 구성 원형 차트')).toEqual({ labels: ['남자', '여자'], data: [[60, 55]] })
  })

  test('a failed read keeps the earlier figures and says so until a read succeeds', async () => {
    // One answer for each opening: figures, a failure, then an answer that lacks the total.
    vi.mocked(fetchMemberStat).mockResolvedValueOnce({ total_members: 9 }).mockRejectedValueOnce(noAnswer()).mockResolvedValueOnce({ active_members: 4 })
    const wrapper = mount(MemberStatModal, { props: { modelValue: true }, global: { plugins: plugins() }, attachTo: document.body })
    await flushPromises()
    expect(fetchMemberStat).toHaveBeenCalledWith('', expect.any(AbortSignal))
    // Closing and opening are awaited one by one, since two changes in the same tick would leave
    // the window seeing no change and no new read would start.
    for (const open of [false, true]) await wrapper.setProps({ modelValue: open })
    await flushPromises()
    expect(dialog().textContent).toContain('통계를 불러오지 못했어요.')
    expect(console.error).toHaveBeenCalledWith('통계 조회 실패', expect.anything())
    expect(figure('전체 회원')).toBe('9명')
    for (const open of [false, true]) await wrapper.setProps({ modelValue: open })
    await flushPromises()
    expect(dialog().textContent).not.toContain('통계를 불러오지 못했어요.')
    // The last answer holds only the active count, so the total of 9 from the first read must
    // survive it.
    expect([figure('전체 회원'), figure('이용중')]).toEqual(['9명', '4명'])
  })
})

describe('BirthdayModal', () => {
  beforeEach(() => {
    // Only Date is faked; the real timers stay, so that waiting for promises still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero here: this is 10 June 2025, local time.
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The weekly list is out of order and holds an empty entry, two birthdays on the same day and a
  // row without a name; the monthly list starts with a row that has no date.
  const data = {
    today_birthdays: [{ id: 1, name: '하늘', birth: '2014-06-10', tel: '010-1111-2222', relation: '어머니', photo_url: 'https://drive.google.com/file/d/AAAAAAAAAAAA/view' }],
    weekly_birthdays: [
      { id: 3, name: '하늘', birth: '2013-06-12', sub_tel: '0212345678' },
      { id: 2, name: '가람', birth: '2014-06-12', age: 30 },
      null,
      { id: 4, name: '', birth: '2014-06-11' },
    ],
    next_week_birthdays: [],
    monthly_birthdays: [{ id: 5, name: '날짜없음' }, { id: 1, name: '하늘', birth: '2014-06-10' }],
  }
  const open = (extra: Record<string, unknown> = {}) =>
    mount(BirthdayModal, { props: { modelValue: true, centerCode: 'c1', data: data as never, ...extra }, global: { plugins: plugins() }, attachTo: document.body })
  const section = (heading: string) => [...dialog().querySelectorAll('section')].find((s) => s.querySelector('h3')?.textContent?.startsWith(heading))!
  // One string per row, its parts in page order; a row without a badge simply has one part fewer.
  const rows = (heading: string) => [...section(heading).querySelectorAll('.bdm-main')].map((b) => [...b.querySelectorAll('.bdm-name, .bdm-badge, .bdm-day, .bdm-detail')].map((e) => e.textContent).join(' '))

  test('each list sorted by days, then name; badges, birthdays and ages; counts and empty texts', async () => {
    open()
    await flushPromises()
    expect(section('오늘 생일').querySelector('h3')!.textContent).toContain('1명')
    expect(rows('오늘 생일')).toEqual(['하늘 오늘 06.10 14.06.10 · 11세'])
    // One day away comes first, then the two rows at two days, 가람 before 하늘 by name. The sent age
    // 30 wins over the computed 10, while 하늘, born 2013-06-12, is still 11 because the birthday is
    // two days off.
    expect(rows('이번 주')).toEqual(['- 내일 06.11 14.06.11 · 10세', '가람 D-2 06.12 14.06.12 · 30세', '하늘 D-2 06.12 13.06.12 · 11세'])
    expect(section('다음 주').textContent).toContain('다음 주 생일자 없음')
    // A row without a date counts as the furthest away, so it moves from first to last and shows
    // dashes and no badge.
    expect(rows('이번 달')).toEqual(['하늘 오늘 06.10 14.06.10 · 11세', '날짜없음 - - · -'])
    expect(section('오늘 생일').querySelector('.bdm-dot--today')).not.toBeNull()
    expect(section('이번 주').querySelector('.bdm-dot--today')).toBeNull()
  })

  test('a photo is a small drive thumbnail, and a photo that fails to load becomes the person icon', async () => {
    open()
    await flushPromises()
    const image = section('오늘 생일').querySelector('img')!
    expect(image.getAttribute('src')).toContain('/thumbnail?id=AAAAAAAAAAAA&sz=w120-h120')
    expect(image.getAttribute('alt')).toBe('하늘 사진')
    // The error is dispatched by hand, so the test does not depend on a real image request.
    image.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(section('오늘 생일').querySelector('img')).toBeNull()
    expect(section('이번 달').querySelector('img')).toBeNull()
  })

  test('the contact menu takes the main phone, else the second one; a row press reports the row', async () => {
    const opened: unknown[] = []
    const wrapper = open({ openMemberModal: (row: unknown) => opened.push(row) })
    await flushPromises()
    const contacts = [...section('이번 주').querySelectorAll('.bdm-row')].map((row) => !!row.querySelector('[aria-label="연락 옵션"]'))
    // In sorted order only the last row has a number, and it is a second phone, which is enough
    // for the menu to appear.
    expect(contacts).toEqual([false, false, true])
    section('이번 주').querySelectorAll<HTMLButtonElement>('.bdm-main')[1].click()
    // The same press must reach both the emitted event and the function passed as a prop.
    expect(wrapper.emitted('member-click')![0][0]).toMatchObject({ id: 2 })
    expect(opened).toEqual([expect.objectContaining({ id: 2 })])
  })
})
