/*
 * Mounts the attendance tab for one member with the attendance call mocked. Every test goes
 * through the loading text first and then checks what the settled answer turns it into: calendars,
 * an empty text or an error text.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { ApiFailure } from '@/core/http/apiFailure'
import MemberAttendanceTab from './MemberAttendanceTab.vue'

/**
 * Mock factories are lifted above the imports, so the function they use must be created through
 * `vi.hoisted` to exist by then.
 */
const list = vi.hoisted(() => vi.fn())
vi.mock('@/components/attendance/memberAttendanceApi', () => ({ listMemberAttendance: list }))

afterEach(() => {
  list.mockReset()
  vi.restoreAllMocks()
})

async function open() {
  const wrapper = mount(MemberAttendanceTab, { props: { memberId: 12 }, global: { plugins: [{ install: registerIcons }] } })
  // Checked before anything is awaited, while the load is still pending.
  expect(wrapper.text()).toBe('로딩 중...')
  await flushPromises()
  return wrapper
}

describe('MemberAttendanceTab', () => {
  test('shows one calendar per lesson, in answer order, for the member of the page', async () => {
    // The ids run 2, 1, so sorting by id would break the expected order.
    list.mockResolvedValue([{ id: 2, title: '중등 영어', attendance: [] }, { id: 1, title: '초등 수학', attendance: [] }])
    const wrapper = await open()
    expect(list).toHaveBeenCalledWith(12, expect.any(AbortSignal))
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['중등 영어', '초등 수학'])
    expect(wrapper.findAll('.ac')).toHaveLength(2)
    expect(wrapper.find('.mat-legend').text()).toBe('출석지각조퇴결석')
  })

  // Each answer is a function, so the mock is set inside its own test and not while the table is
  // built.
  test.each([
    ['no lessons', () => list.mockResolvedValue([]), '출결 내역이 없습니다.'],
    ['a failed load', () => list.mockRejectedValue(new ApiFailure({ kind: 'http', status: 500 })), '출결 내역을 불러오지 못했습니다'],
  ])('%s shows its own text', async (_case, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer()
    expect((await open()).text()).toContain(text)
  })
})
