/*
 * Checks which addresses a window may be sent to, in the two ways of opening one, and then the
 * composable that adds the question on narrow windows and the failure toasts. One address table
 * feeds the address check and both flows, so a new row is tried in all three. Windows come from a
 * fake host and the address request is mocked, so no real window opens and each test decides what
 * the service answers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as api from './messagingApi'
import { openPreparedProviderPage, openProviderPage, providerAddress, type PopupHost } from './providerPopup'
import { CONFIRM_FAILED, useProviderPopup, type ProviderPopup } from './useProviderPopup'
import { toast } from '@/core/toast'

vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))
// Keeps the module's other exports real and replaces only the request for the page address.
vi.mock('./messagingApi', async (original) => ({ ...(await original<typeof api>()), fetchProviderPage: vi.fn() }))

/**
 * Plain http is refused elsewhere but allowed on this base's own origin, which is why one http row
 * in the table passes and another does not.
 */
const API = 'http://127.0.0.1:8787/api'

// Addresses the service might send, and whether a window may be sent there.
const ADDRESSES: Array<[string, unknown, boolean]> = [
  ['https', { url: 'https://partner.example/charge?t=1' }, true],
  ['the service’s own origin', { url: 'http://127.0.0.1:8787/api/__sim__/popbill/charge/' }, true],
  ['a script address', { url: 'javascript:alert(document.cookie)' }, false],
  ['a data address', { url: 'data:text/html,<script>1</script>' }, false],
  ['plain http elsewhere', { url: 'http://partner.example/charge' }, false],
  ['a relative path', { url: '/charge' }, false],
  ['no url', {}, false],
]

/**
 * The opener starts as an object, so finding null later proves that the flow cut it. `open`
 * returns this one popup at each call, letting a test see what was done to the window.
 */
function fakeHost() {
  const popup = { opener: {} as unknown, closed: false, close: vi.fn(), location: { replace: vi.fn() } }
  const open = vi.fn<PopupHost['open']>(() => popup as unknown as Window)
  return { host: { open, apiBaseUrl: API }, popup, open }
}

beforeEach(() => vi.clearAllMocks())

