/*
 * Mounts the notice card and the today card with plain props and checks what they draw, count,
 * page and emit. Each mounted wrapper goes into one shared list, which is emptied after every
 * test. The today card also needs a router, because its header press changes the route, so its
 * tests mount through a helper that builds one. The expected texts are the Korean labels on the
 * cards, so a changed label breaks these tests too.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryRouter } from '@/core/testing/memoryRouter'
import DashboardNoticeWidget from './DashboardNoticeWidget.vue'
import DashboardTodayScheduleWidget from './DashboardTodayScheduleWidget.vue'

const mounted: VueWrapper[] = []
// splice(0) empties the list as it hands the wrappers over, so no wrapper is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `공지 ${i + 1}`, published_at: '2026-05-20T10:00:00' }))

describe('the notice card', () => {
  // The limit is floored and raised to at least 1: 2.7 shows two rows and 0 shows one. NaN is no
  // usable number, so the card's own default of three applies. The count text gives the full
  // number of notices, and the link to more appears only when rows are left out, so three of three
  // has none.
  test.each([
    [2, 5, 2, true],
    [2.7, 5, 2, true],
    [0, 5, 1, true],
    [Number.NaN, 5, 3, true],
    [3, 3, 3, false],
  ])('maxItems %s with %s notices shows %s', (maxItems, count, shown, more) => {
    const wrapper = mount(DashboardNoticeWidget, { props: { items: notices(count), maxItems } })
    mounted.push(wrapper)
    expect(wrapper.findAll('li')).toHaveLength(shown)
    expect(wrapper.text()).toContain(`${count}건`)
    expect(wrapper.text().includes('공지사항 더보기')).toBe(more)
  })

  test('records without an id are neither shown nor counted; a press sends the id, the empty state the list', async () => {
    // Only the record with id 7 counts: a null id, a missing id and a bare string are all dropped,
    // which leaves one.
    const wrapper = mount(DashboardNoticeWidget, { props: { items: [{ id: null, title: '없음' }, { title: '없음' }, { id: 7, title: '설 연휴', is_important: true }, 'x'] } })
    mounted.push(wrapper)
    expect(wrapper.text()).toContain('1건')
    expect(wrapper.find('li').text()).toContain('중요')
    await wrapper.find('li button').trigger('click')
    expect(wrapper.emitted('open-detail')).toEqual([[7]])
    await wrapper.setProps({ items: [] })
    await wrapper.find('.ks-dash-empty').trigger('click')
    expect(wrapper.emitted('open-list')).toHaveLength(1)
  })
})

describe('the today card', () => {
  // Starts are an hour apart from 09:00, so nine events end with 17:00 and stay on one day.
  const events = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `일정 ${i}`, start: new Date(2026, 4, 20, 9 + i), end: null, allDay: false, location: '' }))

  async function open(items: unknown[]) {
    // The start path carries c9 as the centre code, which the header press must carry over to the
    // calendar path.
    const router = await memoryRouter([{ path: '/center/:code/:rest(.*)*', component: { template: '<p />' } }], '/center/c9/dashboard')
    const wrapper = mount(DashboardTodayScheduleWidget, { props: { items }, global: { plugins: [router] } })
    mounted.push(wrapper)
    return { wrapper, router }
  }

  test('nine events page by four; shrinking to three while on the last page shows page 1', async () => {
    const { wrapper } = await open(events(9))
    expect(wrapper.text()).toContain('1 / 3')
    const next = wrapper.findAll('button').find((b) => b.text() === '다음')!
    await next.trigger('click')
    await next.trigger('click')
    expect(wrapper.text()).toContain('3 / 3')
    expect(wrapper.findAll('li')).toHaveLength(1)
    // Page 3 of four-row pages begins at the ninth row, so a page number left at 3 would show
    // nothing of a three-row list.
    await wrapper.setProps({ items: events(3) })
    expect(wrapper.findAll('li')).toHaveLength(3)
    expect(wrapper.find('nav').exists()).toBe(false)
  })

  test('an event press only reports the event; the header opens the calendar of the route\'s centre', async () => {
    const { wrapper, router } = await open(events(1))
    await wrapper.find('li button').trigger('click')
    expect(wrapper.emitted('event-click')?.[0]?.[0]).toMatchObject({ id: 0 })
    expect(router.currentRoute.value.path).toBe('/center/c9/dashboard')
    await wrapper.find('.ks-dash-card__title-btn').trigger('click')
    // The router changes its route asynchronously, so the new path can be read only after the
    // pending promises have settled.
    await flushPromises()
    expect(wrapper.emitted('open-calendar')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/center/c9/schedule')
  })

  test('a location stands on the second line with the range beside the title; without one the range is the second line', async () => {
    // The third event is all-day by its flag and has no location, so it gets the all-day label and
    // no second line.
    const { wrapper } = await open([
      { id: 1, title: '상담', start: new Date(2026, 4, 20, 14), end: new Date(2026, 4, 20, 15), location: ' 2층 ' },
      { id: 2, title: '회의', start: new Date(2026, 4, 20, 16), end: new Date(2026, 4, 20, 17), location: '' },
      { id: 3, title: '행사', start: new Date(2026, 4, 20), end: new Date(2026, 4, 20), all_day: true },
    ])
    const rows = wrapper.findAll('li')
    expect(rows[0].find('.ks-dash-row__aside').text()).toBe('14:00 ~ 15:00')
    expect(rows[0].find('.ks-dash-row__sub').text()).toBe('2층')
    expect(rows[1].find('.ks-dash-row__sub').text()).toBe('16:00 ~ 17:00')
    expect(rows[2].find('.ks-dash-row__sub').exists()).toBe(false)
    expect(rows[2].text()).toContain('종일')
  })
})
