/*
 * Registers a centre's endpoints for texts that wait to go out, for past sends and failures, for
 * templates and for provider page addresses. Each handler takes the centre from the request and
 * passes its id to the store, so lookups are made per centre. The two list reads call
 * sendDueReservations before they query, so their answers are built from rows as that call leaves
 * them. Stored stamps get their zone on the way out, while comparisons with null use the raw
 * columns. Sending at once goes through sendTexts and then marks the row, in that order.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { creditOf, sendTexts } from '../messaging/outbox'
import { sendDueReservations } from '../messaging/reservations'
import { allow } from '../roles'
import { NoContent } from '../schema'
import type { RouteModule } from '../scopes'
import { seoulStamp } from '../seoulTime'
import { IdParams } from '../shapes'
import { messagingStore, type ReservationRow } from '../stores/messaging'

// The centre's scheduled texts (listed, sent at once after an edit, deleted),
// its send history with failures and their reasons, its AlimTalk templates, and
// the addresses of the provider's own pages (simulated under /__sim__/popbill/).

export const RESERVATION_MESSAGES = {
  gone: '예약된 메시지를 찾을 수 없습니다.',
  noMessage: '메시지를 입력해 주세요.',
} as const

/** Seoul's offset: stored times are Seoul local times, answered with their zone. */
const SEOUL_OFFSET = '+09:00'
/**
 * Appends the offset without converting anything: a stamp reading 09:30:00 comes out as
 * 09:30:00+09:00. Null stays null, and an empty stamp becomes null too.
 */
const zoned = (stamp: string | null) => (stamp ? `${stamp}${SEOUL_OFFSET}` : null)

const Reservation = Type.Object({
  id: Type.Integer(),
  reserved_at: Type.String(),
  phone_number: Type.String(),
  receiver_name: Type.String(),
  member_name: Type.Union([Type.String(), Type.Null()]),
  member: Type.Union([Type.Integer(), Type.Null()]),
  source: Type.String(),
  send_type: Type.String(),
  alert_type: Type.String(),
  message: Type.String(),
  created_at: Type.String(),
  sent_at: Type.Union([Type.String(), Type.Null()]),
  is_sent: Type.Boolean(),
})

/**
 * The id is a string here, unlike a reservation's integer, because sent and failed rows are merged
 * into one list under prefixed ids.
 */
const HistoryEntry = Type.Object({
  id: Type.String(),
  send_type: Type.String(),
  alert_type: Type.String(),
  member_name: Type.Union([Type.String(), Type.Null()]),
  phone_number: Type.String(),
  is_success: Type.Boolean(),
  sent_at: Type.String(),
  created_at: Type.String(),
  message: Type.String(),
  result_message: Type.String(),
})

const Template = Type.Object({ templateCode: Type.String(), templateName: Type.String(), template: Type.String() })
/**
 * A missing, non-string or empty message gets the same text, so the window shows one wording for
 * all three. Going over maxBytes has no wording of its own here.
 */
const SendNowBody = Type.Object({
  message: Type.String({
    trim: true,
    minLength: 1,
    maxBytes: 2000,
    messages: { required: RESERVATION_MESSAGES.noMessage, type: RESERVATION_MESSAGES.noMessage, minLength: RESERVATION_MESSAGES.noMessage },
  }),
})
const Sent = Type.Object({ sent: Type.Integer(), cost: Type.Integer(), balance: Type.Integer() })
const PageUrl = Type.Object({ url: Type.String() })

/** The provider's pages the service hands out addresses for, and where the stand-in shows them. */
export const PROVIDER_PAGES = { charge: 'charge', use: 'use', sent: 'sent', template: 'template' } as const

/**
 * The address is built from the protocol and host of the incoming request, so it follows whichever
 * host the caller used. The page 'charge' gives a path ending in popbill/charge/.
 */
export const simProviderPageUrl = (request: FastifyRequest, page: string) => `${request.protocol}://${request.host}/api/__sim__/popbill/${page}/`

/**
 * Turns a stored row into the Reservation shape. The column member_id is answered as member, and
 * is_sent is derived from sent_at, so the two cannot disagree.
 */
function reservationAnswer(row: ReservationRow) {
  return {
    id: row.id,
    reserved_at: zoned(row.reserved_at) as string,
    phone_number: row.phone_number,
    receiver_name: row.receiver_name,
    member_name: row.member_name,
    member: row.member_id,
    source: row.source,
    send_type: row.send_type,
    alert_type: row.alert_type,
    message: row.message,
    created_at: row.created_at,
    sent_at: zoned(row.sent_at),
    is_sent: row.sent_at !== null,
  }
}

