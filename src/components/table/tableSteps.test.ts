/*
 * Mounts a 30-row list with or without drawing steps provided around it, and checks what stands on
 * the page: the busy placeholder, the toolbar and the number of rows. Fake timers hold the steps
 * back, so the test lets them through one at a time.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import BaseTable from './BaseTable.vue'
import type { TableColumn } from './types'
import { provideDrawingSteps } from '@/core/base/drawingSteps'

type Row = { id: number; name: string }
const columns: TableColumn<Row>[] = [{ accessorKey: 'name', header: '이름', sortable: true }]
const items: Row[] = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `회원${String(i + 1).padStart(2, '0')}` }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  localStorage.clear()
})

function mountList(stepped: boolean): VueWrapper {
  const Frame = defineComponent({
    setup() {
      if (stepped) provideDrawingSteps()
      return () => h(BaseTable<Row>, { columns, items, visibleColumnsKey: 'steps-test' })
    },
  })
  return mount(Frame, { attachTo: document.body })
}

const rowCount = (w: VueWrapper) => w.findAll('tbody tr.tc-row').length
const placeholder = (w: VueWrapper) => w.find('[aria-busy="true"]').exists()

test('inside the frame a list shows its placeholder, then its toolbar, then its rows, each a task later', async () => {
  // Set before mounting, or the first step would be booked on the real clock.
  vi.useFakeTimers()
  wrapper = mountList(true)
  await nextTick()
  expect([placeholder(wrapper), wrapper.find('.tt').exists(), rowCount(wrapper)]).toEqual([true, false, 0])

  // Runs the timers already waiting; one set meanwhile stays for the next call, so each call lets
  // one step through.
  vi.runOnlyPendingTimers()
  await nextTick()
  expect([placeholder(wrapper), wrapper.find('.tt').exists(), rowCount(wrapper)]).toEqual([true, true, 0])
  // The empty-list text never stands in for rows still to come.
  expect(wrapper.text()).not.toContain('표시할 데이터가 없습니다')

  vi.runOnlyPendingTimers()
  await nextTick()
  // The first page holds 20 of the 30 rows.
  expect([placeholder(wrapper), rowCount(wrapper)]).toEqual([false, 20])
})

test('outside the frame a list draws everything at once, and a list closed before its steps leaves no timer behind', async () => {
  wrapper = mountList(false)
  await nextTick()
  expect([placeholder(wrapper), rowCount(wrapper)]).toEqual([false, 20])
  wrapper.unmount()
  // Cleared here so that the hook after the test does not unmount it a second time.
  wrapper = null

  vi.useFakeTimers()
  const closed = mountList(true)
  await nextTick()
  closed.unmount()
  expect(vi.getTimerCount()).toBe(0)
})
