/*
 * Registers the payment routes of a centre and the two routes that text guardians. A request
 * passes the role check, then a schema that looks at each field alone, and then checkPaymentWrite
 * or checkPaymentCorrection for rules that span fields or need the database, before the store
 * writes. The handlers keep no state between requests: they share one store and hand it the
 * current centre's id on each call. A single item may be corrected or deleted only while it is the
 * latest of its lesson. Completion texts are refused or sent as a whole, while payment requests
 * are answered one by one.
 */
import { Type, type Static } from 'typebox'
import type { FastifyRequest } from 'fastify'
import { currentCenter, currentUser } from '../auth'
import type { AppContext } from '../context'
import { fail } from '../errors'
import { autoMessageText, type AutoMessageTrigger } from '../messaging/autoMessage'
import { isMobileNumber, sendTexts } from '../messaging/outbox'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { seoulToday } from '../seoulTime'
import { IdParams } from '../shapes'
import { PAYMENT_ALERT_CHANNELS, PAYMENT_MESSAGES, PAYMENT_TYPES, checkPaymentCorrection, checkPaymentWrite, paymentStore, type Editor, type PaymentDetailAnswer, type PaymentStore } from '../stores/payment'
import { memberPhotoUrl } from './lessonMembers'
import { PaymentTarget, paymentTargets } from './paymentTargets'
import { memberStore } from '../stores/members'

// Payments of the centre's members: records with one item per lesson, the
// latest item of each member and lesson, the figures, the change log, and the
// two payment texts to guardians. Those who run the office keep them.


export const PAYMENT_TEXT_MESSAGES = {
  channelNone: "납부 알림 방식이 '미전송'으로 설정되어 있어 보낼 수 없습니다.",
  noMobile: '문자를 받을 휴대폰 번호가 없습니다.',
  emptyText: '알림 문구가 비어 있어 보낼 수 없습니다. 알림 설정에서 문구를 확인해 주세요.',
  noDetail: '납부 내역이 없어 알림을 보낼 수 없습니다.',
  sent: '전송 완료',
} as const

const AMOUNT_MAX = 9_999_999_999
const COUNT_MAX = 100_000
/**
 * Limits only the length, enough for YYYY-MM-DD. Whether the day exists is checked later:
 * 2026-02-30 passes here and is refused by checkPaymentWrite with its own message.
 */
const Day = NullableText({ maxLength: 10 })
/**
 * One schema that takes an integer or null. The bounds apply to numbers only, so null passes them.
 * extra is spread last, which lets a field add its messages or override a bound.
 */
const NullableCount = (extra: Record<string, unknown> = {}) => Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: COUNT_MAX, ...extra })
/**
 * Accepts 7 as well as "7", since forms send ids as text. The length limit concerns strings only;
 * whether the text is a number is settled later, for example by idOf.
 */
const Id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 })
const DAYS_MESSAGE = '알림 기준일은 1일부터 30일까지 입력해 주세요.'

/**
 * Checks each field by itself. Which fields a payment type needs is not expressed here: a period
 * item with a null start day passes this schema and is then refused by checkPaymentWrite beside
 * applied_start_date.
 */
const Item = Type.Object({
  lesson_id: Id,
  payment_type: Type.Enum([...PAYMENT_TYPES], { messages: { enum: '납부 유형은 기간제, 횟수제, 일회성 중 하나여야 합니다.' } }),
  amount: Type.Integer({ minimum: 0, maximum: AMOUNT_MAX, messages: { minimum: '금액은 0원 이상이어야 합니다.', maximum: '금액이 너무 큽니다.', type: '금액은 원 단위 정수여야 합니다.' } }),
  applied_start_date: Type.Optional(Day),
  next_payment_date: Type.Optional(Day),
  initial_count: Type.Optional(NullableCount({ messages: { minimum: '등록 횟수는 0 이상이어야 합니다.' } })),
  count_validity_date: Type.Optional(Day),
  alert_when_remaining_count: Type.Optional(NullableCount()),
  final_remaining_count: Type.Optional(NullableCount()),
  adjust_reason: Type.Optional(NullableText({ maxLength: 200 })),
  alert_before_days: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 1, maximum: 30, messages: { minimum: DAYS_MESSAGE, maximum: DAYS_MESSAGE, type: DAYS_MESSAGE } })),
  alert_type: Type.Optional(Type.Unsafe<(typeof PAYMENT_ALERT_CHANNELS)[number] | null>({ type: ['string', 'null'], enum: [...PAYMENT_ALERT_CHANNELS, null] })),
})

