// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { findCenterByCode } from '../stores/centers'
import { ApiError } from '../errors'
import { createTestApp } from '../testing'
import { OUTBOX_MESSAGES, creditOf, isMobileNumber, outboxOf, sendTexts, textKindOf, textPriceOf } from './outbox'

/**
 * Checks how texts are priced and sent, and how the test routes set up centres. One app, started
 * before the tests and closed after them, serves the whole suite, so its database is shared. Tests
 * that send make their own centre through `centre()`, then call `sendTexts` directly and read
 * credit and outbox back by that centre's id. This keeps one test's spending out of another's
 * balance.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

/** A fresh centre made the way browser tests make theirs; its id. */
async function centre(payload: Record<string, unknown> = {}): Promise<{ id: number; code: string }> {
  const answer = await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })
  expect(answer.statusCode).toBe(201)
  const code = answer.json().center_code as string
  // The assertion on 201 comes first, so a refused payload fails there with its status instead of
  // as a null lookup here.
  return { id: findCenterByCode(app.ctx.db, code)!.id, code }
}

/**
 * Turns a refusal into a value that `toEqual` can compare: status and body for an `ApiError`, the
 * raw error for anything else, null when nothing was thrown. It catches synchronous throws only; a
 * rejected promise would pass through as null.
 */
const refusal = (run: () => unknown) => {
  try {
    run()
  } catch (error) {
    return error instanceof ApiError ? [error.statusCode, error.body] : error
  }
  return null
}

// 30 Korean letters are 90 bytes in UTF-8; one more ASCII letter makes 91.
const AT_90 = '가'.repeat(30)
const AT_91 = `${AT_90}a`

describe('prices', () => {
  // The limit counts bytes, not characters: 30 Korean letters and 90 ASCII letters both fill
  // exactly 90 bytes and stay SMS, while byte 91 moves the whole text to the LMS price. An empty
  // text has 0 bytes and still costs 14.
  test.each([
    [AT_90, 'SMS', 14],
    [AT_91, 'LMS', 34],
    ['a'.repeat(90), 'SMS', 14],
    ['', 'SMS', 14],
  ])('a text of %j goes as %s at %i won', (text, kind, price) => {
    expect([textKindOf(text), textPriceOf(text)]).toEqual([kind, price])
  })

  // Hyphens are dropped before matching, so both spellings of one number pass. `0101234567` fails
  // because only seven digits follow 010, and null fails the string check before `replace` could
  // throw on it.
  test.each([
    ['010-1234-5678', true],
    ['01012345678', true],
    ['011-123-4567', false],
    ['02-555-0100', false],
    ['0101234567', false],
    [null, false],
  ])('%j can receive texts: %s', (tel, mobile) => expect(isMobileNumber(tel)).toBe(mobile))
})

describe('sending', () => {
  test('a linked centre sends the batch from its sender number, paid from its credit, into the outbox', async () => {
    const { id, code } = await centre({ provider_linked: true, credit: 100 })
    const { sent, cost } = sendTexts(app.ctx, id, [
      { to: '010-1234-5678', text: AT_90, category: 'attendance' },
      { to: '01098765432', text: AT_91, category: 'leave' },
    ])
    // 14 for the 90-byte text plus 34 for the 91-byte one; 100 - 48 leaves the 52 checked below.
    expect(cost).toBe(48)
    // The receiver is stored without hyphens, while the sender keeps the form the centre's
    // settings hold.
    expect(sent.map((t) => [t.kind, t.price, t.bytes, t.receiver, t.sender, t.category])).toEqual([
      ['SMS', 14, 90, '01012345678', '02-555-0100', 'attendance'],
      ['LMS', 34, 91, '01098765432', '02-555-0100', 'leave'],
    ])
    expect(sent[0].sent_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/)
    expect(creditOf(app.ctx.db, id)).toBe(52)
    const listed = (await app.inject({ url: `/api/__test__/texts/?center_code=${code}` })).json()
    expect(listed).toEqual({ credit: 52, texts: sent })
  })

  test('a batch the credit cannot cover is refused whole: nothing sent, nothing spent', async () => {
    // One won short of the 48 needed. The first text alone would fit, so sending part of the batch
    // would show up as a lower credit or an outbox row.
    const { id } = await centre({ provider_linked: true, credit: 47 })
    const batch = [{ to: '01012345678', text: AT_90, category: 'attendance' }, { to: '01012345679', text: AT_91, category: 'attendance' }]
    expect(refusal(() => sendTexts(app.ctx, id, batch))).toEqual([400, { detail: OUTBOX_MESSAGES.noCredit(48, 47) }])
    expect([creditOf(app.ctx.db, id), outboxOf(app.ctx.db, id)]).toEqual([47, []])
    // The refusal leaves the centre able to send: the LMS alone costs 34, and 47 - 34 = 13.
    expect(sendTexts(app.ctx, id, batch.slice(1)).cost).toBe(34)
    expect(creditOf(app.ctx.db, id)).toBe(13)
  })

  test('a centre not linked to the provider, or linked without a sender number, sends nothing', async () => {
    // Credit is ample in both cases, so the refusal can come only from the link or the sender
    // number.
    const unlinked = await centre({ credit: 1000 })
    const text = [{ to: '01012345678', text: '안녕하세요', category: 'attendance' }]
    expect(refusal(() => sendTexts(app.ctx, unlinked.id, text))).toEqual([400, { detail: OUTBOX_MESSAGES.cannotSend }])
    const noSender = await centre({ provider_linked: true, credit: 1000 })
    app.ctx.centerSettings.update(noSender.id, { data: { sender_number: '' } })
    expect(refusal(() => sendTexts(app.ctx, noSender.id, text))).toEqual([400, { detail: OUTBOX_MESSAGES.cannotSend }])
    expect(outboxOf(app.ctx.db, unlinked.id).length + outboxOf(app.ctx.db, noSender.id).length).toBe(0)
    // An empty batch returns before the sender is looked up, so even an unlinked centre gets an
    // empty result rather than a 400.
    expect(sendTexts(app.ctx, unlinked.id, [])).toEqual({ sent: [], cost: 0 })
  })
})

describe('test-only centres', () => {
  test('start unlinked with no credit unless told', async () => {
    const { id, code } = await centre()
    const record = app.ctx.centerSettings.read(id, '')
    expect([record.is_popbill_linked, record.sender_number, creditOf(app.ctx.db, id)]).toEqual([false, '', 0])
    expect((await app.inject({ url: `/api/__test__/texts/?center_code=${code}` })).json()).toEqual({ credit: 0, texts: [] })
  })

  test.each([
    [{ provider_linked: 'yes' }, 'provider_linked'],
    [{ credit: -1 }, 'credit'],
    [{ credit: 1.5 }, 'credit'],
  ])('refuse %j', async (payload, field) => {
    const answer = await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })
    // Comparing the keys checks that the answer blames the bad field and no other.
    expect([answer.statusCode, Object.keys(answer.json())]).toEqual([400, [field]])
  })

  test.each([
    ['', 400],
    ['?center_code=nowhere', 404],
  ])('the outbox listing %j answers %i', async (query, status) => {
    expect((await app.inject({ url: `/api/__test__/texts/${query}` })).statusCode).toBe(status)
  })
})
