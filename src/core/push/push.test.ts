/*
 * Runs the push registration against a simulated phone, a stubbed fetch and fake timers, so the
 * waits for a login token and for a slow service take no real time. A test builds its parts with
 * setup, starts a public method or emits a host event, then inspects the fetch calls, the device
 * store and the recorded console lines. Those console lines are the main evidence, because the
 * registration logs its failures instead of throwing them. The last tests call two pure helpers
 * directly: the device type mapping and the error record.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPushRegistration, describePushError, normalizeDeviceType, type PushHost } from './push'
import { clearDeviceAccessToken } from './devicePreferences'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/core/session/userStore'

const FCM = 'fcm-token-0123456789-abcdef'

/** A phone host as the app sees it: push service, device facts and a key-value store. */
function phone(options: { permission?: string; info?: object; id?: object; app?: object; platform?: string } = {}) {
  // The map behind host.prefs is also returned, so a test can seed or read the device store
  // without going through the asynchronous interface.
  const prefs = new Map<string, string>()
  // One listener is held per event name, so adding a second one for the same event replaces the
  // first.
  const listeners = new Map<string, (value: unknown) => void>()
  const host: PushHost = {
    isNative: () => true,
    platform: () => options.platform ?? 'android',
    push: {
      requestPermissions: vi.fn(async () => ({ receive: options.permission ?? 'granted' })),
      removeAllListeners: vi.fn(async () => listeners.clear()),
      register: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: (value: unknown) => void) => void listeners.set(event, listener)),
    },
    // The override is spread after the defaults, so a test can also replace a single fact with
    // null or an empty string.
    deviceInfo: async () => ({ manufacturer: 'Samsung', model: 'SM-S918N', ...options.info }),
    deviceId: async () => ({ identifier: 'device-1', ...options.id }),
    appInfo: async () => ({ version: '2.3.0', ...options.app }),
    prefs: {
      get: async (key) => prefs.get(key) ?? null,
      set: async (key, value) => void prefs.set(key, value),
      remove: async (key) => void prefs.delete(key),
    },
  }
  // The registration listener returns nothing to await. Advancing the fake clock by 0 ms lets the
  // promise steps it started run before the test looks at the results.
  const emit = async (event: string, value: unknown) => {
    listeners.get(event)?.(value)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { host, prefs, listeners, emit }
}

/**
 * A new Response is made for each call because a body can be read only once. An empty body becomes
 * null, which the registration reports as data null.
 */
function answer(status: number, body = '') {
  return vi.fn(async (..._args: Parameters<typeof fetch>) => new Response(body || null, { status }))
}

