/*
 * Checks the pure conversions from a read prospect to the form and on to the sent body, plus the
 * bar colour and birth text shown in the list.
 */
import { describe, expect, test } from 'vitest'
import { newProspectForm, prospectBirthText, prospectBody, prospectFormFrom, prospectStatusTone } from './prospectRules'

describe('the prospect body', () => {
  // The typed phone holds 13 digits once its hyphens are gone, so the last two, "99", are cut.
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

describe('the list', () => {
  test.each([
    ['신규', 'primary'],
    ['진행중', 'info'],
    ['보류', 'warning'],
    ['종료', 'neutral'],
    ['대기', 'neutral'],
  ])('the status %s has the %s bar', (status, tone) => expect(prospectStatusTone(status)).toBe(tone))

  // "2014-02-30" fits the pattern, but the date rolls over to 2 March; the month no longer
  // matches, so the text is empty.
  test.each([
    ['2014-04-11', '2014.04.11'],
    ['2014-4-1', '2014.04.01'],
    ['2014-02-30', ''],
    ['언젠가', ''],
    [null, ''],
  ])('the birth date %j shows as %j', (birth, text) => expect(prospectBirthText(birth)).toBe(text))
})
