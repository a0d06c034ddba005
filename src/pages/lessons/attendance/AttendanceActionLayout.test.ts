/*
 * Pins down the attendance layout in two steps: first the plain row rules (key, tint, next
 * status), then the mounted component that uses them. The component keeps no data of its own in
 * these cases: props go in, and presses, typing and choices come out as events that the tests read
 * back in order. Each case mounts its own layout, attached to the document so that menu entries
 * can be found from document.body.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AttendanceActionLayout from './AttendanceActionLayout.vue'
import { STATUS_MENU, layoutRowKey, rowTintOf, statusAfterPress } from './actionLayout'

// The date picker stands in as a text field that reports what is typed, empty included.
const DateStub = defineComponent({
  props: { modelValue: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    // An emptied field emits null rather than '', which is the input the empty-date case further
    // down depends on.
    return () => h('input', { class: 'date', value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value || null) })
  },
})

/**
 * Mounts the layout with the date picker swapped for the plain input above. Slots receive the row,
 * so a case can draw its own cells.
 */
function layout(props: Record<string, unknown> = {}, slots: Record<string, (p: { row: Record<string, unknown> }) => unknown> = {}) {
  return mount(AttendanceActionLayout, { props, slots, attachTo: document.body, global: { stubs: { BaseDatePicker: DateStub } } })
}

/**
 * The rows mix an English status with stray spaces and capitals, a Korean one, and a row with
 * neither a name nor a status. Events are compared against these same objects.
 */
const rows = [
  { member_id: 1, member_name: '김도윤', status: ' Present ' },
  { member_id: 2, member_name: '이서준', status: '지각' },
  { member_id: 3, status: '' },
]

describe('row rules', () => {
  // The key falls through blank candidates: '' and null are skipped, so { member_id: '', id: 12 }
  // gives '12'. The name is tried before member_name, and a row with none of these is keyed by its
  // JSON text. The result is a string even for numeric ids.
  test.each([
    [{ member_id: 7, id: 'x' }, 'member_id', '7'],
    [{ member_id: '', id: 12 }, 'member_id', '12'],
    [{ member_id: null, memberId: 'm3' }, 'member_id', 'm3'],
    [{ name: '김', member_name: '이' }, 'member_id', '김'],
    [{ member_name: '이' }, 'id', '이'],
    [{ status: '출석' }, 'member_id', '{"status":"출석"}'],
  ])('%j keyed by %s is %j', (row, key, expected) => expect(layoutRowKey(row, key)).toBe(expected))

  // Precedence runs done, then selected, then status: the first two cases share the same absent
  // row, and only its presence in the done set changes the tint. A status without a colour of its
  // own, such as 'excused', ends neutral.
  test.each([
    [{ status: '결석' }, ['1'], ['1'], 'done'],
    [{ status: '결석' }, ['1'], [], 'selected'],
    [{ status: 'LATE' }, [], [], 'warning'],
    [{ status: '조퇴' }, [], [], 'info'],
    [{ status: 'attend' }, [], [], 'primary'],
    [{ status: 'excused' }, [], [], 'neutral'],
  ])('%j, selected %j, done %j: tint %s', (row, selected, done, tint) => {
    // The sets hold string keys, so the row's key is passed as '1' although member_id is the
    // number 1.
    expect(rowTintOf({ member_id: 1, ...row }, '1', new Set(selected), new Set(done))).toBe(tint)
  })

  test('a press clears any mark and marks an unmarked row present; the menu never offers "출석"', () => {
    expect(['지각', '결석', 'present', '조퇴'].map(statusAfterPress)).toEqual(['unselected', 'unselected', 'unselected', 'unselected'])
    // 'excused' and undefined count as unmarked here, so a press turns them into attendance just
    // as it does for '' and '미선택'.
    expect(['미선택', '', 'excused', undefined].map(statusAfterPress)).toEqual(['attendance', 'attendance', 'attendance', 'attendance'])
    expect(STATUS_MENU.map((entry) => entry.label)).toEqual(['지각', '조퇴', '결석', '미선택'])
  })
})

