/*
 * Mounts the member quick view in the real document with an in-memory router and checks which
 * lines, photo and end block it shows for different member records, and where its detail button
 * leads. Each test calls open first and then reads the page through small helpers that query the
 * document afresh on every call, so they see the state after the latest flush.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia } from 'pinia'
import { memoryRouter } from '@/core/testing/memoryRouter'
import { flushPromises, mount } from '@vue/test-utils'
import { appConfig } from '@/config'
import { registerIcons } from '@/core/icons'
import MemberQuickViewModal from './MemberQuickViewModal.vue'
import type { QuickViewInput } from './quickView'

const ID = 'Zx9Yw8Vu7Ts6Rq5Po4Nm3Lk2Ji1Hg0Fe'
/**
 * Both routes can share an empty page because the tests read only the router's current address.
 */
const Blank = { template: '<div />' }

async function open(member: QuickViewInput) {
  // MemberDetail has to be registered for the detail button to have a route to go to; the starting
  // address uses the same centre, c1, as the centerCode prop.
  const router = await memoryRouter([{ path: '/center/:code/member', name: 'MemberList', component: Blank }, { path: '/center/:code/member/:id', name: 'MemberDetail', component: Blank }], '/center/c1/member')
  // Attaching to the body matters because the helpers search the document, not the wrapper.
  const wrapper = mount(MemberQuickViewModal, { props: { modelValue: true, member, centerCode: 'c1' }, global: { plugins: [createPinia(), router, { install: registerIcons }] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!
const labels = () => [...dialog().querySelectorAll('dt')].map((dt) => dt.textContent?.trim())
/**
 * Relies on each value element directly following its dt; gives undefined when no label matches,
 * hence the optional chaining in the checks.
 */
const factOf = (label: string) => [...dialog().querySelectorAll('dt')].find((dt) => dt.textContent?.trim() === label)?.nextElementSibling
/**
 * Compares the whole trimmed text, so a button whose wording changes is not found and the click on
 * it throws.
 */
const buttonOf = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

// Values kept in browser storage would otherwise carry over from one test to the next.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('MemberQuickViewModal', () => {
  test('a member with only a number, a name and a phone shows just those, the phone formatted with its menu', async () => {
    await open({ member_id: '102', name: '김도윤', tel: '01012345678' })
    expect(dialog().textContent).toContain('회원번호: 102')
    expect(labels()).toEqual(['전화번호:'])
    expect(factOf('전화번호:')?.textContent).toContain('010-1234-5678')
    expect(dialog().querySelector('[aria-label="연락 옵션"]')).not.toBeNull()
    expect(dialog().textContent).not.toContain('태그')
  })

  // Month 13 makes the birth date unreadable, yet its line stays with an empty value. Each phone
  // gets its own relation: relation goes with tel, emergency_relation with sub_tel. The number
  // starting with 02 is split 2-4-4, the mobile one 3-4-4.
  test('lines follow their order, relations come from the first field that has one, and an unreadable birth date shows its label alone', async () => {
    await open({
      name: '이서준', gender: '남자', birth: '2015-13-40', start_day: '2024-03-02', tel: '010-2222-3333', relation: '어머니',
      sub_tel: '0212345678', emergency_relation: '아버지', email: 'a@example.com', school: '한빛초', address: '서울 강남구', address_detail: '101호', additional_info: '알레르기',
    })
    expect(labels()).toEqual(['성별:', '생년월일:', '가입일:', '전화번호:', '추가 전화번호:', '이메일:', '학교/직장:', '주소:', '상세 주소:', '추가 정보:'])
    expect(factOf('생년월일:')?.textContent?.trim()).toBe('')
    expect(factOf('가입일:')?.textContent?.trim()).toBe('2024.03.02')
    expect(factOf('전화번호:')?.textContent).toContain('010-2222-3333 (어머니)')
    expect(factOf('추가 전화번호:')?.textContent).toContain('02-1234-5678 (아버지)')
  })

  // The drive host comes from the configuration, and only the end of the address is compared, so
  // the case holds for whatever host is set. The same file is asked for at 200 pixels in the
  // dialog and 800 when enlarged.
  test.each([
    ['a drive file link becomes the thumbnail of the asked size', `${appConfig.driveFileHost}/file/d/${ID}/view`, `/thumbnail?id=${ID}&sz=w200-h200`, `/thumbnail?id=${ID}&sz=w800-h800`],
    ['an ordinary image address is used as it is', 'https://example.com/p.png', 'https://example.com/p.png', 'https://example.com/p.png'],
  ])('%s', async (_case, photo, small, large) => {
    await open({ name: '최유나', photo })
    const image = dialog().querySelector<HTMLImageElement>('img[alt="회원 사진"]')!
    expect(image.getAttribute('src')).toContain(small)
    // The photo sits inside a button that opens the large view, whose image is told apart by its
    // own alt text and looked up in the whole document.
    image.closest('button')!.click()
    await flushPromises()
    expect(document.querySelector<HTMLImageElement>('img[alt="회원 사진 크게 보기"]')?.getAttribute('src')).toContain(large)
  })

  test('a row holding the member shows the member', async () => {
    // The outer id 9 belongs to the row; the name and status have to come from the nested member.
    await open({ id: 9, member: { id: 3, name: '박지호', status: '일시중지' } })
    expect(dialog().textContent).toContain('박지호')
    expect(dialog().textContent).toContain('일시중지')
  })

  // The block needs both the ended status and some end data: an end day alone is ignored while the
  // status is 이용중.
  test.each([
    ['without end data no end block shows', { status: '이용종료' }, []],
    ['with them the block shows what is set', { status: '이용종료', end_day: '2024-05-31', end_reason: '이사' }, ['이용종료일:', '이용종료 사유:']],
    ['a member in use never shows one', { status: '이용중', end_day: '2024-05-31' }, []],
  ])('an ended member: %s', async (_case, fields, shown) => {
    await open({ name: '정하은', ...fields })
    expect(labels().filter((label) => label?.startsWith('이용종료'))).toEqual(shown)
  })

  test('"자세히 보기" opens the detail page and closes; without an id it does nothing', async () => {
    const { wrapper, router } = await open({ id: 7, name: '한지우' })
    buttonOf('자세히 보기').click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/member/7')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])

    // The modelValue prop is still true, since nothing here answers the emitted close, so the
    // button can be clicked again. Emitted events add up over the wrapper's life, so a length of 1
    // means the second click emitted nothing.
    await wrapper.setProps({ member: { name: '아이디 없음' } })
    buttonOf('자세히 보기').click()
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
  })
})