/**
 * An empty lesson_items passes on purpose of the later check, which answers it with a message
 * under lesson_items; only the upper bound of 50 is set here.
 */
const RecordBody = Type.Object({
  member: Id,
  payment_method: Type.Optional(NullableText({ maxLength: 30 })),
  actual_payment_date: Type.Optional(Day),
  memo: Type.Optional(NullableText({ maxLength: 1000 })),
  lesson_items: Type.Array(Item, { maxItems: 50 }),
})

/**
 * Answers take any string as channel, so they are not held to the list that incoming bodies must
 * match.
 */
const Channel = Type.String()
const NullableInt = Type.Union([Type.Integer(), Type.Null()])
const NullableString = Type.Union([Type.String(), Type.Null()])

/**
 * Shape of one item in the answers, also spread into the two larger item shapes below. Fastify by
 * default writes only the properties a response schema lists, so a field added to the store's
 * answer stays invisible until it is added here.
 */
const DetailAnswer = Type.Object({
  id: Type.Integer(),
  payment_record_id: Type.Integer(),
  lesson_id: Type.Integer(),
  lesson_title: Type.String(),
  payment_type: Type.String(),
  amount: Type.Integer(),
  memo: Type.String(),
  applied_start_date: NullableString,
  next_payment_date: NullableString,
  initial_count: NullableInt,
  count_validity_date: NullableString,
  remaining_count: NullableInt,
  alert_type: Channel,
  alert_before_days: NullableInt,
  alert_when_remaining_count: NullableInt,
  final_remaining_count: NullableInt,
  adjust_reason: NullableString,
})

const RecordAnswer = Type.Object({
  id: Type.Integer(),
  member: Type.Integer(),
  member_name: Type.String(),
  payment_method: NullableString,
  actual_payment_date: NullableString,
  memo: NullableString,
  created_at: Type.String(),
  payment_details: Type.Array(DetailAnswer),
})

/**
 * member_pk is the numeric id that the other payment routes take, while member_id is a text of its
 * own; they are not interchangeable. total_amount is the amount of this one item, not a sum over
 * the record.
 */
const LatestRow = Type.Object({
  id: Type.Integer(),
  payment_detail_id: Type.Integer(),
  payment_record_id: Type.Integer(),
  member_pk: Type.Integer(),
  member_id: Type.String(),
  member_name: Type.String(),
  member_status: Type.String(),
  tel: Type.String(),
  photo_url: Type.String(),
  lesson_id: Type.Integer(),
  lesson_title: Type.String(),
  payment_type: Type.String(),
  total_amount: Type.Integer(),
  actual_payment_date: NullableString,
  applied_start_date: NullableString,
  next_payment_date: NullableString,
  initial_count: NullableInt,
  remaining_count: NullableInt,
  count_validity_date: NullableString,
  alert_type: Channel,
  alert_before_days: NullableInt,
})

/**
 * Each labels array belongs to the values array beside it by position, so both must be built from
 * the same list in the same order.
 */
const Dashboard = Type.Object({
  month_labels: Type.Array(Type.String()),
  month_totals: Type.Array(Type.Integer()),
  type_labels: Type.Array(Type.String()),
  type_values: Type.Array(Type.Integer()),
  daily_labels: Type.Array(Type.String()),
  daily_counts: Type.Array(Type.Integer()),
  lesson_labels: Type.Array(Type.String()),
  lesson_values: Type.Array(Type.Integer()),
  payment_targets: Type.Array(PaymentTarget),
})

/**
 * An empty schema admits any value, because a change may concern a number, such as an amount going
 * from 250000 to 230000, or a text, such as a payment method.
 */
const AuditValue = Type.Unsafe<unknown>({})
const AuditEntry = Type.Object({
  id: Type.Integer(),
  member_name: Type.String(),
  changed_field: Type.String(),
  old_value: AuditValue,
  new_value: AuditValue,
  note: Type.String(),
  changed_by_name: Type.String(),
  changed_at: Type.String(),
})

