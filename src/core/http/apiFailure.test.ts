/*
 * Covers a failed request from the wire to the text a user reads. The first groups build
 * `ApiFailure` values by hand and check how `toApiFailure`, `errorMessage` and `failureText` read
 * them. The last group runs a real client on the fake XMLHttpRequest and checks that refusals,
 * time-outs, lost connections and aborts all arrive as such values, and that answers arrive
 * parsed. There, `sent` and `local` are renewed before each test, and `failureOf` turns an
 * expected rejection into a value to inspect.
 */
import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeXhr, type FakeAnswer } from '@/core/testing/fakeXhr'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { ANSWER, failureText } from './failureText'
import { ApiFailure, FAILURE_MESSAGES, answerBody, isApiFailure, toApiFailure } from './apiFailure'
import { createApiClient } from './httpClient'
import { errorMessage } from './errorMessage'

vi.stubGlobal('XMLHttpRequest', FakeXhr)
afterAll(() => vi.unstubAllGlobals())

const answer = (status: number, body: unknown) => new ApiFailure({ kind: 'http', status, body })

describe('toApiFailure', () => {
  // Each row gives the case, the expected kind and status, the thrown value and the expected
  // message. An `http` failure has an empty message because its answer is meant to speak for it.
  test.each([
    ['an answer', 'http', 503, answer(503, { detail: '점검 중' }), ''],
    ['an aborted wait', 'aborted', 0, new DOMException('stopped', 'AbortError'), FAILURE_MESSAGES.aborted],
    ['an unexpected error', 'other', 0, new TypeError('Cannot read properties of undefined'), FAILURE_MESSAGES.other],
    ['a failure value of the program’s own', 'other', 0, new ApiFailure({ kind: 'other', message: '교육 기관 코드 생성에 실패했습니다.' }), '교육 기관 코드 생성에 실패했습니다.'],
  ])('%s becomes kind %s with status %i and a text of its own, never the library’s', (_case, kind, status, error, message) => {
    const failure = toApiFailure(error)
    expect([failure.kind, failure.status, failure.message]).toEqual([kind, status, message])
    // Three Latin letters in a row would mean that an English text such as the TypeError's had
    // leaked through; Korean and empty messages pass.
    expect(failure.message).not.toMatch(/[A-Za-z]{3}/)
  })

  // Only lists of texts become field messages: `detail` and `code` are plain strings and stay out
  // of `fields`, while `non_field_errors` is a list but goes to `nonField`.
  test('a rejected form gives its fields in order, its form-wide messages and its detail', () => {
    const failure = toApiFailure(
      answer(400, { email: ['이미 사용 중입니다.', '형식 오류'], detail: '입력값을 확인해 주세요.', non_field_errors: ['둘 중 하나만'], code: 'x', phone_number: ['필수 항목입니다.'] }),
    )
    expect(failure.fields).toEqual({ email: ['이미 사용 중입니다.', '형식 오류'], phone_number: ['필수 항목입니다.'] })
    // `toEqual` ignores the order of keys, so the answer's order needs this check of its own.
    expect(Object.keys(failure.fields)).toEqual(['email', 'phone_number'])
    expect(failure.nonField).toEqual(['둘 중 하나만'])
    expect(failure.detail).toBe('입력값을 확인해 주세요.')
  })

  // A string or missing body is read as an empty object, and a `detail` of two spaces is blank
  // once trimmed, so all three rows end the same way.
  test.each([
    ['a page instead of JSON', '<html>502</html>'],
    ['a blank detail', { detail: '  ' }],
    ['no body', undefined],
  ])('%s gives no detail and no fields', (_case, body) => {
    const failure = new ApiFailure({ kind: 'http', status: 400, body })
    expect([failure.detail, failure.fields, failure.nonField]).toEqual([null, {}, []])
  })

  test('a failure value stays itself; a lookalike is not one', () => {
    const failure = toApiFailure(answer(404, {}))
    expect(toApiFailure(failure)).toBe(failure)
    // It has the right shape but lacks the registered symbol that `isApiFailure` looks for.
    expect(isApiFailure({ kind: 'http', status: 404, fields: {} })).toBe(false)
  })
})

