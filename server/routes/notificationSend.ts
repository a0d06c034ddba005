import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { TEXT_PRICES, creditOf, isMobileNumber, sendTexts, textSender } from '../messaging/outbox'
import type { RouteModule } from '../scopes'

// The centre's messaging account as screens check it before sending, and the
// one manual send: texts typed by staff, paid from the centre's credit.

export const SEND_MESSAGES = {
  noNumbers: '받는 번호를 하나 이상 입력해 주세요.',
  notMobile: (number: string) => `문자를 받을 수 없는 번호입니다: ${number}`,
  noMessage: '메시지를 입력해 주세요.',
} as const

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

const SendBody = Type.Object({
  send_type: Type.Optional(Type.Enum(['sms'], { messages: { enum: '"sms"여야 합니다.', type: '"sms"여야 합니다.' } })),
  alert_type: Type.Optional(Type.String({ maxLength: 40 })),
  phone_number: Type.Array(Type.String({ maxLength: 20 }), { maxItems: RECIPIENTS_MAX }),
  message: Type.String({ maxBytes: MESSAGE_MAX_BYTES, messages: { maxBytes: `메시지는 ${MESSAGE_MAX_BYTES}바이트까지 보낼 수 있습니다.` } }),
})

const Sent = Type.Object({ sent: Type.Integer(), cost: Type.Integer(), balance: Type.Integer() })

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const notificationSendRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const config = allow('sendTexts')

    api.get('/notification/balance/', { config, schema: { response: { 200: Balance } } }, async (request) => {
      const centerId = currentCenter(request).id
      const setting = centerSettings.read(centerId, '')
      const balance = creditOf(db, centerId)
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
      const { phone_number: numbers, message } = request.body
      if (numbers.length === 0) throw fail(400, SEND_MESSAGES.noNumbers)
      if (!message.trim()) throw fail(400, SEND_MESSAGES.noMessage)
      const refused = numbers.find((number) => !isMobileNumber(number))
      if (refused !== undefined) throw fail(400, SEND_MESSAGES.notMobile(refused))
      const { sent, cost } = sendTexts(ctx, centerId, numbers.map((to) => ({ to, text: message, category: request.body.alert_type || 'manual' })))
      return { sent: sent.length, cost, balance: creditOf(db, centerId) }
    })
  },
}