const TextResults = Type.Object({ results: Type.Array(Type.Object({ success: Type.Boolean(), message: Type.String() })) })
const CompleteBody = Type.Object({ payment_record_id: Id })
/**
 * Two forms of request: up to 200 pairs of member and lesson, each meaning the latest item of that
 * pair, or the id of one particular item. The handler tells them apart by whether
 * payment_detail_id is present.
 */
const WarningBody = Type.Union([
  Type.Object({ items: Type.Array(Type.Object({ member_id: Id, lesson_id: Id }), { minItems: 1, maxItems: 200 }) }),
  Type.Object({ payment_detail_id: Id }),
])

/**
 * Takes the limits and messages of shared fields from Item, so a correction and a new payment are
 * refused in the same words. Lesson and payment type are left out: a correction cannot move an
 * item to another lesson or turn a period item into a count item.
 */
const CorrectionBody = Type.Object({
  amount: Item.properties.amount,
  memo: Type.Optional(NullableText({ maxLength: 1000 })),
  initial_count: Item.properties.initial_count,
  count_validity_date: Type.Optional(Day),
  applied_start_date: Type.Optional(Day),
  next_payment_date: Type.Optional(Day),
  alert_before_days: Item.properties.alert_before_days,
  alert_when_remaining_count: Type.Optional(NullableCount()),
  alert_type: Item.properties.alert_type,
})

const DetailWithFlags = Type.Object({
  ...DetailAnswer.properties,
  member_name: Type.String(),
  actual_payment_date: NullableString,
  payment_method: NullableString,
  can_edit_latest: Type.Boolean(),
  can_delete_latest: Type.Boolean(),
  latest_block_reason: NullableString,
})

const MemberDetailRow = Type.Object({
  ...DetailAnswer.properties,
  actual_payment_date: NullableString,
  payment_record_created_at: Type.String(),
})

/**
 * A latest row with three of its values repeated under second names: amount, member_tel and
 * member_photo_url. Both names must be filled, since each is a required property.
 */
const DelinquentRow = Type.Object({
  ...LatestRow.properties,
  amount: Type.Integer(),
  member_tel: Type.String(),
  member_photo_url: Type.String(),
})

/**
 * Turns an id from a path or body into a number and answers 404 for anything else, so a malformed
 * id looks the same as an unknown one. " 42 " gives 42; null, "-1" and "1.5" are not found. Twelve
 * digits at most keeps the number far below the limit up to which integers are exact.
 */
function idOf(raw: unknown, notFound: string): number {
  const text = String(raw ?? '').trim()
  if (!/^\d{1,12}$/.test(text)) throw fail(404, notFound)
  return Number(text)
}

/**
 * The person written into the change log. An empty display name counts as missing and falls back
 * to the login name.
 */
function editorOf(request: FastifyRequest): Editor {
  const user = currentUser(request)
  return { id: user.id, name: user.user_name || user.username }
}

const wonText = (amount: number) => `${amount.toLocaleString('ko-KR')}원`
/**
 * Keyed by payment type, like REQUEST_TRIGGER below. The key type is a plain string, so the
 * compiler does not notice a gap: a new payment type needs an entry in both maps, or its texts
 * would be built with an undefined trigger.
 */
const COMPLETE_TRIGGER: Record<string, AutoMessageTrigger> = { period: 'payment_complete', count: 'count_payment_complete', one_time: 'one_time_payment_complete' }
const REQUEST_TRIGGER: Record<string, AutoMessageTrigger> = { period: 'payment', count: 'count_payment', one_time: 'one_time_payment' }

/** The channel a member's payment texts go by: the member's own, else the centre's default. */
function memberChannel(ctx: AppContext, centerId: number, own: string): string {
  // An empty string means the member has no choice of their own. A stored 'none' is a choice and
  // is returned as it is, without asking the centre's default.
  if (own) return own
  const fallback = ctx.centerSettings.read(centerId, '').payment_alert_type
  // A default that is absent, empty or not a string counts as 'none', so without a clear setting
  // no text goes.
  return typeof fallback === 'string' && fallback ? fallback : 'none'
}

const MONTHS = 6
const DAYS = 14

