import type { AppContext } from '../context'

// The automatic messages the service sends on its own (payments, rides, ...):
// the centre's text for the trigger, else the default text, with its tokens
// ("{{ 이름 }}") filled from the member's and the centre's data.

export const AUTO_MESSAGE_TRIGGERS = [
  'attendance', 'count_attendance', 'leave', 'payment', 'count_payment', 'one_time_payment',
  'payment_complete', 'count_payment_complete', 'one_time_payment_complete', 'boarding', 'off',
] as const
export type AutoMessageTrigger = (typeof AUTO_MESSAGE_TRIGGERS)[number]

const lines = (...parts: string[]) => parts.join('\n')

/** The texts a centre starts with, and what an unset text means. */
export const DEFAULT_AUTO_MESSAGES: Readonly<Record<AutoMessageTrigger, string>> = {
  attendance: lines('{{ 이름 }} {{ 호칭 }}이 출석했습니다.', '', '{{ 상호명 }}'),
  count_attendance: lines('{{ 이름 }} {{ 호칭 }}이 출석했습니다. [{{ 남은횟수 }}회 남음]', '', '{{ 상호명 }}'),
  leave: lines('{{ 이름 }} {{ 호칭 }}이 하원했습니다.', '', '{{ 상호명 }}'),
  payment: lines('[교원비 안내]', '', '이름 : {{ 이름 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '납부계좌 : {{ 계좌 }}', '', '더 좋은 교육을 위해 노력하겠습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  count_payment: lines('[교원비 안내]', '', '이용 회수/기간이 만료되어 연장 바랍니다.', '', '이름 : {{ 이름 }}', '납부계좌 : {{ 계좌 }}', '', '더 좋은 교육을 위해 노력하겠습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  one_time_payment: lines('[납부 안내]', '', '이름 : {{ 이름 }}', '납부명 : {{ 납부명 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '납부계좌 : {{ 계좌 }}', '', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  payment_complete: lines('[납부 완료]', '', '이름 : {{ 이름 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '', '납부가 정상적으로 완료되었습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  count_payment_complete: lines('[납부 완료]', '', '이름 : {{ 이름 }}', '납부금액 : {{ 금액 }}', '남은횟수 : {{ 남은횟수 }}', '', '납부가 정상적으로 완료되었습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  one_time_payment_complete: lines('[납부 완료]', '', '이름 : {{ 이름 }}', '납부명 : {{ 납부명 }}', '납부일 : {{ 납부일 }}', '납부금액 : {{ 금액 }}', '', '납부가 정상적으로 완료되었습니다.', '감사합니다.', '', '{{ 상호명 }}', '{{ 연락처 }}'),
  boarding: lines('{{ 이름 }} {{ 호칭 }}이 차량에 탑승했습니다.', '', '{{ 상호명 }}'),
  off: lines('{{ 이름 }} {{ 호칭 }}이 차량에서 하차했습니다.', '', '{{ 상호명 }}'),
}

/** Token values a sender knows; the centre's own (상호명, 연락처, 계좌, 호칭) are added here. */
export type TokenValues = Partial<Record<'이름' | '호칭' | '출석시간' | '남은횟수' | '납부일' | '금액' | '납부명' | '수업명' | '상호명' | '연락처' | '계좌', string>>

const TOKEN = /\{\{\s*([^{}\s]+)\s*\}\}/g

/** Fills the tokens it has a value for; a token it does not know stays as written, so staff see the typo. */
export function fillTokens(text: string, values: TokenValues): string {
  return text.replace(TOKEN, (whole, name: string) => {
    const value = (values as Record<string, string | undefined>)[name]
    return value === undefined ? whole : value
  })
}

const settingText = (record: Record<string, unknown>, key: string) => (typeof record[key] === 'string' ? (record[key] as string).trim() : '')

/** The centre's text of a trigger (a stored empty text stays empty), else the default. */
export function autoMessageTemplate(ctx: AppContext, centerId: number, trigger: AutoMessageTrigger): string {
  const stored = ctx.centerSettings.read(centerId, '')[`${trigger}_message`]
  return typeof stored === 'string' ? stored : DEFAULT_AUTO_MESSAGES[trigger]
}

/** The message of a trigger for one member, tokens filled; the centre's name, contact, account and word for members included. */
export function autoMessageText(ctx: AppContext, center: { id: number; name: string }, trigger: AutoMessageTrigger, values: TokenValues): string {
  const record = ctx.centerSettings.read(center.id, center.name)
  const account = [settingText(record, 'bank_name'), settingText(record, 'account_number')].filter(Boolean).join(' ')
  const holder = settingText(record, 'account_holder')
  const own: TokenValues = {
    상호명: center.name,
    연락처: settingText(record, 'contact'),
    계좌: holder && account ? `${account} (${holder})` : account,
    호칭: settingText(record, 'member_title') || '회원',
  }
  return fillTokens(autoMessageTemplate(ctx, center.id, trigger), { ...own, ...values })
}
