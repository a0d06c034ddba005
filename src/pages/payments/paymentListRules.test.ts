/*
 * Checks the payment list's remembered tab, its confirmation texts and the quick view. Rows are
 * normalised first, because the text and view functions take that shape, while the tab cases swap
 * in a memory storage or one that throws.
 */
import { describe, expect, test } from 'vitest'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { normalizeLatestPaymentRow } from './latestRows'
import { alertConfirmText, deleteConfirmText, quickViewFromRow, quickViewWithMember, readStoredTab, storeTab } from './paymentListRules'

const row = (raw: Record<string, unknown>) => normalizeLatestPaymentRow(raw, 0, '')

describe('the remembered tab', () => {
  // A null case stores nothing, which differs from a stored empty string, yet both end at
  // `period`.
  test.each([['count', 'count'], ['one_time', 'one_time'], ['mixed', 'period'], ['', 'period'], [null, 'period']])('a stored %j opens %s', (stored, tab) => {
    const storage = new MemoryStorage()
    if (stored !== null) storage.setItem('paymentListTab-demo', stored)
    expect(readStoredTab(storage, 'demo')).toBe(tab)
  })

  test('a storage that refuses is ignored both ways', () => {
    const refusing = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('full') } }
    expect(readStoredTab(refusing, 'demo')).toBe('period')
    expect(() => storeTab(refusing, 'demo', 'count')).not.toThrow()
  })
})

describe('confirmation texts', () => {
  // With an empty member word the nameless row falls through to the default title. A missing
  // lesson drops the alert's second line but leaves "-" in the deletion text.
  test.each([
    [row({ member_name: '김하늘', lesson_title: '수학' }), '김하늘에게 납부 요청 알림을 전송할까요?\n수업: 수학', '김하늘 · 수학 납부 내역을 삭제할까요?\n삭제 후 되돌릴 수 없습니다.'],
    [row({}), '회원에게 납부 요청 알림을 전송할까요?', '회원 · - 납부 내역을 삭제할까요?\n삭제 후 되돌릴 수 없습니다.'],
    [null, '납부 요청 알림을 전송할까요?', '납부 내역을 삭제할까요? 삭제 후 되돌릴 수 없습니다.'],
  ])('%#', (shown, alert, remove) => {
    expect(alertConfirmText(shown, '')).toBe(alert)
    expect(deleteConfirmText(shown, '')).toBe(remove)
  })
})

test('the quick view shows the row at once, then the member record over it', () => {
  const shown = quickViewFromRow(row({ member_pk: 4, member_name: '김하늘', photo_url: 'row.jpg', member_status: '이용중' }), '')
  expect(shown).toMatchObject({ id: 4, name: '김하늘', photo: 'row.jpg', status: '이용중' })
  // The member's empty `photo_url` would blank the row's picture if the spread alone decided;
  // picking the first present value keeps `row.jpg`. The record has no id, so the requested 4
  // fills in.
  expect(quickViewWithMember(shown, { name: '김하늘', school: '한빛초', photo_url: '' }, 4)).toMatchObject({ id: 4, school: '한빛초', photo_url: 'row.jpg', photo: 'row.jpg' })
})