describe('AttendanceActionLayout', () => {
  test('shows statuses tolerantly, names rows, and reports presses and menu choices with the row', async () => {
    const wrapper = layout({ mainRows: rows })
    const statusButtons = wrapper.findAll('.asc-status')
    // ' Present ' is read as 출석 despite its spaces and capital. The nameless row is called '대상' in
    // the label but shown as '-' in its name cell.
    expect(statusButtons.map((b) => b.attributes('aria-label'))).toEqual([
      '김도윤 현재 상태 출석. 다시 누르면 미선택',
      '이서준 현재 상태 지각. 다시 누르면 미선택',
      '대상 현재 상태 미선택. 다시 누르면 미선택',
    ])
    expect(wrapper.findAll('.aal-name').map((b) => b.text())).toEqual(['김도윤', '이서준', '-'])
    await statusButtons[1].trigger('click')
    await statusButtons[2].trigger('click')
    await wrapper.findAll('.asc-trigger')[0].trigger('click')
    await flushPromises()
    // The entries are looked up from document.body, not through the wrapper, so the lookup works
    // wherever in the document the menu is drawn.
    const entries = [...document.body.querySelectorAll<HTMLButtonElement>('.asc-entry')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['지각', '조퇴', '결석', '미선택'])
    // Index 2 is 결석, which is reported as the code 'absent' and not as the label.
    entries[2].click()
    await flushPromises()
    expect(document.body.querySelector('.asc-entry')).toBeNull()
    await wrapper.findAll('.aal-name')[0].trigger('click')
    // The order follows the presses: the second row, the third row, then the menu choice for the
    // first. The late row is cleared to 'unselected' and the blank one becomes 'attendance'.
    expect(wrapper.emitted('change-status')).toEqual([[{ row: rows[1], status: 'unselected' }], [{ row: rows[2], status: 'attendance' }], [{ row: rows[0], status: 'absent' }]])
    expect(wrapper.emitted('member-click')).toEqual([[rows[0]]])
  })

  // Name and status make the base of 2 columns. A secondary label adds one and a checkbox slot
  // adds another, so both together give 4. A wrong span would leave the empty message narrower or
  // wider than the table.
  test.each([
    [{ secondaryColumnLabel: '메모' }, true, '4'],
    [{ secondaryColumnLabel: '메모' }, false, '3'],
    [{}, false, '2'],
  ])('an empty main table with %j and a checkbox slot %s spans %s columns', (props, checkbox, span) => {
    const wrapper = layout({ ...props, emptyText: '출석 대상이 없습니다.' }, checkbox ? { 'main-checkbox-cell': () => h('i') } : {})
    const empty = wrapper.find('.aal-empty')
    expect(empty.attributes('colspan')).toBe(span)
    expect(empty.text()).toBe('출석 대상이 없습니다.')
  })

  test('the main name header reports only while sortable; the extra one always', async () => {
    const wrapper = layout({ nameSortable: false, nameSortDir: 'asc', extraNameSortDir: 'asc', showExtraSection: true, extraOpen: true, extraRows: rows })
    const heads = wrapper.findAll('th')
    expect(heads[0].find('button').exists()).toBe(false)
    // The arrow is still drawn when the header is plain text, so the sort direction stays visible
    // without a button.
    expect(heads[0].text()).toBe('이름 ↑')
    // The second table is the extra section. Its header emits the same toggle-name-sort event,
    // which is why the count below goes from 1 to 2 once the main header becomes a button.
    await wrapper.findAll('.aal-table')[1].find('th button').trigger('click')
    expect(wrapper.emitted('toggle-name-sort')).toHaveLength(1)
    await wrapper.setProps({ nameSortable: true })
    await wrapper.find('th button').trigger('click')
    expect(wrapper.emitted('toggle-name-sort')).toHaveLength(2)
  })

  test('without the extra section neither its button nor its table is drawn, whatever extraOpen says', () => {
    const wrapper = layout({ showExtraSection: false, extraOpen: true, extraRows: rows, extraSectionTitle: '추가 출석자' })
    expect(wrapper.find('.aal-extra').exists()).toBe(false)
    expect(wrapper.findAll('table')).toHaveLength(1)
  })

  test('the date picker never reports an empty date; the search box, its clear and the slot select report', async () => {
    const wrapper = layout({ attendanceDate: '2025-03-05', timeOptions: ['15:00', '16:30'] })
    await wrapper.find('input.date').setValue('')
    await wrapper.find('input.date').setValue('2025-03-06')
    // Two values were typed but one event came out: the null from the emptied field was held back.
    expect(wrapper.emitted('update:attendanceDate')).toEqual([['2025-03-06']])
    expect(wrapper.find('[aria-label="검색 초기화"]').exists()).toBe(false)
    await wrapper.find('input[type="search"]').setValue('김')
    expect(wrapper.emitted('update:searchQuery')).toEqual([['김']])
    // The search text is owned by the parent: typing only emits, and the clear button follows the
    // searchQuery prop. A query of blanks counts as empty, so no clear button appears for it.
    await wrapper.setProps({ searchQuery: '  ' })
    expect(wrapper.find('[aria-label="검색 초기화"]').exists()).toBe(false)
    await wrapper.setProps({ searchQuery: '김' })
    await wrapper.find('[aria-label="검색 초기화"]').trigger('click')
    expect(wrapper.emitted('clear-search')).toHaveLength(1)
    const select = wrapper.find('select')
    expect(select.findAll('option').map((o) => o.text())).toEqual(['시간대', '15:00', '16:30'])
    await select.setValue('16:30')
    await select.setValue('')
    // Going back to the first option reports '', which means no slot is chosen.
    expect(wrapper.emitted('update:selectedTime')).toEqual([['16:30'], ['']])
  })

  // The ids come as the number 2 and the string '1' on purpose: both must match numeric member_id
  // values, so the comparison is made on text.
  test('selected and done rows take their tint over the status; slots replace the default cells', () => {
    const wrapper = layout(
      { mainRows: rows, rowKey: 'member_id', selectedRowIds: [2], disabledRowIds: ['1'], secondaryColumnLabel: '하원 시각', secondaryColumnKey: 'leave_time' },
      { 'main-status-cell': ({ row }) => h('b', String(row.status)) },
    )
    expect(wrapper.findAll('tbody tr').map((r) => r.classes().find((c) => c.startsWith('aal-row--')))).toEqual(['aal-row--done', 'aal-row--selected', 'aal-row--neutral'])
    expect(wrapper.findAll('tbody b').map((b) => b.text())).toEqual(['Present', '지각', ''])
    // No row has a leave_time, so the secondary cells fall back to '-'.
    expect(wrapper.findAll('.aal-td--center').map((c) => c.text())).toEqual(['-', '-', '-'])
  })
})
