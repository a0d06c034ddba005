/*
 * Answers what a centre can send with its credit, and accepts texts typed by staff. The send
 * handler first checks the numbers and the message, then splits on reserveDT: with a time it
 * stores one reservation per number, without one it hands the texts to sendTexts. Both branches
 * answer the same shape, told apart by mode, with the balance read afterwards. The checks come
 * before any store or send call that changes something, so a refused request leaves nothing half
 * done.
 */
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { ApiError } from '../errors'
import { allow } from '../roles'
import { TEXT_PRICES, creditOf, isMobileNumber, sendTexts, textSender } from '../messaging/outbox'
import { reservationTimeOf } from '../messaging/reservations'
import { seoulStamp } from '../seoulTime'
import type { RouteModule } from '../scopes'
import { messagingStore, type RecipientSource } from '../stores/messaging'
import { PhoneText } from '../shapes'

// The centre's messaging account as screens check it before sending, and the
// one manual send: texts typed by staff, paid from the centre's credit, now or
// kept for a later time (`reserveDT`, Seoul time).

export const SEND_MESSAGES = {
  noNumbers: '받는 번호를 하나 이상 입력해 주세요.',
  notMobile: (number: string) => `문자를 받을 수 없는 번호입니다: ${number}`,
  noMessage: '메시지를 입력해 주세요.',
  badTime: '예약 시각은 YYYYMMDDHHmmss 형식이어야 합니다.',
  pastTime: '예약 시간은 현재보다 이후여야 합니다.',
} as const

/** A refusal of one field: the `detail` a text window shows, and the same message beside the field. */
const refuse = (field: string, detail: string) => new ApiError(400, { detail, [field]: [detail] } as { detail: string })

/**
 * Caps both phone_number and recipients, which are separate lists in the body.
 */
const RECIPIENTS_MAX = 1000
const MESSAGE_MAX_BYTES = 2000

const Balance = Type.Object({
  balance: Type.Integer(),
  sms_count: Type.Integer(),
  kakao_count: Type.Integer(),
  can_send: Type.Boolean(),
  is_popbill_linked: Type.Boolean(),
  popbill_id: Type.String(),
  popbill_corp_num: Type.String(),
  sender_number: Type.String(),
})

/**
 * The numbers in phone_number decide who receives the text; recipients merely adds names and
 * sources to reservations. An empty reserveDT passes the pattern and means sending now, the same
 * as leaving it out.
 */
const SendBody = Type.Object({
  send_type: Type.Optional(Type.Enum(['sms'], { messages: { enum: '"sms"여야 합니다.', type: '"sms"여야 합니다.' } })),
  alert_type: Type.Optional(Type.String({ maxLength: 40 })),
  phone_number: Type.Array(PhoneText, { maxItems: RECIPIENTS_MAX }),
  message: Type.String({ maxBytes: MESSAGE_MAX_BYTES, messages: { maxBytes: `메시지는 ${MESSAGE_MAX_BYTES}바이트까지 보낼 수 있습니다.` } }),
  recipients: Type.Optional(
    Type.Array(
      Type.Object({
        name: Type.Optional(Type.String({ maxLength: 100 })),
        phone_number: PhoneText,
        source: Type.Optional(Type.Enum(['member', 'prospect', 'manual'])),
      }),
      { maxItems: RECIPIENTS_MAX },
    ),
  ),
  reserveDT: Type.Optional(Type.String({ pattern: '^(\\d{14})?$', messages: { pattern: SEND_MESSAGES.badTime, type: SEND_MESSAGES.badTime } })),
})

const Sent = Type.Object({ sent: Type.Integer(), cost: Type.Integer(), balance: Type.Integer(), mode: Type.Enum(['sent', 'reserved']) })

