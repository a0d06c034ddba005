/*
 * Runs removeDelinquentRows against fake check and remove calls, for selections and for a single
 * row that was checked beforehand. The fakes decide by id which rows are stale and which deletions
 * are refused, and they count overlapping deletions. Each case then compares the removed rows, the
 * toast and whether the selection is cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '@/core/http/apiFailure'
import { removeDelinquentRows } from './delinquentRemoval'
import type { DelinquentRow } from './delinquentRules'

const row = (id: number): DelinquentRow => ({ id, payment_detail_id: id, member_pk: 1, status: 'expired' })
const refused = (detail: string) => new ApiFailure({ kind: 'http', status: 400, body: { detail } })

/** Calls that answer at once: ids in `stale` are not the latest, ids in `failing` refuse the deletion. */
function calls(stale: number[] = [], failing: number[] = []) {
  // Deletions running now, and the highest number seen at once; both belong to one calls() result,
  // so cases don't share them.
  let inFlight = 0
  let most = 0
  const remove = vi.fn(async (id: string | number) => {
    inFlight += 1
    most = Math.max(most, inFlight)
    // Settles a few turns later, so that the deletions overlap.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve()
    // Lowered before the possible throw, so a refused deletion also gives its place back.
    inFlight -= 1
    if (failing.includes(Number(id))) throw refused('이미 삭제된 내역입니다.')
  })
  // Only an explicit false keeps a row from being deleted; stale ids answer exactly that.
  const check = vi.fn(async (id: string | number) => ({ can_delete_latest: !stale.includes(Number(id)) }))
  return { check, remove, most: () => most }
}

describe('removeDelinquentRows', () => {
  beforeEach(() => {
    // A failed deletion is logged with console.error, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  // Columns: stale ids, failing ids, ids removed, toast. The total stays at the five selected rows
  // even when stale ones are never attempted: with 2 and 4 skipped, three deletions succeed and
  // the text reads 3/5.
  it.each<[string, number[], number[], number[], { kind: string; text: string }]>([
    ['all deleted', [], [], [1, 2, 3, 4, 5], { kind: 'success', text: '삭제 완료' }],
    ['two not the latest: skipped and counted', [2, 4], [], [1, 3, 5], { kind: 'error', text: '일부 삭제 실패 (3/5)' }],
    ['one refused by the service', [], [5], [1, 2, 3, 4], { kind: 'error', text: '일부 삭제 실패 (4/5)' }],
    ['every deletion refused: the first reason', [], [1, 2, 3, 4, 5], [], { kind: 'error', text: '이미 삭제된 내역입니다.' }],
  ])('a selection of five, %s', async (_, stale, failing, removed, toast) => {
    const api = calls(stale, failing)
    const outcome = await removeDelinquentRows([1, 2, 3, 4, 5].map(row), false, api)
    expect(outcome.removed.map((r) => r.id)).toEqual(removed)
    expect(outcome.toast).toEqual(toast)
    // Holds even when every deletion was refused, because the run got past the checks.
    expect(outcome.clearSelection).toBe(true)
    expect(api.check).toHaveBeenCalledTimes(5)
    expect(api.remove.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 4, 5].filter((id) => !stale.includes(id)))
  })

  it('deletes nothing and keeps the selection when none is the latest', async () => {
    const api = calls([1, 2])
    const outcome = await removeDelinquentRows([row(1), row(2)], false, api)
    expect(outcome).toEqual({ removed: [], clearSelection: false, toast: { kind: 'error', text: '선택한 항목은 모두 최신 납부 내역이 아니어서 삭제할 수 없어요.' } })
    expect(api.remove).not.toHaveBeenCalled()
  })

  it('skips a row whose check fails, and never has more than four deletions in flight', async () => {
    const api = calls()
    // Only the first check throws, so row 1 drops out and the other eight are deleted, giving 8/9.
    api.check.mockImplementationOnce(async () => {
      throw refused('확인 실패')
    })
    const outcome = await removeDelinquentRows(Array.from({ length: 9 }, (_, i) => row(i + 1)), false, api)
    expect(outcome.toast.text).toBe('일부 삭제 실패 (8/9)')
    // Exactly four rather than at most four: this also proves that the deletions do overlap.
    expect(api.most()).toBe(4)
  })

  it.each<[string, number[], { kind: string; text: string }, number[]]>([
    ['goes', [], { kind: 'success', text: '삭제 완료' }, [7]],
    ['is refused with the service’s text', [7], { kind: 'error', text: '이미 삭제된 내역입니다.' }, []],
  ])('one checked row %s, without a second check', async (_, failing, toast, removed) => {
    const api = calls([], failing)
    const outcome = await removeDelinquentRows([row(7)], true, api)
    // A single checked row leaves the selection alone whether its deletion succeeds or fails.
    expect(outcome).toMatchObject({ toast, clearSelection: false })
    expect(outcome.removed.map((r) => r.id)).toEqual(removed)
    expect(api.check).not.toHaveBeenCalled()
  })
})
