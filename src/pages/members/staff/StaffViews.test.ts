/*
 * Mounts the staff quick view and the staff info tab with a real router, store and icon set, and
 * checks what a reader of the screen sees. `plugins` builds a fresh set of these for each mount,
 * and `quickView` and `tab` each mount one component on top of it. The quick view's cases read the
 * dialog from the document, while the tab's cases read the wrapper's text.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia } from 'pinia'
import { memoryRouter } from '@/core/testing/memoryRouter'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import StaffInfoTab from './StaffInfoTab.vue'
import StaffQuickViewModal from './StaffQuickViewModal.vue'
import type { Staff } from './types'

const Blank = { template: '<div />' }

async function plugins() {
  // `StaffDetail` has to carry this exact name, because `staffQuickView` hands it over as
  // `detailRoute`. `Blank` stands for both pages, so only the address matters after a navigation.
  const router = await memoryRouter([{ path: '/center/:code/staff', name: 'StaffList', component: Blank }, { path: '/center/:code/staff/:id', name: 'StaffDetail', component: Blank }], '/center/c1/staff')
  return { router, global: { plugins: [createPinia(), router, { install: registerIcons }] } }
}

async function quickView(staff: Staff) {
  const { router, global } = await plugins()
  // The dialog is looked up through `document`, not through the wrapper, so the mount has to be
  // attached to the body.
  const wrapper = mount(StaffQuickViewModal, { props: { modelValue: true, staff, centerCode: 'c1' }, global, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, dialog: document.querySelector<HTMLElement>('[role="dialog"]')! }
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('StaffQuickViewModal', () => {
  test.each([
    ['근무중', 'success'],
    ['휴직', 'warning'],
    ['퇴사처리', 'neutral'],
  ])('status %s gets the %s bar; only an exact "퇴사" shows the leave block', async (status, tone) => {
    // The leaving day and reason are filled in on purpose: only the status can keep the block
    // hidden. `퇴사처리` is the telling row, since `isLeftStatus` accepts it but `staffQuickView`
    // compares with `퇴사` exactly.
    const { dialog } = await quickView({ id: 3, name: '가', status, end_day: '2025-05-31', end_reason: '이사' })
    expect(dialog.querySelector(`.ks-member-status--${tone}`)).not.toBeNull()
    expect(dialog.textContent).not.toContain('퇴사 사유:')
  })

  test('the resident number is masked, the leave block shows for "퇴사", and "자세히 보기" opens the detail', async () => {
    // The id and the staff number differ so that they can't be mixed up: 12 is the number shown,
    // and 7, passed as `recordId`, ends the detail's path.
    const { dialog, router } = await quickView({ id: 7, name: '김하늘', status: '퇴사', resident_number: '900101-2345678', end_reason: '이사', staff_id: '12' })
    expect(dialog.textContent).toContain('900101-2******')
    expect(dialog.textContent).not.toContain('2345678')
    expect(dialog.textContent).toContain('직원번호: 12')
    expect(dialog.textContent).toContain('퇴사 사유:')
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '자세히 보기')!.click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/staff/7')
  })

  test.each([
    ['#ffffff', '#000000'],
    ['#1c2a48', '#ffffff'],
    ['teal', '#ffffff'],
  ])('a %s badge gets %s text', async (color, text) => {
    const { dialog } = await quickView({ name: '가', tags_detail: [{ id: 1, name: '강사', color }] })
    // `teal` covers a colour that isn't written as hex, which gets white text. The comparison is
    // on the hex text itself, so it needs a test DOM that returns `style.color` as it was set.
    expect(dialog.querySelector<HTMLElement>('.mtc__chip')!.style.color).toBe(text)
  })
})

describe('StaffInfoTab', () => {
  async function tab(staff: Staff) {
    const { global } = await plugins()
    return mount(StaffInfoTab, { props: { staff, centerCode: 'c1' }, global })
  }

  test('a left record without a date or reason shows the banner and no leave card; the number falls back to the id', async () => {
    // The spaces around the status matter: an exact comparison with `퇴사` would miss this record,
    // while a trimmed one finds it.
    const wrapper = await tab({ id: 41, name: '가', status: ' 퇴사 ' })
    expect(wrapper.text()).toContain('이 직원은 현재 퇴사 상태입니다.')
    expect(wrapper.text()).not.toContain('퇴사 정보')
    expect(wrapper.text()).toContain('직원번호: 41')
  })

  test('pay and insurance read as their texts, and the resident number is never shown', async () => {
    const wrapper = await tab({ id: 1, name: '가', status: '재직', salary: 3200000, insurances: false, resident_number: '900101-2345678', role: 'driver' })
    expect(wrapper.text()).toContain('3,200,000원')
    expect(wrapper.text()).toContain('미가입')
    expect(wrapper.text()).toContain('직무: driver')
    // Looking for the front six digits also rules out the masked form, which would still show
    // them.
    expect(wrapper.text()).not.toContain('900101')
    expect(wrapper.text()).not.toContain('퇴사 상태')
  })
})
