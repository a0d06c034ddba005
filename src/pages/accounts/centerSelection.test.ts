/*
 * Checks the pure rules of centre selection without mounting a page: reading invitation codes,
 * ordering and searching rows, the stored snapshot, and cutting names for display. Most cases are
 * tables of input and expected result. Only the snapshot tests touch shared state, `localStorage`,
 * which is cleared before them.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import {
  CENTERS_SNAPSHOT_KEY,
  centerNameOf,
  extractInviteSlug,
  filterCenters,
  namePieces,
  readCentersSnapshot,
  sortCenters,
  visibleCenters,
  writeCentersSnapshot,
} from './centerSelection'
import type { CenterMembership } from './types'

/**
 * The code defaults to the name, so a search that matches one matches the other as well.
 */
const row = (center_name: string, role: string, center_code = center_name): CenterMembership => ({ center_code, center_name, role })

describe('extractInviteSlug', () => {
  test.each([
    ['a link whose query has invite, even shorter than 6', 'https://app.example.com/select-center?invite=abc', 'abc'],
    ['a link with slug and no invite', 'https://app.example.com/x?slug=Rb2xDq9hLmWe', 'Rb2xDq9hLmWe'],
    ['invite wins over slug, decoded', 'https://a.example/?slug=second1&invite=first%2D1', 'first-1'],
    ['a link ending in a code', 'https://app.example.com/invite/Rb2xDq9hLmWe/', 'Rb2xDq9hLmWe'],
    ['a link whose last segment is no code goes on to the text rules', 'https://a.example/join/ab?x=1', 'example'],
    ['a text without scheme holding invite=', 'app.example.com/select-center?invite=Rb2xDq9hLmWe&x=1', 'Rb2xDq9hLmWe'],
    ['a bare code', '  Rb2xDq9hLmWe  ', 'Rb2xDq9hLmWe'],
    ['a code among words prefers 8 to 32 characters', '코드 abcdef 그리고 Rb2xDq9hLmWe 입니다', 'Rb2xDq9hLmWe'],
    ['only runs of 6 or 7 give the first', 'abcdef 1234567', 'abcdef'],
    ['a run over 64 is cut into pieces', 'x'.repeat(70), 'x'.repeat(64)],
    ['only short runs give nothing', 'ab-12 가나다 xyz', ''],
    ['empty input', '', ''],
  ])('%s', (_case, input, slug) => expect(extractInviteSlug(input)).toBe(slug))
})

describe('ordering and search', () => {
  // `owner` is missing from the role table, so that row sorts last. The two admins, 1st and 2nd by
  // role, show that ties keep their input order.
  const rows = [row('B학원', 'member'), row('가나학원', 'owner'), row('A학원', 'admin'), row('다라학원', 'staff'), row('마바', 'instructor'), row('사아', 'driver'), row('자차', 'admin')]

  test('"권한순" puts admin, instructor, staff, driver, member, then other roles; equal roles keep the service order', () => {
    expect(sortCenters(rows, 'role|asc').map((r) => r.center_name)).toEqual(['A학원', '자차', '마바', '다라학원', '사아', 'B학원', '가나학원'])
  })

  // A plain string comparison would put the Latin names first, so these rows fail if the collator
  // is dropped.
  test.each([
    ['name|asc', ['가나학원', '다라학원', '마바', '사아', '자차', 'A학원', 'B학원']],
    ['name|desc', ['B학원', 'A학원', '자차', '사아', '마바', '다라학원', '가나학원']],
  ])('%s orders names by the Korean collation (Hangul before Latin)', (key, names) => {
    expect(sortCenters(rows, key).map((r) => r.center_name)).toEqual(names)
  })

  test('the search matches name, code and role code, not the role label, and is not trimmed', () => {
    expect(filterCenters(rows, 'ADMIN').map((r) => r.center_name)).toEqual(['A학원', '자차'])
    expect(filterCenters(rows, '관리자')).toEqual([])
    // No name has a blank before 학원, so the untrimmed search finds nothing.
    expect(filterCenters(rows, ' 학원')).toEqual([])
    expect(filterCenters(rows, '')).toHaveLength(rows.length)
  })

  test('at most 20 cards are drawn', () => {
    const many = Array.from({ length: 30 }, (_, i) => row(`학원${String(i).padStart(2, '0')}`, 'admin'))
    expect(visibleCenters(many, '', 'name|asc')).toHaveLength(20)
  })

  test('the name falls back to name, then title', () => {
    expect(centerNameOf({ center_code: 'c', center_name: '', role: 'admin', name: '이름' })).toBe('이름')
    expect(centerNameOf({ center_code: 'c', center_name: '', role: 'admin', title: '제목' })).toBe('제목')
    expect(centerNameOf({ center_code: 'c', center_name: '', role: 'admin' })).toBe('')
  })
})

describe('snapshot', () => {
  beforeEach(() => localStorage.clear())

  // The limit applies on writing: 60 rows go in, and c0 to c49 are kept.
  test('keeps the first 50 rows in order; an empty list removes it; damage is ignored', () => {
    const many = Array.from({ length: 60 }, (_, i) => row(`학원${i}`, 'admin', `c${i}`))
    writeCentersSnapshot(many)
    const kept = readCentersSnapshot()!
    expect(kept).toHaveLength(50)
    expect(kept[0].center_code).toBe('c0')
    writeCentersSnapshot([])
    expect(localStorage.getItem(CENTERS_SNAPSHOT_KEY)).toBeNull()
    localStorage.setItem(CENTERS_SNAPSHOT_KEY, '{not json')
    expect(readCentersSnapshot()).toBeNull()
  })
})

describe('namePieces', () => {
  // Puts brackets around glued pieces, so one string shows both the cuts and the marks.
  const glued = (name: string) => namePieces(name).map((piece) => (piece.glued ? `[${piece.text}]` : piece.text)).join('')
  // A dot with nothing before it, as in `·앞점`, stays plain, while a run of dots is glued as one
  // piece. In `가·나·다` the split also yields empty strings, which are dropped only after the marks
  // are set by position.
  test.each([
    ['한빛 수학학원', '한빛 수학학원'],
    ['수학·영어 전문학원', '수[학·]영어 전문학원'],
    ['가·나·다', '[가·][나·]다'],
    ['국어 · 논술', '국[어 ·] 논술'],
    ['미술ㆍ음악・무용', '미[술ㆍ]음[악・]무용'],
    ['·앞점', '·앞점'],
    ['끝점··', '끝[점··]'],
  ])('%s is drawn as %s, each dot kept with the character before it', (name, shown) => {
    expect(glued(name)).toBe(shown)
    // Joined again, the pieces must give the exact name, so no blank or dot is lost in drawing.
    expect(namePieces(name).map((piece) => piece.text).join('')).toBe(name)
  })
})
