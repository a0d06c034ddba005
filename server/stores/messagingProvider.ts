import { nowIso, type Db } from '../db'
import { fromJson, toJson } from '../json'
import { statement } from './statements'

// The messaging provider's side, simulated: the account a centre signed up
// with (its ID, business number and approved sender numbers).

export interface ProviderAccount {
  popbill_id: string
  corp_num: string
  sender_numbers: string[]
}

/** Business numbers are compared by their digits (the record may hold them hyphenated). */
export const corpDigits = (value: string) => value.replace(/\D/g, '')

/** The sender numbers a new account has approved: the centre's own telephone first, then the shared line. */
export function approvedSenderNumbers(contact: string): string[] {
  const shared = '1588-0000'
  return contact && contact !== shared ? [contact, shared] : [shared]
}

export function findProviderAccount(db: Db, centerId: number): ProviderAccount | null {
  const row = statement(db, 'SELECT popbill_id, corp_num, sender_numbers FROM provider_accounts WHERE center_id = ?').get(centerId) as
    | { popbill_id: string; corp_num: string; sender_numbers: string }
    | undefined
  return row ? { popbill_id: row.popbill_id, corp_num: row.corp_num, sender_numbers: fromJson<string[]>(row.sender_numbers, []) } : null
}

export function saveProviderAccount(db: Db, centerId: number, account: ProviderAccount): void {
  statement(db, 
    `INSERT INTO provider_accounts (center_id, popbill_id, corp_num, sender_numbers, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(center_id) DO UPDATE SET popbill_id = excluded.popbill_id, corp_num = excluded.corp_num, sender_numbers = excluded.sender_numbers`,
  ).run(centerId, account.popbill_id, account.corp_num, toJson(account.sender_numbers), nowIso())
}

/** Whether the given ID and business number are the centre's provider account. */
export function matchesAccount(account: ProviderAccount | null, popbillId: string, corpNum: string): boolean {
  return !!account && !!popbillId && account.popbill_id === popbillId && corpDigits(account.corp_num) === corpDigits(corpNum) && corpDigits(corpNum) !== ''
}