/**
 * Settings values that are missing or not strings become an empty string, as the Balance schema
 * needs strings.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const notificationSendRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const config = allow('sendTexts')
    const store = messagingStore(db)

    api.get('/notification/balance/', { config, schema: { response: { 200: Balance } } }, async (request) => {
      const centerId = currentCenter(request).id
      const setting = centerSettings.read(centerId, '')
      const balance = creditOf(db, centerId)
      // The count of texts is rounded down to whole ones: at a price of 30, a balance of 100 would
      // give 3. A link counts just when the setting is literally true.
      return {
        balance,
        sms_count: Math.floor(balance / TEXT_PRICES.SMS),
        kakao_count: 0,
        can_send: textSender(ctx, centerId) !== null,
        is_popbill_linked: setting.is_popbill_linked === true,
        popbill_id: text(setting.popbill_id),
        popbill_corp_num: text(setting.popbill_corp_num),
        sender_number: text(setting.sender_number),
      }
    })

    api.post('/notification/send/', { config, schema: { body: SendBody, response: { 200: Sent } } }, async (request) => {
      const centerId = currentCenter(request).id
      const { phone_number: numbers, message, recipients = [], reserveDT = '' } = request.body
      // The schema sets a maximum but no minimum, so an empty list gets this far.
      if (numbers.length === 0) throw refuse('phone_number', SEND_MESSAGES.noNumbers)
      // One unsuitable number refuses the whole request, and the answer names the first one found.
      const refused = numbers.find((number) => !isMobileNumber(number))
      if (refused !== undefined) throw refuse('phone_number', SEND_MESSAGES.notMobile(refused))
      // Trimming serves this check alone; the message is stored or sent with its spaces as typed.
      if (!message.trim()) throw refuse('message', SEND_MESSAGES.noMessage)
      // Uses || rather than ??, so an empty alert_type also becomes 'manual'.
      const category = request.body.alert_type || 'manual'
      // Makes 010-1234-5678 and 01012345678 compare as the same number in the lookups below.
      const digitsOf = (number: string) => number.replace(/-/g, '')
      const memberOf = (number: string) => store.memberByNumber(centerId, digitsOf(number))

      if (reserveDT) {
        const reservedAt = reservationTimeOf(reserveDT)
        // Fourteen digits satisfy the pattern without having to be a real time, so the parsed
        // result is checked again.
        if (!reservedAt) throw refuse('reserveDT', SEND_MESSAGES.badTime)
        // Compares two stamps as text, which needs both in the same layout. A time equal to now is
        // refused as well.
        if (reservedAt <= seoulStamp()) throw refuse('reserveDT', SEND_MESSAGES.pastTime)
        // Keyed by bare digits so that hyphens in either list don't matter. If a number occurs
        // twice in recipients, the later entry wins.
        const named = new Map(recipients.map((r) => [digitsOf(r.phone_number), r]))
        // Walks the numbers, not the recipients: a number without an entry gets an empty name and
        // the source 'manual', and an entry whose number is not listed is ignored. A number listed
        // twice yields two rows.
        store.reserve(
          centerId,
          numbers.map((number) => {
            const recipient = named.get(digitsOf(number))
            return {
              phoneNumber: digitsOf(number),
              receiverName: recipient?.name?.trim() ?? '',
              source: (recipient?.source ?? 'manual') as RecipientSource,
              memberId: memberOf(number),
              message,
              reservedAt,
              alertType: category,
            }
          }),
        )
        // Sent and cost are zero because this branch stores rows and never calls sendTexts.
        return { sent: 0, cost: 0, balance: creditOf(db, centerId), mode: 'reserved' as const }
      }

      // The numbers go to sendTexts as typed, hyphens included; just the member lookup strips
      // them. Names and sources from recipients are not used on this path.
      const { sent, cost } = sendTexts(ctx, centerId, numbers.map((to) => ({ to, text: message, category, memberId: memberOf(to) })))
      return { sent: sent.length, cost, balance: creditOf(db, centerId), mode: 'sent' as const }
    })
  },
}