/** The figures of the last six months (the current one included) and the last fourteen days, in Seoul's calendar. */
function dashboardOf(store: PaymentStore, centerId: number, today: string) {
  const [year, month] = today.split('-').map(Number)
  const months = Array.from({ length: MONTHS }, (_, i) => {
    // A negative month index rolls back into the year before. For 2026-02-10, i = 0 gives index
    // -4, which is September 2025, and i = 5 gives February 2026. Using the 1st avoids a day such
    // as the 31st spilling into the next month.
    const at = new Date(Date.UTC(year, month - 1 - (MONTHS - 1 - i), 1))
    return { key: at.toISOString().slice(0, 7), label: `${at.getUTCFullYear()}년 ${at.getUTCMonth() + 1}월` }
  })
  const todayUtc = Date.parse(`${today}T00:00:00Z`)
  const days = Array.from({ length: DAYS }, (_, i) => {
    // Counts back in steps of exactly one day from today's date at UTC midnight, where no clock
    // change can shift a step. i = 0 is 13 days ago and i = 13 is today.
    const at = new Date(todayUtc - (DAYS - 1 - i) * 86_400_000)
    return { key: at.toISOString().slice(0, 10), label: `${at.getUTCMonth() + 1}/${at.getUTCDate()}` }
  })
  // Reading from the first day of the oldest month is enough for the daily figures too, as the
  // last fourteen days lie within that span.
  const paid = store.paidSince(centerId, `${months[0].key}-01`)
  // This map and the two after it start with a zero for each key, so a month, day or type without
  // payments still gets its place in the answer.
  const monthTotals = new Map(months.map((m) => [m.key, 0]))
  const dayCounts = new Map(days.map((d) => [d.key, 0]))
  const typeCounts = new Map<string, number>(PAYMENT_TYPES.map((t) => [t, 0]))
  const lessonTotals = new Map<string, number>()
  for (const row of paid) {
    const monthKey = row.day.slice(0, 7)
    // Rows whose month or day is not among the prepared keys are passed over here, while the type
    // and lesson figures below take in every row that was read. A payment from two months ago thus
    // adds to its month but to no day.
    if (monthTotals.has(monthKey)) monthTotals.set(monthKey, monthTotals.get(monthKey)! + row.amount)
    if (dayCounts.has(row.day)) dayCounts.set(row.day, dayCounts.get(row.day)! + 1)
    typeCounts.set(row.payment_type, (typeCounts.get(row.payment_type) ?? 0) + 1)
    lessonTotals.set(row.title, (lessonTotals.get(row.title) ?? 0) + row.amount)
  }
  // Highest total first; equal totals are put in Korean alphabetical order, which keeps the result
  // the same from one request to the next.
  const lessons = [...lessonTotals.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'ko'))
  // type_labels is written by hand while type_values follows PAYMENT_TYPES, so the two must be
  // kept in the same order. The non-null assertions rest on the zeros set above, which give each
  // key a value.
  return {
    month_labels: months.map((m) => m.label),
    month_totals: months.map((m) => monthTotals.get(m.key)!),
    type_labels: ['기간제', '횟수제', '일회성'],
    type_values: PAYMENT_TYPES.map((t) => typeCounts.get(t)!),
    daily_labels: days.map((d) => d.label),
    daily_counts: days.map((d) => dayCounts.get(d.key)!),
    lesson_labels: lessons.map(([title]) => title),
    lesson_values: lessons.map(([, total]) => total),
  }
}

