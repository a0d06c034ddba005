import type { AppContext } from '../context'
import { fail } from '../errors'
import { seoulStamp } from '../seoulTime'
import { creditOf, insertSentText, outboxOf, sentTextsBetween, setCredit } from '../stores/textOutbox'

// The messaging provider's sending side, simulated: each centre's prepaid credit
// in won, and an outbox of every text sent. Every text the service sends goes
// through `sendTexts`: a centre sends only while it is linked to the provider
// with a sender number, and a batch the credit cannot cover is refused whole.

/** An SMS holds up to 90 bytes (UTF-8); a longer text goes as an LMS. */
export const SMS_MAX_BYTES = 90
export const TEXT_PRICES = { SMS: 14, LMS: 34 } as const
export type TextKind = keyof typeof TEXT_PRICES

export const OUTBOX_MESSAGES = {
  cannotSend: '문자를 보낼 수 없습니다. 환경 설정에서 문자 서비스 연동과 발신번호를 확인해 주세요.',
  noCredit: (needed: number, balance: number) =>
    `문자 잔액이 부족합니다. 필요 ${needed.toLocaleString('ko-KR')}원, 잔액 ${balance.toLocaleString('ko-KR')}원입니다.`,
} as const

export const textBytes = (text: string) => Buffer.byteLength(text, 'utf8')
export const textKindOf = (text: string): TextKind => (textBytes(text) <= SMS_MAX_BYTES ? 'SMS' : 'LMS')
export const textPriceOf = (text: string) => TEXT_PRICES[textKindOf(text)]

/** A number that can receive texts: 010 and eight digits, hyphens allowed. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^010\d{8}$/.test(value.replace(/-/g, ''))
}

export interface OutgoingText {
  /** The receiving number, as the record holds it. */
  to: string
  text: string
  /** What the text is about ("attendance", "leave", ...). */
  category: string
  memberId?: number | null
}

export interface SentText {
  id: number
  member_id: number | null
  category: string
  kind: TextKind
  sender: string
  receiver: string
  text: string
  bytes: number
  price: number
  sent_at: string
}

export { creditOf, outboxOf, setCredit }

/** The sender number texts of the centre go out with, or null while the centre cannot send. */
export function textSender(ctx: AppContext, centerId: number): string | null {
  const record = ctx.centerSettings.read(centerId, '')
  const sender = typeof record.sender_number === 'string' ? record.sender_number.trim() : ''
  return record.is_popbill_linked === true && sender !== '' ? sender : null
}

/**
 * Sends the texts as one batch: all of them, paid from the credit, or none
 * (a 400 `detail` says why). Answers what was sent and what it cost.
 */
export function sendTexts(ctx: AppContext, centerId: number, texts: readonly OutgoingText[]): { sent: SentText[]; cost: number } {
  if (texts.length === 0) return { sent: [], cost: 0 }
  const sender = textSender(ctx, centerId)
  if (sender === null) throw fail(400, OUTBOX_MESSAGES.cannotSend)
  const { db } = ctx
  const cost = texts.reduce((sum, t) => sum + textPriceOf(t.text), 0)
  return db.transaction(() => {
    const balance = creditOf(db, centerId)
    if (cost > balance) throw fail(400, OUTBOX_MESSAGES.noCredit(cost, balance))
    setCredit(db, centerId, balance - cost)
    const sentAt = seoulStamp()
    const ids = texts.map((t) =>
      insertSentText(db, centerId, {
        memberId: t.memberId ?? null,
        category: t.category,
        kind: textKindOf(t.text),
        sender,
        receiver: t.to.replace(/-/g, ''),
        text: t.text,
        bytes: textBytes(t.text),
        price: textPriceOf(t.text),
        sentAt,
      }),
    )
    const sent = sentTextsBetween(db, centerId, ids[0], ids[ids.length - 1])
    return { sent, cost }
  })()
}
