import { describe, expect, test } from 'vitest'
import { filterProspects, keepChosen, newProspectForm, prospectBirthText, prospectBody, prospectFormFrom, prospectStatusTone, prospectTextingNumbers } from './prospectRules'

describe('the prospect body', () => {
  test('sends digits of the phone cut at 11, a null birth when empty and the loaded note unchanged', () => {
    const form = { ...prospectFormFrom({ name: '윤서아', note: '주 2회 상담', memo: '첫 줄\n둘째 줄' }), tel: '010-1234-5678-99', birth: '' }
    expect(prospectBody(form)).toEqual({
      name: '윤서아', gender: '', birth: null, tel: '01012345678', email: '', school: '', status: '신규', path: '', note: '주 2회 상담', memo: '첫 줄\n둘째 줄',
    })
    expect(prospectBody({ ...newProspectForm(), birth: '2014-04-11' }).birth).toBe('2014-04-11')
  })

  test('a read prospect fills every field; missing ones empty, the status "신규"', () => {
    expect(prospectFormFrom({ name: '송지안', birth: null, status: null })).toEqual({ ...newProspectForm(), name: '송지안' })
  })
})

const ROWS = [
  { id: 1, name: '가', status: '신규', tel: '010-1111-2222' },
  { id: 2, name: '나', status: '진행중', tel: '02-123-4567' },
  { id: 3, name: '다', status: '신규', tel: '01033334444' },
  { id: 4, name: '라', status: '종료', tel: '' },
]

describe('the list', () => {
  test.each([
    ['전체', [1, 2, 3, 4]],
    ['신규', [1, 3]],
    ['보류', []],
  ] as const)('the filter %s shows %j', (filter, ids) => expect(filterProspects(ROWS, filter).map((row) => row.id)).toEqual(ids))

  test.each([
    [[3, 1, 2], '01011112222,01033334444'],
    [[2, 4], null],
  ])('the chosen %j are texted at %j, in list order and mobiles only', (chosen, numbers) => expect(prospectTextingNumbers(ROWS, chosen)).toBe(numbers))

  test('the choice keeps only ids still listed', () => expect(keepChosen([1, 9, 3], ROWS)).toEqual([1, 3]))

  test.each([
    ['신규', 'primary'],
    ['진행중', 'info'],
    ['보류', 'warning'],
    ['종료', 'neutral'],
    ['대기', 'neutral'],
  ])('the status %s has the %s bar', (status, tone) => expect(prospectStatusTone(status)).toBe(tone))

  test.each([
    ['2014-04-11', '2014.04.11'],
    ['2014-4-1', '2014.04.01'],
    ['2014-02-30', ''],
    ['언젠가', ''],
    [null, ''],
  ])('the birth date %j shows as %j', (birth, text) => expect(prospectBirthText(birth)).toBe(text))
})