let logs: string[]
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  logs = []
  // Each console call becomes one string: text stays as it is, other values become JSON, and a
  // space joins them. Expected lines therefore contain the prefix, the message and the payload
  // together, with a missing payload shown as null.
  for (const level of ['log', 'warn', 'error', 'groupCollapsed'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  }
  vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

/**
 * The base address ends in a slash on purpose, so the expected request address also proves that no
 * double slash appears. Debug is on, so lines marked [push:debug] are recorded too.
 */
const setup = (device = phone(), fetchImpl = answer(201)) => ({
  device,
  fetchImpl,
  push: createPushRegistration({ host: device.host, fetch: fetchImpl as typeof fetch, apiBaseUrl: 'https://api.example/api/', debug: true }),
})

describe('initPush', () => {
  test('in a browser only says so, and a second call does nothing more', async () => {
    const device = phone()
    device.host.isNative = () => false
    const { push } = setup(device)
    await push.initPush()
    await push.initPush()
    // The whole log is compared: the first call already counts as the one run even though it stops
    // at the browser check, so the second reports only the skip.
    expect(logs).toEqual(['[push] 웹 환경 → 푸시 비활성화', '[push:debug] 이미 초기화됨 → skip'])
    expect(device.host.push.requestPermissions).not.toHaveBeenCalled()
  })

  test('a refused permission adds no listener and is not asked again in the same page life', async () => {
    const { push, device } = setup(phone({ permission: 'denied' }))
    await push.initPush()
    await push.initPush()
    expect(device.host.push.requestPermissions).toHaveBeenCalledTimes(1)
    expect(device.host.push.addListener).not.toHaveBeenCalled()
    expect(logs).toContain('[push] 알림 권한 거부됨')
  })

  test('a new push token is kept, sent with the device record, and logged by its last six characters only', async () => {
    const { push, device, fetchImpl } = setup()
    // The device store is empty here, so the token has to come from local storage. Having it ready
    // before the event avoids the 500 ms waits.
    localStorage.setItem('access_token', 'access-jwt')
    await push.initPush()
    await device.emit('registration', { value: FCM })

    expect(device.prefs.get('last_fcm_token')).toBe(FCM)
    const [url, init] = fetchImpl.mock.calls[0]
    expect(url).toBe('https://api.example/api/user/devices/')
    expect(init?.headers).toEqual({ Authorization: 'Bearer access-jwt', 'Content-Type': 'application/json' })
    expect(JSON.parse(String(init?.body))).toEqual({ fcm_token: FCM, device_type: 'android', device_name: 'Samsung SM-S918N', device_id: 'device-1', app_version: '2.3.0' })
    expect(logs).toContain('[push] FCM 토큰 발급됨: …abcdef')
    // The first twelve characters are enough to detect a leaked push token, since the permitted
    // tail holds only the last six.
    expect(logs.join('\n')).not.toContain(FCM.slice(0, 12))
    expect(logs.join('\n')).not.toContain('access-jwt')
  })

  test('an empty registration sends nothing', async () => {
    const { push, device, fetchImpl } = setup()
    await push.initPush()
    await device.emit('registration', { value: '' })
    expect(fetchImpl).not.toHaveBeenCalled()
    expect(logs).toContain('[push] FCM 토큰이 비어 있음 (native null)')
  })
})

describe('sendPushToken', () => {
  test('waits ten times 500 ms for the login token, then skips without a request', async () => {
    const { push, fetchImpl } = setup()
    const sent = push.sendPushToken(FCM, 'android')
    // Reads happen at 0, 500, and so on up to 4500 ms, so ten waiting lines exist at 4999 ms. The
    // tenth pause ends at 5000 ms, and the skip line must not appear before that.
    await vi.advanceTimersByTimeAsync(4999)
    expect(logs.filter((l) => l.includes('대기중'))).toHaveLength(10)
    expect(logs).not.toContain('[push] access_token 없음 → FCM 등록 건너뜀')
    await vi.advanceTimersByTimeAsync(1)
    await sent
    expect(logs.filter((l) => l.includes('대기중')).at(-1)).toBe('[push] access_token 대기중... (10/10)')
    expect(logs.at(-1)).toBe('[push] access_token 없음 → FCM 등록 건너뜀')
    expect(fetchImpl).not.toHaveBeenCalled()
  })

  test('a token that arrives during the wait is used', async () => {
    const { push, fetchImpl } = setup()
    const sent = push.sendPushToken(FCM, 'ios')
    // Reads at 0, 500 and 1000 ms find nothing, which gives the three waiting lines. The token is
    // stored at 1200 ms and the read at 1500 ms picks it up, within the next 500 ms advance.
    await vi.advanceTimersByTimeAsync(1200)
    localStorage.setItem('access_token', 'late-token')
    await vi.advanceTimersByTimeAsync(500)
    await sent
    expect(logs.filter((l) => l.includes('대기중'))).toHaveLength(3)
    expect((fetchImpl.mock.calls[0][1]?.headers as Record<string, string>).Authorization).toBe('Bearer late-token')
  })

  test.each([
    [{ manufacturer: '', model: 'Pixel 8' }, {}, {}, 'Pixel 8', 'device-1', '2.3.0'],
    [{ manufacturer: null, model: null }, { identifier: '' }, { version: '' }, null, null, null],
  ])('device facts %j give the name, id and version the host reports', async (info, id, app, name, deviceId, version) => {
    const { push, fetchImpl } = setup(phone({ info, id, app }))
    localStorage.setItem('access_token', 't')
    // The empty platform argument makes the registration ask the host, which is why android is
    // expected in the body.
    await push.sendPushToken(FCM, '')
    expect(JSON.parse(String(fetchImpl.mock.calls[0][1]?.body))).toMatchObject({ device_type: 'android', device_name: name, device_id: deviceId, app_version: version })
  })

  // The two 400 rows differ only in whether the answer has an fcm_token key, which selects the
  // duplicate message. The 503 body is not JSON and must not break the handling, and 302 matches
  // none of the named statuses, so it reaches the general line.
  test.each([
    [201, '', '✅ [push] FCM 토큰 등록 성공: null'],
    [400, '{"fcm_token":["이미 등록된 기기입니다."]}', '[push] 이미 등록된 FCM 토큰(중복). 서버가 200 대신 400을 주는 케이스일 수 있음. payload: {"fcm_token":["이미 등록된 기기입니다."]}'],
    [400, '{"device_type":["x"]}', '[push] 요청 필드 오류(400) 가능. payload: {"device_type":["x"]}'],
    [401, '', '[push] 인증 실패(401). access_token 만료 또는 Authorization 헤더 전달 실패 가능.'],
    [404, '', '[push] 엔드포인트 없음(404). 서버 라우팅(/api/user/devices/) 확인 필요.'],
    [503, 'busy', '[push] 서버 오류(5xx). 백엔드 로그 확인 필요.'],
    [302, '', '[push] 비정형 오류. payload: null'],
  ])('an answer %i %j ends with its own line', async (status, body, line) => {
    const { push } = setup(phone(), answer(status, body))
    localStorage.setItem('access_token', 't')
    await push.sendPushToken(FCM, 'android')
    expect(logs.at(-1)).toBe(line)
    if (status >= 300) expect(logs).toContain('[push] ❌ FCM 토큰 저장 실패 전체 상세')
  })

  test('a service slower than 20 s is abandoned with the time-out warning', async () => {
    // This fetch never answers by itself; it rejects only when the request's signal aborts. The
    // word "aborted" in the message is what selects the time-out warning.
    const hanging = vi.fn((_url: unknown, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError')))))
    const { push } = setup(phone(), hanging as never)
    localStorage.setItem('access_token', 't')
    const sent = push.sendPushToken(FCM, 'android')
    await vi.advanceTimersByTimeAsync(20000)
    await sent
    expect(logs.at(-1)).toBe('[push] 네트워크 타임아웃 가능. 서버/네트워크 상태 확인.')
  })

  test.each([['', '[push] apiBaseUrl가 비어있습니다.'], ['api.example', '[push] apiBaseUrl가 절대 URL이 아닙니다: api.example']])('an address %j is refused before sending', async (base, message) => {
    // A login token is present, so the refusal comes from the address check and not from the wait
    // for a token. The prefix appears twice in the expected line because the error text carries
    // one of its own.
    const fetchImpl = answer(201)
    const push = createPushRegistration({ host: phone().host, fetch: fetchImpl as typeof fetch, apiBaseUrl: base })
    localStorage.setItem('access_token', 't')
    await push.sendPushToken(FCM, 'android')
    expect(logs.at(-1)).toBe(`[push] API URL 생성 실패: ${message}`)
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})

describe('saveAccessToken and sign-out', () => {
  test('stores the token in both places, re-sends the last push token, and never logs the access token', async () => {
    // No keepSessionToken option is passed, so the token goes through the user store, which needs
    // an active Pinia.
    setActivePinia(createPinia())
    const { push, device, fetchImpl } = setup()
    // The push token is placed in the map as if an earlier registration had stored it; no
    // registration event is emitted in this test.
    device.prefs.set('last_fcm_token', FCM)
    await push.saveAccessToken('new-user-token')
    expect(device.prefs.get('access_token')).toBe('new-user-token')
    expect(localStorage.getItem('access_token')).toBe('new-user-token')
    expect(useUserStore().accessToken).toBe('new-user-token')
    expect(JSON.parse(String(fetchImpl.mock.calls[0][1]?.body)).fcm_token).toBe(FCM)
    expect(logs).toContain('[push:debug] access_token 저장 완료')
    expect(logs.join('\n')).not.toContain('new-user-token')
  })

  test('clearing after sign-out forgets the token copy but keeps the last push token', async () => {
    const { device } = setup()
    device.prefs.set('access_token', 'old').set('last_fcm_token', FCM)
    await clearDeviceAccessToken(device.host.prefs)
    expect([...device.prefs.keys()]).toEqual(['last_fcm_token'])
  })
})

test.each([
  ['iOS', 'ios'],
  ['Android', 'android'],
  ['web', 'web'],
  ['', 'web'],
  ['Electron', 'electron'],
])('platform %j is sent as %j', (name, type) => expect(normalizeDeviceType(name)).toBe(type))

// The secret sits in both the request configuration and the response headers, so the test fails if
// either object is copied whole into the record.
test('an error record leaves out headers, cookies and the request configuration', () => {
  const error = Object.assign(new Error('Request failed'), {
    code: 'ERR_BAD_RESPONSE',
    config: { headers: { Authorization: 'Bearer secret' } },
    response: { status: 500, data: { detail: 'x' }, headers: { 'set-cookie': 'kestrin_refresh=secret' } },
  })
  const record = describePushError(error)
  expect(record).toMatchObject({ name: 'Error', message: 'Request failed', responseStatus: 500, responseData: { detail: 'x' }, code: 'ERR_BAD_RESPONSE' })
  expect(JSON.stringify(record)).not.toContain('secret')
})