export const paymentRoutes: RouteModule = {
  center(api, ctx) {
    const { db } = ctx
    // Made once when the routes are registered and used for all centres. What keeps centres apart
    // is the centre id passed to each call, so a new handler must take it from currentCenter and
    // never from the body.
    const store = paymentStore(db)
    const members = memberStore(db)
    // The photo function depends on the request, so it is made anew each time and reaches the
    // member lookup through the callback.
    const targetsOf = (request: FastifyRequest, centerId: number, today: string) => {
      const photo = memberPhotoUrl(request)
      return paymentTargets(store.latestRows(centerId), today, (id) => members.find(centerId, id, photo))
    }
    const config = allow('keepPayments')
    // Asks for the same permission as config but answers a rejected request with a single detail
    // text. Routes behind a form use config, whose rejections are keyed by field.
    const detailConfig = { ...allow('keepPayments'), failure: 'detail' as const }

    // Checks a record body against the members and lessons of this centre and returns what the
    // store writes. A refusal is thrown, so the store call it is an argument of does not happen.
    const checked = (centerId: number, body: Static<typeof RecordBody>) => {
      const { isMember, isLesson } = store.lookups(centerId)
      return checkPaymentWrite(body, isMember, isLesson)
    }

    api.get(
      '/payment/records/',
      { config, schema: { querystring: Type.Object({ latest: Type.Optional(Type.String({ maxLength: 40 })) }), response: { 200: Type.Array(LatestRow) } } },
      async (request) => {
        // The one listing the screens read: the latest item of every member and lesson.
        const photo = memberPhotoUrl(request)
        // Takes the stored photo key out of the row and puts a URL in its place. Without a photo
        // the URL is an empty string, not null, as the answer's schema asks for text.
        return store.latestRows(currentCenter(request).id).map(({ photo_key: key, ...row }) => ({ ...row, photo_url: key ? photo(key) : '' }))
      },
    )

    api.post('/payment/records/create/', { config, schema: { body: RecordBody, response: { 201: Type.Object({ id: Type.Integer() }) } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      const id = store.create(centerId, checked(centerId, request.body), editorOf(request))
      return reply.code(201).send({ id })
    })

    api.get('/payment/records/:id/', { config, schema: { params: IdParams, response: { 200: RecordAnswer } } }, async (request) => {
      // The search is limited to the current centre, so a record of another centre answers exactly
      // like one that does not exist.
      const record = store.find(currentCenter(request).id, idOf(request.params.id, PAYMENT_MESSAGES.recordNotFound))
      if (!record) throw fail(404, PAYMENT_MESSAGES.recordNotFound)
      return record
    })

    api.put(
      '/payment/records/:id/',
      {
        config,
        // An unknown record is not found before its body is looked at.
        preValidation: async (request) => {
          // Fastify runs this hook before the schemas, so the params are still unchecked and
          // untyped here; hence the cast and the parsing by idOf.
          const id = idOf((request.params as { id?: string }).id, PAYMENT_MESSAGES.recordNotFound)
          if (!store.find(currentCenter(request).id, id)) throw fail(404, PAYMENT_MESSAGES.recordNotFound)
        },
        schema: { params: IdParams, body: RecordBody, response: { 200: RecordAnswer } },
      },
      async (request) => {
        const centerId = currentCenter(request).id
        const id = idOf(request.params.id, PAYMENT_MESSAGES.recordNotFound)
        // The body is checked first, then written, and the record is read again so that the answer
        // shows what is now stored, including the ids of items that were kept. A record that
        // vanished after the hook leads to the 404 below.
        const found = store.replace(centerId, id, checked(centerId, request.body), editorOf(request)) ? store.find(centerId, id) : null
        if (!found) throw fail(404, PAYMENT_MESSAGES.recordNotFound)
        return found
      },
    )

    /** The item of the centre, 404 when there is none, and whether it is its lesson's latest. */
    const latestItem = (centerId: number, raw: unknown) => {
      const id = idOf(raw, PAYMENT_MESSAGES.detailNotFound)
      const detail = store.detail(centerId, id)
      if (!detail) throw fail(404, PAYMENT_MESSAGES.detailNotFound)
      // The set holds the latest items of the whole centre, and membership in it is the one test
      // for whether an item may be changed. It is fetched on each call because any new payment can
      // change it.
      return { id, detail, latest: store.latestDetailIds(centerId).has(id) }
    }

    api.get('/payment/details/:id/', { config: detailConfig, schema: { params: IdParams, response: { 200: DetailWithFlags } } }, async (request) => {
      const { detail, latest } = latestItem(currentCenter(request).id, request.params.id)
      // The spread comes first so that the three fields after it replace possibly missing values
      // with '' or null, which the response schema requires. Both flags follow the same rule today
      // but are sent separately, and the reason is set exactly when they are false.
      return {
        ...detail,
        member_name: detail.member_name ?? '',
        actual_payment_date: detail.actual_payment_date ?? null,
        payment_method: detail.payment_method ?? null,
        can_edit_latest: latest,
        can_delete_latest: latest,
        latest_block_reason: latest ? null : PAYMENT_MESSAGES.notLatestEdit,
      }
    })

    api.patch(
      '/payment/details/:id/',
      {
        // A rejected body answers per field, for the form to show beside its inputs.
        config,
        // An unknown item is not found, and an older one refused, before its body is looked at.
        preValidation: async (request) => {
          const { latest } = latestItem(currentCenter(request).id, (request.params as { id?: string }).id)
          if (!latest) throw fail(400, PAYMENT_MESSAGES.notLatestEdit)
        },
        schema: { params: IdParams, body: CorrectionBody, response: { 204: NoContent } },
      },
      async (request, reply) => {
        const centerId = currentCenter(request).id
        // Fetched again because the hook passes nothing on. The stored payment type decides what
        // the body must contain: a period item needs its two days, a count item its count.
        const { id, detail } = latestItem(centerId, request.params.id)
        store.correctDetail(centerId, id, checkPaymentCorrection(request.body, detail.payment_type), editorOf(request))
        return reply.code(204).send(null)
      },
    )

    api.get('/payment/details/by-member/:id/', { config: detailConfig, schema: { params: IdParams, response: { 200: Type.Array(MemberDetailRow) } } }, async (request) => {
      const centerId = currentCenter(request).id
      const memberId = idOf(request.params.id, PAYMENT_MESSAGES.memberNotFound)
      // Separates an unknown member, which is a 404, from a member without payments, for whom the
      // list is simply empty.
      if (!store.member(centerId, memberId)) throw fail(404, PAYMENT_MESSAGES.memberNotFound)
      return store.detailsOfMember(centerId, memberId)
    })

    api.get('/payment/delinquent/', { config: detailConfig, schema: { response: { 200: Type.Array(DelinquentRow) } } }, async (request) => {
      // The latest period and count item of every member and lesson; the screen decides which are due.
      const photo = memberPhotoUrl(request)
      // One-time items are left out, as they have no next payment that could be overdue. Rows that
      // are not due stay in, so a caller must not read a row here as a debt.
      return store
        .latestRows(currentCenter(request).id)
        .filter((row) => row.payment_type !== 'one_time')
        .map(({ photo_key: key, ...row }) => {
          const url = key ? photo(key) : ''
          return { ...row, amount: row.total_amount, member_tel: row.tel, photo_url: url, member_photo_url: url }
        })
    })

    api.delete('/payment/details/:id/', { config: detailConfig, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      const id = idOf(request.params.id, PAYMENT_MESSAGES.detailNotFound)
      // Looks the item up before asking whether it is the latest, so an unknown id gives 404 and
      // an older item 400. It does not go through latestItem because the refusal here speaks of
      // deleting, not of editing.
      if (!store.detail(centerId, id)) throw fail(404, PAYMENT_MESSAGES.detailNotFound)
      if (!store.latestDetailIds(centerId).has(id)) throw fail(400, PAYMENT_MESSAGES.notLatest)
      // When this was the last item of its record, the record goes too, and a later read of it
      // answers 404.
      store.removeDetail(centerId, id, editorOf(request))
      return reply.code(204).send(null)
    })

    api.get('/payment/dashboard/', { config, schema: { response: { 200: Dashboard } } }, async (request) => {
      const centerId = currentCenter(request).id
      // Read once and given to both parts, so the figures and the targets agree on the day even
      // when the request runs across midnight.
      const today = seoulToday()
      return { ...dashboardOf(store, centerId, today), payment_targets: targetsOf(request, centerId, today) }
    })

    api.get('/payment/audit-logs/', { config, schema: { response: { 200: Type.Array(AuditEntry) } } }, async (request) => store.auditLog(currentCenter(request).id))

    api.post('/notification/send-payment-complete/', { config: detailConfig, schema: { body: CompleteBody, response: { 200: TextResults } } }, async (request) => {
      const center = currentCenter(request)
      const record = store.find(center.id, idOf(request.body.payment_record_id, PAYMENT_MESSAGES.recordNotFound))
      if (!record) throw fail(404, PAYMENT_MESSAGES.recordNotFound)
      const member = store.member(center.id, record.member)!
      // The checks run from channel to number to items, and the first that fails gives the
      // message: a member with the channel none and a landline hears about the channel. This route
      // asks for the member's channel, whereas a payment request goes by the item's own.
      if (memberChannel(ctx, center.id, member.payment_alert_type) === 'none') throw fail(400, PAYMENT_TEXT_MESSAGES.channelNone)
      if (!isMobileNumber(member.tel)) throw fail(400, PAYMENT_TEXT_MESSAGES.noMobile)
      if (!record.payment_details.length) throw fail(400, PAYMENT_TEXT_MESSAGES.noDetail)
      // One text per item, with the wording chosen by the item's type. The keys are the token
      // names a centre writes between double braces. Both 납부명 and 수업명 give the lesson title, and a
      // remaining count of 0 is written as 0 while null leaves the token blank.
      const texts = record.payment_details.map((detail) => ({
        to: member.tel,
        memberId: member.id,
        category: 'payment_complete',
        text: autoMessageText(ctx, center, COMPLETE_TRIGGER[detail.payment_type], {
          이름: member.name,
          납부일: record.actual_payment_date ?? '',
          금액: wonText(detail.amount),
          남은횟수: detail.remaining_count === null ? '' : String(detail.remaining_count),
          납부명: detail.lesson_title,
          수업명: detail.lesson_title,
        }),
      }))
      // All texts are built and checked before any is sent, so one empty wording refuses the whole
      // request instead of sending half of it.
      if (texts.some((t) => !t.text.trim())) throw fail(400, PAYMENT_TEXT_MESSAGES.emptyText)
      // Throws when the texts cannot go, for instance on short credit, and the client then gets
      // that refusal. The line after it is reached only when sending succeeded, which is why it
      // can report success for each text.
      sendTexts(ctx, center.id, texts)
      return { results: texts.map(() => ({ success: true, message: PAYMENT_TEXT_MESSAGES.sent })) }
    })

    // Derived from what the store returns, so it follows the store when the member's fields
    // change.
    type Member = NonNullable<ReturnType<PaymentStore['member']>>
    // One alert answered on its own: one that cannot go says why and the others still go.
    const warn = (center: ReturnType<typeof currentCenter>, member: Member | null, detail: PaymentDetailAnswer | null) => {
      if (!member || !detail) return { success: false, message: PAYMENT_TEXT_MESSAGES.noDetail }
      // The item's own channel decides here and the centre's default plays no part; an item set to
      // none is skipped even if the member otherwise receives texts.
      if (detail.alert_type === 'none') return { success: false, message: PAYMENT_TEXT_MESSAGES.channelNone }
      if (!isMobileNumber(member.tel)) return { success: false, message: PAYMENT_TEXT_MESSAGES.noMobile }
      // Same tokens as the completion text, but 납부일 is the next payment day here and not the day
      // that was paid. It stays blank for an item without one, such as a count item.
      const text = autoMessageText(ctx, center, REQUEST_TRIGGER[detail.payment_type], {
        이름: member.name,
        납부일: detail.next_payment_date ?? '',
        금액: wonText(detail.amount),
        남은횟수: detail.remaining_count === null ? '' : String(detail.remaining_count),
        납부명: detail.lesson_title,
        수업명: detail.lesson_title,
      })
      if (!text.trim()) return { success: false, message: PAYMENT_TEXT_MESSAGES.emptyText }
      try {
        sendTexts(ctx, center.id, [{ to: member.tel, memberId: member.id, category: 'payment', text }])
        return { success: true, message: PAYMENT_TEXT_MESSAGES.sent }
      } catch (error) {
        // Refusals made for the client carry a detail text in their body. That text becomes this
        // item's message, so short credit is reported beside the item. An error without such a
        // text is not an expected refusal and is thrown on, failing the request.
        const detailText = (error as { body?: { detail?: unknown } }).body?.detail
        if (typeof detailText === 'string') return { success: false, message: detailText }
        throw error
      }
    }

    api.post('/notification/send-warning/', { config, schema: { body: WarningBody, response: { 200: TextResults } } }, async (request) => {
      const center = currentCenter(request)
      const body = request.body
      if ('payment_detail_id' in body) {
        // A malformed id still ends the request with 404. A well-formed id without an item gives
        // null, which warn turns into a failed result.
        const detail = store.detail(center.id, idOf(body.payment_detail_id, PAYMENT_MESSAGES.detailNotFound))
        return { results: [warn(center, detail?.member_id ? store.member(center.id, detail.member_id) : null, detail)] }
      }
      // Results come back in the order of the items, which is how the caller matches them, as a
      // result carries no id.
      const results = body.items.map((item) => {
        const memberId = idOf(item.member_id, PAYMENT_MESSAGES.memberNotFound)
        const lessonId = idOf(item.lesson_id, PAYMENT_MESSAGES.lessonNotFound)
        const member = store.member(center.id, memberId)
        // The latest item is looked up only for a member found in this centre. An unknown member
        // and a member who has not paid for the lesson both end as the same message about a
        // missing payment.
        return warn(center, member, member ? store.latestOf(center.id, memberId, lessonId) : null)
      })
      return { results }
    })
  },
}