describe('the provider page address', () => {
  test.each(ADDRESSES)('%s: allowed %s', (_name, answer, allowed) => {
    // A refused address reads as null; the table states only allowed or not, so the text of an
    // allowed address is checked in the direct flow below.
    expect(providerAddress(answer, API) !== null).toBe(allowed)
  })

  test.each(ADDRESSES)('direct flow, %s: opens without opener only when allowed (%s)', async (_name, answer, allowed) => {
    vi.mocked(api.fetchProviderPage).mockResolvedValue(answer)
    // Keeps error logging out of the test output, since refused rows are expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host, open } = fakeHost()
    expect(await openProviderPage('C1', { type: 'use', features: 'width=1000,height=600' }, host)).toBe(allowed)
    expect(api.fetchProviderPage).toHaveBeenCalledWith('C1', 'use', undefined)
    // The caller's features stay first and the two isolating ones are appended. With `noopener` a
    // browser's `window.open` returns null, so its result cannot tell this flow whether a window
    // opened.
    if (allowed) expect(open).toHaveBeenCalledWith((answer as { url: string }).url, '_blank', 'width=1000,height=600,noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })

  test.each(ADDRESSES)('pre-opened flow, %s: the empty window is cut from its opener, then moved or closed (%s)', async (_name, answer, allowed) => {
    vi.mocked(api.fetchProviderPage).mockResolvedValue(answer)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host, popup, open } = fakeHost()
    const outcome = await openPreparedProviderPage('C1', 'width=780,height=720', host)
    // Opened without `noopener`, because the flow needs the window's handle to move or close it
    // once the address is known. The link to the opener therefore has to be cut by hand.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank', 'width=780,height=720')
    expect(popup.opener).toBeNull()
    expect(outcome).toBe(allowed ? 'opened' : 'failed')
    // Exactly one of the two happens: an allowed address moves the window, a refused one closes it
    // so that no blank window is left behind.
    expect(popup.location.replace).toHaveBeenCalledTimes(allowed ? 1 : 0)
    expect(popup.close).toHaveBeenCalledTimes(allowed ? 0 : 1)
  })

  test('pre-opened flow: a blocked window asks nothing', async () => {
    // Null is what `window.open` gives when the browser blocks a popup.
    const host: PopupHost = { open: () => null, apiBaseUrl: API }
    expect(await openPreparedProviderPage('C1', '', host)).toBe('blocked')
    expect(api.fetchProviderPage).not.toHaveBeenCalled()
  })

  test('a failed request opens nothing in either flow', async () => {
    vi.mocked(api.fetchProviderPage).mockRejectedValue(new Error('down'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Each flow gets its own host, so the calls of one are not counted for the other.
    const direct = fakeHost()
    expect(await openProviderPage('C1', { type: 'charge' }, direct.host)).toBe(false)
    expect(direct.open).not.toHaveBeenCalled()
    const prepared = fakeHost()
    expect(await openPreparedProviderPage('C1', '', prepared.host)).toBe('failed')
    // The window was already open when the request failed, so it has to be closed again.
    expect(prepared.popup.close).toHaveBeenCalled()
  })
})

describe('useProviderPopup', () => {
  let narrow = false
  beforeEach(() => {
    narrow = false
    // `narrow` is read when `matchMedia` is called, so a test must set it before opening the
    // popup. Another query than this exact one never matches, which also pins the breakpoint.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: narrow && query === '(max-width: 639px)' }))
  })
  afterEach(() => vi.unstubAllGlobals())

  // The composable is run inside a component's `setup`, where lifecycle hooks and injection work.
  // Mounting runs `setup` synchronously, so `popup` is set by the time it is returned.
  function host(popupHost: PopupHost): ProviderPopup {
    let popup!: ProviderPopup
    mount(defineComponent({ setup() { popup = useProviderPopup(() => 'C1', popupHost); return () => h('div') } }))
    return popup
  }

  test('a wide window opens at once; a refused address toasts the screen’s text', async () => {
    vi.mocked(api.fetchProviderPage).mockResolvedValue({ url: 'javascript:void 0' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host: popupHost, open } = fakeHost()
    const popup = host(popupHost)
    // Asking is permitted here, but the window is wide, so the flow goes straight to the request.
    await popup.openProviderPopup({ type: 'charge' }, { confirmOnMobile: true, failureText: '충전 페이지를 불러오지 못했어요.' })
    expect(popup.asking.value).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(toast.error).toHaveBeenCalledWith('충전 페이지를 불러오지 못했어요.')
  })

  test('a narrow window asks first; a failed "열기" keeps asking, a good one opens and closes it', async () => {
    narrow = true
    const { host: popupHost, open } = fakeHost()
    const popup = host(popupHost)
    await popup.openProviderPopup({ type: 'charge', features: 'width=780,height=680' }, { confirmOnMobile: true, failureText: 'x' })
    expect(popup.asking.value).toBe(true)
    // Nothing is requested until the user agrees.
    expect(api.fetchProviderPage).not.toHaveBeenCalled()

    vi.mocked(api.fetchProviderPage).mockRejectedValueOnce(new Error('down'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await popup.confirm()
    // A failure while asking shows the question's own message, not the caller's `failureText`, and
    // the question stays so that the user can try again.
    expect(toast.error).toHaveBeenCalledWith(CONFIRM_FAILED)
    expect(popup.asking.value).toBe(true)

    vi.mocked(api.fetchProviderPage).mockResolvedValueOnce({ url: 'https://partner.example/charge' })
    // Left unawaited so that `busy` can be read while the request is still under way.
    const pending = popup.confirm()
    expect(popup.busy.value).toBe(true)
    await pending
    await flushPromises()
    expect(open).toHaveBeenCalledWith('https://partner.example/charge', '_blank', 'width=780,height=680,noopener,noreferrer')
    // The features given with the first call were kept through the question and the failed
    // attempt, and success ends the asking.
    expect(popup.asking.value).toBe(false)
  })

  test('without confirmOnMobile a narrow window opens at once', async () => {
    narrow = true
    vi.mocked(api.fetchProviderPage).mockResolvedValue({ url: 'https://partner.example/charge' })
    const { host: popupHost, open } = fakeHost()
    const popup = host(popupHost)
    // The question needs both a narrow window and `confirmOnMobile`; with the option left out,
    // width makes no difference.
    await popup.openProviderPopup({ type: 'charge' }, { failureText: 'x' })
    expect(open).toHaveBeenCalledTimes(1)
    expect(popup.asking.value).toBe(false)
  })
})
