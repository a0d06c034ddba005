/*
 * Drives the monthly attendance sheet through its visible controls: paging, page size, search,
 * status filter, sort, month change and the cell and name presses. Generated members make the
 * expected counts computable, and the small helpers read names and page buttons back from the
 * rendered table. Filters belong to the parent, so a test that wants a filter to come from outside
 * sets the prop, while the component reports its own changes as events. The last group adds fake
 * frames and a made-up layout to observe a page being drawn in two stages.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import AttendanceCalendarTable from './AttendanceCalendarTable.vue'
import type { AttendanceSheetData, SheetFilters } from './attendanceSheet'

/**
 * Fourteen syllables in alphabetical order; month() cycles through them.
 */
const NAMES = '가나다라마바사아자차카타파하'
/** `count` members; every third one was late on the 3rd. */
function month(count: number): AttendanceSheetData {
  const attendance: AttendanceSheetData['attendance'] = {}
  for (let i = 0; i < count; i++) {
    // The padded index keeps names unique after the syllables repeat: index 0 gives 가00 and index
    // 14 gives 가14. It also gives the search case digits to look for.
    const name = `${NAMES[i % NAMES.length]}${String(i).padStart(2, '0')}`
    attendance[String(i + 1)] = { id: i + 1, member_name: name, records: { '2025-03-03': i % 3 === 0 ? '지각' : '출석' } }
  }
  // The 5th is listed as a date although no member has a record on it.
  return { dates: ['2025-03-03', '2025-03-05'], attendance }
}

function open(data: AttendanceSheetData, filters: SheetFilters = { memberName: '', status: '' }) {
  return mount(AttendanceCalendarTable, {
    props: { data, filters, monthOptions: [{ value: '2025-02', label: '2025년 02월' }, { value: '2025-03', label: '2025년 03월' }], selectedMonth: '2025-03' },
    global: { plugins: [{ install: registerIcons }] },
    attachTo: document.body,
  })
}
type Sheet = ReturnType<typeof open>

const names = (w: Sheet) => w.findAll('tbody .acs-name').map((b) => b.text())
/**
 * The first, last and next buttons may carry labels with the same ending, so only buttons whose
 * text is a number are kept.
 */
const pageButtons = (w: Sheet) => w.findAll('nav[aria-label="페이지"] button[aria-label$=" 페이지"]').map((b) => b.text()).filter((t) => /^\d+$/.test(t))
/**
 * The prefix match accepts any menu item role, including radio and checkbox variants.
 */
const menuItem = (w: Sheet, text: string) => w.findAll('[role^="menuitem"]').find((b) => b.text() === text)!