export const notificationReservationRoutes: RouteModule = {
  center(api, ctx) {
    const { db } = ctx
    const store = messagingStore(db)
    // One config object is shared by every route below, so changing the permission here changes it
    // for reading, sending and deleting alike.
    const config = allow('sendTexts')
    // An id that is no record's (not a whole number) is simply not found.
    const idOf = (value: string) => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : 0)

    api.get('/notification/reservations/', { config, schema: { response: { 200: Type.Array(Reservation) } } }, async (request) => {
      const centerId = currentCenter(request).id
      // Must run before the read below; the other way round, a reservation handled by this call
      // would still be listed in its earlier state.
      sendDueReservations(ctx, store, centerId)
      // Rows with a failed_at are left out here. Rows already sent are not filtered, and show up
      // with is_sent true.
      return store.reservations(centerId).filter((row) => row.failed_at === null).map(reservationAnswer)
    })

    api.post(
      '/notification/reservations/:id/send-now/',
      { config, schema: { params: IdParams, body: SendNowBody, response: { 200: Sent } } },
      async (request) => {
        const centerId = currentCenter(request).id
        const row = store.reservation(centerId, idOf(request.params.id))
        // A row that was already sent or has failed is answered like a missing one, so a second
        // press of the button cannot send the same reservation again.
        if (!row || row.sent_at !== null || row.failed_at !== null) throw fail(404, RESERVATION_MESSAGES.gone)
        const { message } = request.body
        // The number, category and member come from the stored row, but the text comes from the
        // request, so an edit made just before sending is what goes out.
        const { sent, cost } = sendTexts(ctx, centerId, [{ to: row.phone_number, text: message, category: row.alert_type, memberId: row.member_id }])
        // Marked after sendTexts returns: if that call throws, the row keeps its null sent_at and
        // can be tried again. The edited message is handed over with the stamp.
        store.markSent(centerId, row.id, seoulStamp(), message)
        return { sent: sent.length, cost, balance: creditOf(db, centerId) }
      },
    )

    api.delete('/notification/reservations/:id/', { config, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      // No lookup comes first; the result of remove alone decides between 404 and 204.
      if (!store.remove(centerId, idOf(request.params.id))) throw fail(404, RESERVATION_MESSAGES.gone)
      return reply.code(204).send(null)
    })

    api.get('/notification/history/', { config, schema: { response: { 200: Type.Array(HistoryEntry) } } }, async (request) => {
      const centerId = currentCenter(request).id
      sendDueReservations(ctx, store, centerId)
      // Sent and failed rows come from separate queries whose numbers may coincide, so the prefix
      // keeps ids apart: row 7 of each gives sent-7 and failed-7.
      const sent = store.sent(centerId).map((row) => ({
        id: `sent-${row.id}`,
        send_type: 'sms',
        alert_type: row.category,
        member_name: row.member_name,
        phone_number: row.receiver,
        is_success: true,
        sent_at: zoned(row.sent_at) as string,
        created_at: zoned(row.sent_at) as string,
        message: row.text,
        result_message: '',
      }))
      // A failure has no sending time to show, so its created_at fills both time fields, which
      // also gives the sort below a value to compare.
      const failed = store.failures(centerId).map((row) => ({
        id: `failed-${row.id}`,
        send_type: 'sms',
        alert_type: row.category,
        member_name: row.member_name,
        phone_number: row.receiver,
        is_success: false,
        sent_at: zoned(row.created_at) as string,
        created_at: zoned(row.created_at) as string,
        message: row.text,
        result_message: row.result_message,
      }))
      // Newest first, by comparing the stamps as text. This holds while stamps share one
      // fixed-width layout and the same offset, as zoned gives them. On equal stamps the stable
      // sort keeps sent rows ahead of failed ones.
      return [...sent, ...failed].sort((a, b) => (a.sent_at < b.sent_at ? 1 : a.sent_at > b.sent_at ? -1 : 0))
    })

    api.get('/notification/templates/', { config, schema: { response: { 200: Type.Array(Template) } } }, async (request) =>
      store.templates(currentCenter(request).id).map((row) => ({ templateCode: row.template_code, templateName: row.template_name, template: row.template })),
    )

    // Registers one GET route per pair. Each handler keeps the page of its own turn of the loop,
    // so a further provider page needs just another pair here.
    for (const [path, page] of [
      ['/notification/charge-url/', PROVIDER_PAGES.charge],
      ['/notification/use-url/', PROVIDER_PAGES.use],
      ['/notification/sent-url/', PROVIDER_PAGES.sent],
      ['/notification/template-url/', PROVIDER_PAGES.template],
    ] as const) {
      api.get(path, { config, schema: { response: { 200: PageUrl } } }, async (request) => ({ url: simProviderPageUrl(request, page) }))
    }
  },
}
