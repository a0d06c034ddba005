/*
 * Makes calls through a newly imported `apiClient` and compares the requests that reach
 * `XMLHttpRequest` with a written list. `FakeXhr` takes the place of the browser's class, answers
 * the requests and records them in `FakeXhr.wires`. An entry of `CASES` gives the base address,
 * the stored values or defaults to set up, the calls to make and the requests expected, in sending
 * order. The single test at the end runs the entries one by one, after `beforeEach` has emptied
 * the storage and the cookie and set the usual answer.
 */
import { afterAll, beforeEach, expect, test, vi } from 'vitest'
import { FakeXhr, type Wire } from '@/core/testing/fakeXhr'
import { SESSION_KEYS } from '@/core/session/storageKeys'

// What goes on the wire, byte for byte, for the kinds of calls the program
// makes: the service and its proxies see exactly these requests.

vi.stubGlobal('XMLHttpRequest', FakeXhr)
afterAll(() => vi.unstubAllGlobals())

/**
 * A type-only import, erased when the code runs, so the client is not loaded before the test
 * imports it.
 */
type Http = typeof import('./apiClient')
type Shown = Omit<Wire, 'body'> & { body: unknown }

const HERE = 'http://here'
function shown(wire: Wire): Shown {
  // A form body is compared as the word 'FormData': the case checks that a form is passed on as a
  // form, not what its fields hold.
  const { body } = wire
  return {
    ...wire,
    url: wire.url.replace(location.origin, HERE),
    body: typeof FormData !== 'undefined' && body instanceof FormData ? 'FormData' : body,
  }
}

const form = () => {
  const data = new FormData()
  data.append('photo', new Blob(['x']), 'p.png')
  return data
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
  sessionStorage.clear()
  // An expiry date in the past deletes the cookie; `document.cookie` has no other way to remove
  // one, and a token left from one case would add a header to the next.
  document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'
  // The usual answer is 200 with an empty object. A case that needs other answers calls `reset`
  // again in its `setUp`, which runs after this.
  FakeXhr.reset(() => ({ status: 200, body: '{}' }))
})

interface Case {
  name: string
  base?: string
  setUp?: (http: Http) => void
  call: (http: Http) => Promise<unknown>
  wires: Shown[]
}

const ACCEPT: [string, string] = ['Accept', 'application/json, text/plain, */*']
/**
 * Expected only where a JSON body is sent, the number 0 included. A request without a body has no
 * content type, and neither has a form, since the browser must write that one with its boundary.
 */
const JSON_TYPE: [string, string] = ['Content-Type', 'application/json']
/**
 * Headers are a list of pairs, not an object, so their order is compared too. `more` is spread
 * last, so a case can replace the usual time-out and credentials.
 */
const wire = (method: string, url: string, headers: [string, string][], body: unknown = null, more: Partial<Shown> = {}): Shown => ({
  method,
  url,
  headers,
  body,
  timeout: 15000,
  withCredentials: true,
  ...more,
})