describe('errorMessage', () => {
  // The first row carries both `detail` and `error` and expects `detail`. A blank `detail` or a
  // body that is an HTML text leads to the fallback passed as the second argument.
  test.each([
    [{ detail: '권한이 없습니다.', error: 'x' }, '권한이 없습니다.'],
    [{ message: '잠시 후 다시' }, '잠시 후 다시'],
    [{ error: '중복' }, '중복'],
    [{ non_field_errors: ['전체 오류'] }, '전체 오류'],
    [{ detail: ' ' }, '저장 실패'],
    ['<html>', '저장 실패'],
  ])('%j reads as %s', (body, text) => expect(errorMessage(new ApiFailure({ kind: 'http', status: 400, body }), '저장 실패')).toBe(text))
})

describe('failureText', () => {
  const refused = (body: unknown) => new ApiFailure({ kind: 'http', status: 400, body })
  // In the first row the body lists `error` before `detail`, so the expected text shows that the
  // order of the keys asked for decides, not the order in the answer.
  test.each([
    ['the keys in the order given', refused({ error: '둘째', detail: '첫째' }), ['detail', 'error'], '첫째'],
    ['a later key when an earlier is blank', refused({ detail: ' ', error: '중복' }), ['detail', 'error'], '중복'],
    ['a list key by its first message', refused({ non_field_errors: ['전체 오류', 'x'] }), ['non_field_errors'], '전체 오류'],
    ['a text answer', refused('서버 점검 중'), [ANSWER.text, 'detail'], '서버 점검 중'],
    ['the first field with its name', refused({ tel: ['형식 오류'], name: ['x'] }), [ANSWER.namedFirstField], 'tel: 형식 오류'],
    ['the first field’s message', refused({ tel: '형식 오류' }), [ANSWER.firstField], '형식 오류'],
    ['no key it holds: the fallback, since an answer has no text of its own', refused({ count: 3 }), ['detail'], '저장 실패'],
    ['no answer: the failure’s own text', new ApiFailure({ kind: 'offline' }), ['detail'], FAILURE_MESSAGES.offline],
    ['a failure value’s own text', new ApiFailure({ kind: 'other', message: '수업이 없습니다.' }), ['detail'], '수업이 없습니다.'],
  ] as const)('reads %s', (_case, failure, keys, text) => expect(failureText(failure, keys, '저장 실패')).toBe(text))

  test('the answer body stays out of what a failure shows of itself', () => {
    const failure = refused({ secret: 'x' })
    // The body is kept in a WeakMap beside the failure, so it is not among the failure's own keys,
    // yet `answerBody` can still find it.
    expect(Object.keys(failure)).not.toContain('body')
    expect(answerBody(failure)).toEqual({ secret: 'x' })
  })
})

