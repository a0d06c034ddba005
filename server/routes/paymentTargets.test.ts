// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { seoulToday } from '../seoulTime'
import { createTestApp, login } from '../testing'
import { targetReason } from './paymentTargets'

/**
 * Every date in the table is measured against this fixed day: 2026-05-06 is 14 days back, the last
 * day inside the window, and 2026-05-05 is 15 days back, the first outside it.
 */
const TODAY = '2026-05-20'
/**
 * A case names only the fields it turns on. The default registration day is 19 days before TODAY,
 * so a count case that leaves it alone cannot be listed as used up. The cast lets loosely typed
 * overrides through, so a misspelt field name would not be caught by the type check.
 */
const row = (over: Record<string, unknown>) =>
  ({ payment_type: 'period', next_payment_date: null, count_validity_date: null, actual_payment_date: '2026-05-01', remaining_count: null, ...over }) as Parameters<typeof targetReason>[0]

describe('which latest items are listed', () => {
  // The cases sit on both sides of each limit. Due today gives 0 days and is not listed, because
  // lateness starts at 1. The count valid until 2026-06-30 gives -41 days, so it is neither just
  // expired nor long expired, and its registration 5 days ago decides.
  test.each([
    ['a period due yesterday', { next_payment_date: '2026-05-19' }, 'period_overdue'],
    ['a period 14 days past due', { next_payment_date: '2026-05-06' }, 'period_overdue'],
    ['a period 15 days past due', { next_payment_date: '2026-05-05' }, null],
    ['a period due today', { next_payment_date: '2026-05-20' }, null],
    ['a period with a date and time', { next_payment_date: '2026-05-10T00:00:00' }, 'period_overdue'],
    ['a count expired yesterday with visits left', { payment_type: 'count', count_validity_date: '2026-05-19', remaining_count: 4 }, 'count_expired'],
    ['a count expired 15 days ago and used up', { payment_type: 'count', count_validity_date: '2026-05-05', remaining_count: 0 }, null],
    ['a count used up, registered 14 days ago', { payment_type: 'count', actual_payment_date: '2026-05-06', remaining_count: 0 }, 'count_exhausted'],
    ['a count used up, registered 15 days ago', { payment_type: 'count', actual_payment_date: '2026-05-05', remaining_count: 0 }, null],
    ['a count used up and still valid', { payment_type: 'count', actual_payment_date: '2026-05-15', count_validity_date: '2026-06-30', remaining_count: 0 }, 'count_exhausted'],
    ['a count with visits left and no end', { payment_type: 'count', remaining_count: 1 }, null],
    ['a count whose visits are not known', { payment_type: 'count', remaining_count: null }, null],
    ['a one-time charge', { payment_type: 'one_time', next_payment_date: '2026-05-19' }, null],
  ])('%s', (_case, over, kind) => {
    // An unlisted row gives null, which the optional chaining turns into undefined; `?? null`
    // brings it back to the null that the table holds, since `toBe` tells the two apart.
    expect(targetReason(row(over), TODAY)?.kind ?? null).toBe(kind)
  })
})

describe('the payment dashboard\'s targets', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await createTestApp({ testMode: true })
  })
  afterAll(() => app.close())

  test('the earliest day first, with the member record, the badge and the reason', async () => {
    const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload: {} })).json()
    const admin = await login(app, made.accounts.admin.username, made.password)
    const center = made.center_code as string
    // The dashboard request carries no day, so these dates follow the current Seoul day instead of
    // TODAY. Adding whole days to a UTC midnight keeps the ten-character cut on the intended day.
    const shift = (days: number) => new Date(Date.parse(`${seoulToday()}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
    const lesson = (await admin.request({ method: 'POST', url: '/api/lesson/create/', center, payload: { title: '초등 수학', lesson_days: '월' } })).json().id
    const form = new FormData()
    for (const [name, value] of Object.entries({ name: '김도윤', tel: '010-1111-2222', tel_relation: '모', status: '이용중', tags: '[]' })) form.append(name, value)
    // Request encodes the form and picks the multipart boundary, so the body and the content-type
    // header sent below must both come from this one object.
    const request = new Request('http://local/', { method: 'POST', body: form })
    const member = (
      await admin.request({ method: 'POST', url: '/api/member/', center, payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } })
    ).json().id
    const base = { amount: 100000, applied_start_date: null, next_payment_date: null, initial_count: null, count_validity_date: null, alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null, alert_before_days: null, alert_type: 'none' }
    // `item` is spread last, so its values replace the nulls in `base`.
    const pay = async (lessonId: number, day: string, item: Record<string, unknown>) => {
      const answer = await admin.request({
        method: 'POST', url: '/api/payment/records/create/', center,
        payload: { member: String(member), payment_method: 'card', actual_payment_date: day, memo: null, lesson_items: [{ ...base, lesson_id: lessonId, ...item }] },
      })
      expect(answer.statusCode, answer.body).toBe(201)
    }
    // Each payment gets its own lesson because the list keeps only the latest item per member and
    // lesson.
    const second = (await admin.request({ method: 'POST', url: '/api/lesson/create/', center, payload: { title: '중등 영어', lesson_days: '화' } })).json().id
    const third = (await admin.request({ method: 'POST', url: '/api/lesson/create/', center, payload: { title: '고등 국어', lesson_days: '수' } })).json().id
    await pay(lesson, shift(-40), { payment_type: 'period', applied_start_date: shift(-40), next_payment_date: shift(-3) })
    await pay(second, shift(-2), { payment_type: 'count', initial_count: 8, final_remaining_count: 0, adjust_reason: '보강 반영' })
    await pay(third, shift(-60), { payment_type: 'count', initial_count: 8, count_validity_date: shift(-10) })

    const targets = (await admin.request({ url: '/api/payment/dashboard/', center })).json().payment_targets
    // The sort puts the expected rows at -10, -3 and -2 days; ISO day text compares in date order.
    expect(targets.map((t: Record<string, unknown>) => [t.lesson_title, t.overdue_kind, t.date])).toEqual([
      ['고등 국어', 'count_expired', shift(-10)],
      ['중등 영어', 'count_exhausted', shift(-2)],
      ['초등 수학', 'period_overdue', shift(-3)],
    ].sort((a, b) => (a[2] < b[2] ? -1 : 1)))
    const overdue = targets.find((t: Record<string, unknown>) => t.overdue_kind === 'period_overdue')
    // The reason opens with a month and day that change with each run, so only the 3-day part is
    // matched.
    expect(overdue).toMatchObject({ id: overdue.payment_detail_id, badge: '납부일 경과', reason_text: expect.stringContaining('3일 경과'), payment_type: 'period' })
    expect(overdue.member).toMatchObject({ id: member, name: '김도윤', tel: '010-1111-2222', tel_relation: '모', status: '이용중' })
    // `toMatchObject` ignores extra properties, so the absence needs its own check.
    expect(overdue.member).not.toHaveProperty('lesson_schedules')
  })
})
