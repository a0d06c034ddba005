/*
 * Mounts BaseTable in the document body and reads back what it drew, first the cell texts and then
 * the inline style of the tag chips. Both tests go from page 1 to page 2 through the pager's own
 * button, so the drawn rows have to take on other records. The mounted table sits in one shared
 * variable, which the hook after each test unmounts and empties before it clears the stored table
 * choices.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import BaseTable from './BaseTable.vue'
import type { TableColumn } from './types'

type Row = { id: number; name: string; school: string }
const columns: TableColumn<Row>[] = [
  { accessorKey: 'name', header: '이름', sortable: true },
  { accessorKey: 'school', header: '학교' },
]
/**
 * Numbers are padded to two digits, so the first row is 회원01 and the 21st 회원21.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `회원${String(i + 1).padStart(2, '0')}`, school: `학교${i + 1}` }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  localStorage.clear()
})

const cells = (w: VueWrapper, n: number) => w.findAll('tbody tr.tc-row').map((tr) => tr.findAll('td')[n].text())

describe('drawn rows', () => {
  test('a page change and new records patch the rows; a cell slot that reads screen state follows it', async () => {
    const items = shallowRef(rows(45))
    // Read inside the slot function and not in the host's render, so a change has to reach the
    // table through the slot alone.
    const mark = ref('가')
    wrapper = mount(defineComponent({
      setup: () => () => h(BaseTable<Row>, { columns, items: items.value, visibleColumnsKey: 'rows-test' }, {
        'cell-school': ({ row }: { row: Row }) => h('span', `${row.school}${mark.value}`),
      }),
    }), { attachTo: document.body })
    await nextTick()
    expect(cells(wrapper, 1).slice(0, 2)).toEqual(['학교1가', '학교2가'])

    await wrapper.get('[aria-label="2 페이지"]').trigger('click')
    // With 20 rows a page, page 2 opens on row 21.
    expect(cells(wrapper, 0)[0]).toBe('회원21')

    mark.value = '나'
    await nextTick()
    expect(cells(wrapper, 1)[0]).toBe('학교21나')

    // New objects with the same ids and the same count: the page stays at 2, yet the texts must
    // change.
    items.value = rows(45).map((r) => ({ ...r, name: `새${r.name}` }))
    await nextTick()
    expect(cells(wrapper, 0)[0]).toMatch(/^새회원/)
  })
})

describe('tag chips', () => {
  test('each chip takes its own tag\'s colour, through a page change; a colour that does not read keeps the neutral chip', async () => {
    type Tagged = Row & { tags: { id: number; name: string; color: unknown }[] }
    const COLOURS: unknown[] = ['#ffffff', '#000000', 'red', '#3B5BDB', null]
    const tagged: Tagged[] = rows(25).map((r, i) => ({ ...r, tags: [{ id: i, name: `태그${i}`, color: COLOURS[i % COLOURS.length] }] }))
    // A chip without an inline style gives undefined, which becomes an empty text that /^$/ can
    // match.
    const chip = (w: VueWrapper) => w.findAll('tbody tr.tc-row').map((tr) => tr.find('.tc-tag').attributes('style') ?? '')
    wrapper = mount(BaseTable<Tagged>, {
      props: { columns: [...columns, { accessorKey: 'tags', header: '태그' }] as TableColumn<Tagged>[], items: tagged, visibleColumnsKey: 'tags-test' },
      attachTo: document.body,
    })
    await nextTick()
    const expected = [
      /background-color: #ffffff; color: #000000/,
      /background-color: #000000; color: #ffffff/,
      /^$/,
      /background-color: #3B5BDB; color: #ffffff/,
      /^$/,
    ]
    chip(wrapper).forEach((style, i) => expect(style).toMatch(expected[i % 5]))
    await wrapper.get('[aria-label="2 페이지"]').trigger('click')
    // Page 2 starts at the 21st row, whose colour is the first of the list again.
    expect(chip(wrapper)).toHaveLength(5)
    chip(wrapper).forEach((style, i) => expect(style).toMatch(expected[i % 5]))
  })
})