describe('the client as screens use it', () => {
  let sent: string[]
  let local: MemoryStorage
  // Each call hands the fake a new handler, so a test works with one client at a time. The storage
  // `local` is read here, after `beforeEach` has renewed it.
  function client(handler: (url: string) => FakeAnswer) {
    const api = createApiClient('http://api.test/api', { storage: { local, session: new MemoryStorage() }, isOnline: () => true, progress: { start() {}, done() {} } })
    FakeXhr.reset((wire) => {
      const url = wire.url.slice('http://api.test/api'.length)
      sent.push(url)
      return handler(url)
    })
    return api
  }
  const reply = (status: number, data: unknown) => ({ status, body: JSON.stringify(data) })

  /** The failure a call ends with; a success fails the test. */
  const failureOf = (call: Promise<unknown>) =>
    call.then(
      () => expect.unreachable('the call succeeded'),
      (error: unknown) => error as ApiFailure,
    )

  beforeEach(() => {
    sent = []
    local = new MemoryStorage()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  test('a refused request arrives as a failure value; an answer comes without its request', async () => {
    // The headers come as one raw block with CRLF line ends, the way XMLHttpRequest gives them;
    // the client is expected to return an object with lower-case names.
    const api = client((url) => (url === '/ok/' ? { ...reply(200, { a: 1 }), headers: 'Content-Type: application/json\r\nX-Total: 3\r\n' } : reply(400, { email: ['형식 오류'] })))
    const ok = await api.get('/ok/')
    expect([ok.status, ok.data, ok.headers]).toEqual([200, { a: 1 }, { 'content-type': 'application/json', 'x-total': '3' }])
    expect(Object.keys(ok).sort()).toEqual(['data', 'headers', 'status'])
    const failure = await failureOf(api.post('/form/', {}))
    expect(isApiFailure(failure)).toBe(true)
    expect(failure.fields).toEqual({ email: ['형식 오류'] })
  })

  // None of these answers names a content type, so whether the data is parsed cannot depend on
  // that header.
  test.each<[string, FakeAnswer, unknown]>([
    ['a text that is not JSON stays text', { status: 200, body: 'OK' }, 'OK'],
    ['an empty answer stays empty', { status: 204, body: '' }, ''],
    ['a JSON text is parsed', { status: 201, body: '[1,"a"]' }, [1, 'a']],
  ])('%s', async (_case, answer, data) => {
    const api = client(() => answer)
    expect((await api.post('/x/', {})).data).toEqual(data)
  })

  // Rows are matched in part, so the last one leaves its message open. Status 0 without an error
  // event counts as a time-out, while the `error` event counts as offline.
  test.each<[string, FakeAnswer, object]>([
    ['an answer', reply(503, { detail: '점검 중' }), { kind: 'http', status: 503, detail: '점검 중', message: '' }],
    ['a time-out', 'timeout', { kind: 'timeout', status: 0, message: FAILURE_MESSAGES.timeout }],
    ['an unreachable service', 'error', { kind: 'offline', status: 0, message: FAILURE_MESSAGES.offline }],
    ['a request cut off without an answer', { status: 0 }, { kind: 'timeout', status: 0 }],
  ])('%s arrives as its failure value, holding nothing of the request', async (_case, answer, failure) => {
    local.setItem('access_token', 'secret-token')
    const api = client(() => answer)
    const got = await failureOf(api.get('/x/'))
    expect(got).toMatchObject(failure)
    // `Object.entries` gives the failure's own enumerable fields. The token was stored before the
    // call, so a request kept on the failure would bring it along in its bearer header.
    expect(JSON.stringify(Object.entries(got))).not.toContain('secret-token')
  })

  test('a request marked skipRefresh keeps its 401 and asks for no refresh; an unmarked one refreshes', async () => {
    const api = client((url) => (url === '/user/refresh/' ? reply(200, { access: 'new' }) : reply(401, { detail: '틀림' })))
    const failure = await failureOf(api.post('/user/login/', {}, { skipRefresh: true }))
    expect([failure.status, failure.detail]).toEqual([401, '틀림'])
    expect(sent).toEqual(['/user/login/'])
    await api.get('/user/me/').catch(() => undefined)
    // The record runs on from the login call. `/user/me/` appears twice because it is replayed
    // after the refresh; the replay is refused again, which is why the call's failure is
    // swallowed.
    expect(sent).toEqual(['/user/login/', '/user/me/', '/user/refresh/', '/user/me/'])
  })

  test('a request aborted through its signal, before or while it runs, arrives as an aborted failure', async () => {
    // A hanging request gets no answer, so only the abort can end it.
    const api = client(() => 'hang')
    const controller = new AbortController()
    const pending = failureOf(api.get('/slow/', { signal: controller.signal }))
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    controller.abort()
    expect((await pending).kind).toBe('aborted')
    // The same controller is already aborted here, which covers a signal that fired before the
    // call.
    expect((await failureOf(api.get('/late/', { signal: controller.signal }))).kind).toBe('aborted')
  })

  test('upload progress reports what has left of the body', async () => {
    let release!: () => void
    const api = createApiClient('http://api.test/api', { storage: { local, session: new MemoryStorage() }, isOnline: () => true, progress: { start() {}, done() {} } })
    // `release` is set only once the fake runs this handler, so the request must have started
    // before it may be called.
    FakeXhr.reset(() => new Promise<FakeAnswer>((resolve) => (release = () => resolve({ status: 200, body: '{}' }))))
    const seen: Array<[number, number | undefined]> = []
    const upload = api.post('/photo/', new FormData(), { onUploadProgress: (event) => seen.push([event.loaded, event.total]) })
    await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull())
    FakeXhr.last!.progress(10, 40)
    FakeXhr.last!.progress(40, 40)
    // A total of 0 means the size is not known, and it is expected to reach the listener as
    // `undefined` rather than as 0.
    FakeXhr.last!.progress(5, 0)
    release()
    await upload
    expect(seen).toEqual([[10, 40], [40, 40], [5, undefined]])
  })
})
