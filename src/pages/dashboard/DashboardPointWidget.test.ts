/*
 * Mounts the credit card with the toast and the provider request mocked, and follows its charge
 * button. A blank window is opened first, then the address is requested, and the window is either
 * sent there or closed with an error toast. On a narrow screen a confirmation comes before any of
 * this. Each test supplies its own window.open result, so no real window is needed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fetchProviderPage } from '@/components/messaging/messagingApi'
import { toast } from '@/core/toast'
import DashboardPointWidget from './DashboardPointWidget.vue'

// The real toast loads its library on first use, which could outlive the test's environment.
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

vi.mock('@/components/messaging/messagingApi', () => ({ fetchProviderPage: vi.fn() }))

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // Puts back the window.open and console.error spies. The innerWidth override is not a spy and
  // survives this, which is why beforeEach defines it anew.
  vi.restoreAllMocks()
})
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Must stay configurable, or the narrow-window test could not redefine it.
  Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true })
})

/**
 * Attached to the document because the narrow-window test looks for its confirm button there
 * rather than inside the wrapper. Given props are spread last and can override centerCode.
 */
function press(props: Record<string, unknown> = {}) {
  const wrapper = mount(DashboardPointWidget, { props: { centerCode: 'c1', ...props }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

describe('the credit card', () => {
  test.each([
    [-5, '0'],
    [1234.5, '1,234.5'],
    [Number.NaN, '0'],
  ])('a balance of %s shows %s', (balance, shown) => {
    expect(press({ balance }).find('.point__balance strong').text()).toBe(shown)
  })

  test('a blocked window shows only its toast and asks for no address', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const error = vi.spyOn(toast, 'error')
    const wrapper = press()
    await wrapper.find('button[aria-label="포인트 충전"]').trigger('click')
    await flushPromises()
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank', 'width=780,height=720')
    // Comparing the whole call list also proves that no second toast followed.
    expect(error.mock.calls).toEqual([['팝업이 차단되었습니다. 팝업을 허용해 주세요.']])
    expect(fetchProviderPage).not.toHaveBeenCalled()
  })

  test('an answer without an address closes the new window and says so; one with it moves the window there', async () => {
    // One fake window serves both clicks. Its closed flag stays false even after close is called,
    // since close is only a mock.
    const popup = { closed: false, close: vi.fn(), opener: {}, location: { replace: vi.fn() } }
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const error = vi.spyOn(toast, 'error')
    vi.mocked(fetchProviderPage).mockResolvedValueOnce({})
    const wrapper = press()
    await wrapper.find('button[aria-label="포인트 충전"]').trigger('click')
    await flushPromises()
    expect(popup.close).toHaveBeenCalled()
    expect(error.mock.calls).toEqual([['충전 페이지를 열지 못했습니다.']])
    vi.mocked(fetchProviderPage).mockResolvedValueOnce({ url: 'https://provider.example/charge' })
    await wrapper.find('button[aria-label="포인트 충전"]').trigger('click')
    await flushPromises()
    expect(popup.location.replace).toHaveBeenCalledWith('https://provider.example/charge')
    // With opener cleared, the provider's page has no handle back to this window.
    expect(popup.opener).toBeNull()
    // Two clicks but one event: a failed attempt and a successful one together emit charge once.
    expect(wrapper.emitted('charge')).toHaveLength(1)
  })

  test('a narrow window asks first, and opens without window features', async () => {
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
    vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = press()
    await wrapper.find('button[aria-label="포인트 충전"]').trigger('click')
    expect(window.open).not.toHaveBeenCalled()
    // Matches the whole trimmed label, so a button that merely contains the word is not picked.
    const open = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '열기')!
    open.click()
    await flushPromises()
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank', '')
  })
})