const CASES: Case[] = [
  { name: 'a GET with nothing stored', call: (h) => h.apiClient.get('/member/'), wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT]),
    ] },
  {
    name: 'a GET with the kinds of query values callers pass',
    // Undefined and null values are left out, while an empty string stays as 'empty='. A space
    // becomes '+', the list gives 'ids[]' twice with its brackets encoded, and the key ' pad ' is
    // trimmed. In `marks`, the characters ':', ',' and '$' stay readable, but '/', '?', '&', '='
    // and '#' are encoded, as they could change how the address is read. The path has no leading
    // slash here and still joins the base like '/member/'.
    call: (h) =>
      h.apiClient.get('member/', {
        params: { page: 2, q: '김 철수', ordering: '-name', empty: '', gone: undefined, none: null, unread: 1, flag: true, off: false, month: '2027-01', marks: "a:b,c$d/e?f&g=h#i !'()~*", ids: [3, 4], ' pad ': 'x' },
      }),
    wires: [
      wire('GET', "http://api.test/api/member/?page=2&q=%EA%B9%80+%EC%B2%A0%EC%88%98&ordering=-name&empty=&unread=1&flag=true&off=false&month=2027-01&marks=a:b,c$d%2Fe%3Ff%26g%3Dh%23i+!'()~*&ids%5B%5D=3&ids%5B%5D=4&pad=x", [ACCEPT]),
    ],
  },
  { name: 'a GET whose path has a query and a fragment', call: (h) => h.apiClient.get('/member/?a=1#top', { params: { b: 2 } }), wires: [
      wire('GET', 'http://api.test/api/member/?a=1&b=2', [ACCEPT]),
    ] },
  { name: 'a GET with empty params', call: (h) => h.apiClient.get('/member/', { params: {} }), wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT]),
    ] },
  { name: 'a base without a trailing slash', base: 'http://api.test/api', call: (h) => h.apiClient.get('/member/'), wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT]),
    ] },
  { name: 'a POST with JSON', call: (h) => h.apiClient.post('/member/', { name: '홍길동', tags: [1, 2], memo: null, nested: { a: true } }), wires: [
      wire('POST', 'http://api.test/api/member/', [ACCEPT, JSON_TYPE], '{"name":"홍길동","tags":[1,2],"memo":null,"nested":{"a":true}}'),
    ] },
  { name: 'a POST without a body', call: (h) => h.apiClient.post('/member/1/restore/'), wires: [
      wire('POST', 'http://api.test/api/member/1/restore/', [ACCEPT]),
    ] },
  { name: 'a POST of an array and of a number', call: async (h) => { await h.apiClient.post('/a/', [1, 'b']); await h.apiClient.post('/b/', 0) }, wires: [
      wire('POST', 'http://api.test/api/a/', [ACCEPT, JSON_TYPE], '[1,"b"]'),
      wire('POST', 'http://api.test/api/b/', [ACCEPT, JSON_TYPE], '0'),
    ] },
  { name: 'a PUT and a PATCH with JSON', call: async (h) => { await h.apiClient.put('/member/1/', { name: 'a' }); await h.apiClient.patch('/member/1/', { active: false }) }, wires: [
      wire('PUT', 'http://api.test/api/member/1/', [ACCEPT, JSON_TYPE], '{"name":"a"}'),
      wire('PATCH', 'http://api.test/api/member/1/', [ACCEPT, JSON_TYPE], '{"active":false}'),
    ] },
  { name: 'a POST of a form with upload progress', call: (h) => h.apiClient.post('/member/1/photo/', form(), { onUploadProgress: () => undefined }), wires: [
      wire('POST', 'http://api.test/api/member/1/photo/', [ACCEPT], 'FormData'),
    ] },
  { name: 'a DELETE with and without data', call: async (h) => { await h.apiClient.delete('/member/', { data: { ids: [1, 2] } }); await h.apiClient.delete('/member/1/') }, wires: [
      wire('DELETE', 'http://api.test/api/member/', [ACCEPT, JSON_TYPE], '{"ids":[1,2]}'),
      wire('DELETE', 'http://api.test/api/member/1/', [ACCEPT]),
    ] },
  { name: 'the refresh POST', call: (h) => h.apiClient.post('/user/refresh/', { stray: true }), wires: [
      wire('POST', 'http://api.test/api/user/refresh/', [ACCEPT]),
    ] },
  {
    name: 'a call with its own headers, time-out and credentials',
    // The call's own settings win: 5000 in place of 15000, and no credentials.
    call: (h) => h.apiClient.get('/center/my/', { headers: { 'X-Center-Code': 'OWN', 'X-Extra': 'v' }, timeout: 5000, withCredentials: false }),
    wires: [
      wire('GET', 'http://api.test/api/center/my/', [ACCEPT, ['X-Center-Code', 'OWN'], ['X-Extra', 'v']], null, { timeout: 5000, withCredentials: false }),
    ],
  },
  {
    name: 'the stored bearer and centre',
    setUp: () => {
      localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
      localStorage.setItem(SESSION_KEYS.activeCenter, 'A1')
    },
    call: async (h) => { await h.apiClient.get('/member/'); await h.apiClient.post('/member/', { a: 1 }) },
    wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT, ['Authorization', 'Bearer stored'], ['X-Center-Code', 'A1']]),
      wire('POST', 'http://api.test/api/member/', [ACCEPT, JSON_TYPE, ['Authorization', 'Bearer stored'], ['X-Center-Code', 'A1']], '{"a":1}'),
    ],
  },
  { name: 'the centre of this tab only', setUp: () => sessionStorage.setItem(SESSION_KEYS.activeCenter, 'S1'), call: (h) => h.apiClient.get('/member/'), wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT, ['X-Center-Code', 'S1']]),
    ] },
  {
    name: 'defaults over the stored values, and a call’s own over the defaults',
    setUp: (h) => {
      localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
      localStorage.setItem(SESSION_KEYS.activeCenter, 'A1')
      // The centre is set before the token, and the expected headers keep that order; in the case
      // above, with stored values only, the bearer comes first.
      h.setDefaultHeader('X-Center-Code', 'B2')
      h.setAuthToken('fresh')
    },
    // The PUT's own 'OWN' replaces 'B2' but keeps its place ahead of the bearer.
    call: async (h) => { await h.apiClient.get('/member/'); await h.apiClient.put('/member/1/', { a: 1 }, { headers: { 'X-Center-Code': 'OWN' } }) },
    wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT, ['X-Center-Code', 'B2'], ['Authorization', 'Bearer fresh']]),
      wire('PUT', 'http://api.test/api/member/1/', [ACCEPT, JSON_TYPE, ['X-Center-Code', 'OWN'], ['Authorization', 'Bearer fresh']], '{"a":1}'),
    ],
  },
  {
    name: 'a default set again after its removal',
    setUp: (h) => {
      h.setDefaultHeader('X-Center-Code', 'B2')
      h.setAuthToken('fresh')
      // Removing the header gives up its place, so when set again it follows the bearer; in the
      // case before, it came first.
      h.removeDefaultHeader('X-Center-Code')
      h.setDefaultHeader('X-Center-Code', 'C3')
    },
    call: (h) => h.apiClient.get('/member/'),
    wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT, ['Authorization', 'Bearer fresh'], ['X-Center-Code', 'C3']]),
    ],
  },
  {
    name: 'a cross-site token cookie on the same origin',
    base: `${location.origin}/api`,
    setUp: () => {
      localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
      // The cookie's value is decoded before it becomes a header: 'a%20b' is sent as 'a b'. It
      // goes with the GET as well as the POST.
      document.cookie = 'XSRF-TOKEN=a%20b; path=/'
    },
    call: async (h) => { await h.apiClient.get('/member/'); await h.apiClient.post('/member/', { a: 1 }) },
    wires: [
      wire('GET', 'http://here/api/member/', [ACCEPT, ['Authorization', 'Bearer stored'], ['X-XSRF-TOKEN', 'a b']]),
      wire('POST', 'http://here/api/member/', [ACCEPT, JSON_TYPE, ['Authorization', 'Bearer stored'], ['X-XSRF-TOKEN', 'a b']], '{"a":1}'),
    ],
  },
  {
    name: 'a cross-site token cookie with another origin',
    // The base is on another origin here, so the token must not appear in the headers, although
    // the request is sent with credentials.
    setUp: () => { document.cookie = 'XSRF-TOKEN=abc; path=/' },
    call: (h) => h.apiClient.get('/member/'),
    wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT]),
    ],
  },
  {
    name: 'a 401, the refresh, the replay and the next request',
    setUp: () => {
      localStorage.setItem(SESSION_KEYS.accessToken, 'old')
      localStorage.setItem(SESSION_KEYS.activeCenter, 'A1')
      FakeXhr.reset((w) => {
        // This test must come first: the refresh itself still carries 'Bearer old', so the line
        // below would answer it with a 401 as well.
        if (w.url.endsWith('/user/refresh/')) return { status: 200, body: '{"access":"new"}' }
        return w.headers.some(([, value]) => value === 'Bearer old') ? { status: 401, body: '{}' } : { status: 200, body: '{}' }
      })
    },
    // Two calls give four requests: the POST refused with 'old', the refresh, the POST again with
    // 'new', then the GET, which uses 'new' from the start. The replay keeps its body and
    // 'X-Extra', but the bearer now stands before that header.
    call: async (h) => { await h.apiClient.post('/member/', { a: 1 }, { headers: { 'X-Extra': 'v' } }); await h.apiClient.get('/lesson/') },
    wires: [
      wire('POST', 'http://api.test/api/member/', [ACCEPT, JSON_TYPE, ['X-Extra', 'v'], ['Authorization', 'Bearer old'], ['X-Center-Code', 'A1']], '{"a":1}'),
      wire('POST', 'http://api.test/api/user/refresh/', [ACCEPT, ['Authorization', 'Bearer old'], ['X-Center-Code', 'A1']]),
      wire('POST', 'http://api.test/api/member/', [ACCEPT, JSON_TYPE, ['Authorization', 'Bearer new'], ['X-Extra', 'v'], ['X-Center-Code', 'A1']], '{"a":1}'),
      wire('GET', 'http://api.test/api/lesson/', [ACCEPT, ['Authorization', 'Bearer new'], ['X-Center-Code', 'A1']]),
    ],
  },
  {
    name: 'a request sent with an older token goes again with the current one',
    setUp: (h) => {
      h.setAuthToken('t1')
      FakeXhr.reset((w) => {
        if (w.headers.some(([, value]) => value === 'Bearer t1')) {
          // The token changes while the first request is being answered, as if another call had
          // renewed it meanwhile. The 401 then belongs to 't1' while 't2' is current, so the
          // expected list has a second GET and no refresh.
          h.setAuthToken('t2')
          return { status: 401, body: '{}' }
        }
        return { status: 200, body: '{}' }
      })
    },
    call: (h) => h.apiClient.get('/member/'),
    wires: [
      wire('GET', 'http://api.test/api/member/', [ACCEPT, ['Authorization', 'Bearer t1']]),
      wire('GET', 'http://api.test/api/member/', [ACCEPT, ['Authorization', 'Bearer t2']]),
    ],
  },
]

test.each(CASES)('$name', async ({ base = 'http://api.test/api/', setUp, call, wires }) => {
  // Default headers and the token live in the client's module, so each case needs a new copy of
  // it. `FakeXhr` was imported at the top and stays the same class, so the requests recorded there
  // can still be read.
  vi.resetModules()
  const http = await import('./apiClient')
  http.setupApiClient(base, 'test')
  setUp?.(http)
  // Only what was sent counts, so a call that fails does not end the case before the comparison.
  await call(http).catch(() => undefined)
  expect(FakeXhr.wires.map(shown)).toEqual(wires)
})