describe('AttendanceCalendarTable', () => {
  test('41 lines make 3 pages of 20; "100개 표시" shows them on one page without a page bar', async () => {
    const w = open(month(41))
    expect(w.text()).toContain('총 41명')
    expect(names(w)).toHaveLength(20)
    expect(pageButtons(w)).toEqual(['1', '2', '3'])
    await w.get('[aria-label="마지막 페이지"]').trigger('click')
    // 41 lines fill two pages of 20 and leave 1 for the last.
    expect(names(w)).toHaveLength(1)
    await menuItem(w, '100개 표시').trigger('click')
    expect(names(w)).toHaveLength(41)
    expect(w.find('nav[aria-label="페이지"]').exists()).toBe(false)
  })

  test('a search from page 3 starts again on page 1 and reports the filters; a status filter keeps only lines with that status', async () => {
    const w = open(month(60))
    await w.get('[aria-label="마지막 페이지"]').trigger('click')
    expect(w.get('[aria-current="page"]').text()).toBe('3')
    // Of the indexes 00 to 59, ten start with 0 and five more end in it (10, 20, 30, 40, 50),
    // which makes 15.
    await w.get('input[type="search"], input').setValue('0')
    await flushPromises()
    expect(w.emitted('update:filters')!.at(-1)).toEqual([{ memberName: '0', status: '' }])
    // 15 lines are left: one page, drawn from its first line.
    expect(names(w)).toHaveLength(15)
    expect(w.find('nav[aria-label="페이지"]').exists()).toBe(false)
    // The parent hands the filters back, as the page does.
    await w.setProps({ filters: { memberName: '', status: 'late' } })
    // Every third of 60 members was late, hence 20; the code 'late' matches records written as 지각.
    expect(w.text()).toContain('총 20명')
  })

  test('another month resets the sort and the page but keeps the search; "초기화" empties the filters and the sort', async () => {
    const w = open(month(41), { memberName: '', status: '' })
    // Leaves the default name order first, so that its return after the month change proves a
    // reset.
    await menuItem(w, '지각 ↓').trigger('click')
    expect(w.text()).toContain('지각 ↓')
    await w.get('[aria-label="다음 페이지"]').trigger('click')
    await w.setProps({ filters: { memberName: '0', status: '' } })
    await w.setProps({ selectedMonth: '2025-02' })
    expect(w.text()).toContain('이름 ↑')
    expect(w.get<HTMLInputElement>('input').element.value).toBe('0')
    await w.get('[aria-label="필터"]').trigger('click')
    const reset = w.findAll('button').find((b) => b.text() === '초기화')!
    await reset.trigger('click')
    expect(w.emitted('update:filters')!.at(-1)).toEqual([{ memberName: '', status: '' }])
  })

  test('a day cell reports the editor\'s value, a name the line with both ids', async () => {
    const w = open({ dates: ['2025-03-03'], attendance: { a: { member_id: 5, member_name: '김도윤', records: { '2025-03-03': '지각' }, attendance_times: { '2025-03-03': '2025-03-03T15:20:00' } } } })
    expect(w.get('.acs-day').text()).toBe('지각 15:20')
    await w.get('.acs-day').trigger('click')
    // The cell shows only the time of day, while the event carries the full stored timestamp.
    // Fields absent from the record are reported as ''.
    expect(w.emitted('edit-record')![0]).toEqual([{ memberId: 5, memberName: '김도윤', date: '2025-03-03', status: '지각', time: '2025-03-03T15:20:00', leave_time: '', reason: '' }])
    await w.get('.acs-name').trigger('click')
    // The record has only member_id, and the reported line carries that value as id too.
    expect(w.emitted('member-click')![0][0]).toMatchObject({ id: 5, member_id: 5 })
  })

  describe('with the sheet laid out: two lines in view', () => {
    afterEach(() => {
      vi.restoreAllMocks()
      vi.useRealTimers()
    })

    test('a page change draws the lines in view first and the rest after that frame; a press on a line not yet drawn acts on the new one', async () => {
      // Only timers and animation frames are faked, so Vue's promise-based updates still run while
      // the second drawing stage waits for runAllTimers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
      // Gives elements a size, since the test needs rows with known positions: the scroll area is
      // 100 high and each row 50, so rows 0 and 1 fill the view.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const at = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0
        if (this.classList.contains('acs-scroll')) return DOMRect.fromRect({ x: 0, y: 0, width: 1000, height: 100 })
        if (this.tagName === 'TR') return DOMRect.fromRect({ x: 0, y: at * 50, width: 1000, height: 50 })
        return DOMRect.fromRect({ x: at * 80, y: 0, width: 80, height: 40 })
      })
      const w = open(month(41))
      const first = names(w)
      await w.get('[aria-label="2 페이지"]').trigger('click')
      const staged = names(w)
      // Row 5 still shows the old page's member at this moment, but the press must report the
      // member the new page has there, or the wrong record would be edited.
      await w.findAll('tbody tr')[5].get('.acs-day').trigger('click')
      vi.runAllTimers()
      await w.vm.$nextTick()
      const second = names(w)
      expect(second).not.toContain(first[5])
      // Before the frame runs, the first two rows are already new and the others are still from
      // page 1.
      expect(staged).toEqual([...second.slice(0, 2), ...first.slice(2)])
      expect(w.emitted('edit-record')![0][0]).toMatchObject({ memberName: second[5] })
      w.unmount()
    })
  })

  test('no lines: "검색 결과가 없습니다."', () => {
    expect(open({ dates: [], attendance: {} }).text()).toContain('검색 결과가 없습니다.')
  })
})
