/*
 * Checks the staff rules as plain functions, without mounting a screen. The cases follow a
 * record's way through them: the resident number is split, checked, joined and masked, a record is
 * loaded into the form and turned into body parts, and stored values become the texts and colours
 * on screen. The form cases chain `loadStaffIntoForm` or `newStaffForm` with `staffBodyParts`, so
 * they pin down what a save sends and not just what each step returns.
 */
import { describe, expect, test } from 'vitest'
import {
  backBox, checkResidentNumber, composeResidentNumber, frontBox, insuranceText, isLeftStatus, loadStaffIntoForm, maskResidentNumber,
  newStaffForm, readBulkDeleteAnswer, salaryText, splitResidentNumber, staffBodyParts, staffListTone, staffQuickViewFacts, staffStatusTone,
} from './staffRules'
import type { Staff } from './types'

const names = (parts: Array<[string, unknown]>) => parts.map(([name]) => name)
/**
 * Gives a list, so a name that is sent several times, as `position_tags` is, shows each of its
 * values in order, and an absent one gives an empty list.
 */
const valuesOf = (parts: Array<[string, unknown]>, name: string) => parts.filter(([n]) => n === name).map(([, v]) => v)

describe('resident number', () => {
  // The boxes go together: both empty passes, one alone fails. `901301` fails on month 13 and
  // `900132` on day 32, but `900231` passes, because the day is only held to 1–31 whatever the
  // month. The last four rows mark the edges of the first back digit, 1 to 8.
  test.each([
    ['', '', true],
    ['900101', '', false],
    ['', '1234567', false],
    ['90010', '1234567', false],
    ['900101', '123456', false],
    ['901301', '1234567', false],
    ['900001', '1234567', false],
    ['900100', '1234567', false],
    ['900132', '1234567', false],
    ['900231', '1234567', true],
    ['900101', '9234567', false],
    ['900101', '0234567', false],
    ['900101', '5234567', true],
    ['900101', '8234567', true],
  ])('front %s and back %s pass: %s', (front, back, ok) => expect(checkResidentNumber(front, back)).toBe(ok))

  test.each([
    ['', '', ''],
    ['900101', '', '900101'],
    ['900101', '1234567', '900101-1234567'],
  ])('boxes %s and %s make %j', (front, back, number) => expect(composeResidentNumber(front, back)).toBe(number))

  test('the boxes keep digits only, six and seven at most, and a stored number fills them and comes back unchanged', () => {
    // Non-digits go before the cut: `9a0b0101-77` becomes `90010177` and then `900101`. Cutting
    // first would leave too few digits.
    expect(frontBox('9a0b0101-77')).toBe('900101')
    expect(backBox('12x34567890')).toBe('1234567')
    const boxes = splitResidentNumber('900101-1234567')
    expect(boxes).toEqual({ front: '900101', back: '1234567' })
    expect(composeResidentNumber(boxes.front, boxes.back)).toBe('900101-1234567')
  })

  // From seven digits on, the seventh stays visible and six asterisks follow, with or without a
  // stored hyphen. Shorter numbers show at most their first six digits and get no asterisks.
  test.each([
    ['900101-1234567', '900101-1******'],
    ['9001011234567', '900101-1******'],
    ['900101', '900101'],
    ['9001', '9001'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (stored, shown) => expect(maskResidentNumber(stored)).toBe(shown))
})

describe('the form and its body', () => {
  const file = new File(['x'], 'me.png', { type: 'image/png' })

  test('a new record starts employed and joined today, also in the early morning', () => {
    // Months count from 0, so this is 4 March, 00:30 local time. In a zone ahead of UTC, such as
    // Korea's, the UTC date is still 3 March, so a start day taken from it would be a day early.
    const form = newStaffForm(new Date(2025, 2, 4, 0, 30))
    expect(form).toMatchObject({ status: '재직', start_day: '2025-03-04', salary: null, tags: [] })
  })

  test('three chosen tags go as three position_tags; role and position back unchanged; no linked users, tag records or cleared salary', () => {
    // The tags come in the three shapes a record may hold, a number, a text and a tag object, and
    // all have to end as id texts.
    const loaded: Staff = {
      id: 4, staff_id: '12', name: '김하늘', role: 'driver', position: '1호차', salary: null, resident_number: '900101-1234567',
      tags: [3, '5', { id: 8, name: 'c' }], tags_detail: [{ id: 3, name: 'a' }], linked_users: [{ username: 'x' }], photo_url: 'https://drive/x', email: '',
    }
    const parts = staffBodyParts(loadStaffIntoForm(loaded), { photo: file })
    expect(valuesOf(parts, 'position_tags')).toEqual(['3', '5', '8'])
    expect(names(parts)).not.toContain('tags')
    expect(names(parts)).not.toContain('tags_detail')
    expect(names(parts)).not.toContain('linked_users')
    expect(names(parts)).not.toContain('salary')
    expect(names(parts)).not.toContain('photo_url')
    expect(names(parts)).not.toContain('email')
    // The form type doesn't name `role` or `position`. They survive because `loadStaffIntoForm`
    // copies the whole record over a new form, so narrowing that copy to known fields would drop
    // them from the save.
    expect(valuesOf(parts, 'role')).toEqual(['driver'])
    expect(valuesOf(parts, 'position')).toEqual(['1호차'])
    expect(valuesOf(parts, 'staff_id')).toEqual(['12'])
    expect(valuesOf(parts, 'resident_number')).toEqual(['900101-1234567'])
    expect(parts.at(-1)).toEqual(['photo_file', file])
  })

  test('a salary goes as its digits; an empty new record sends no staff number or resident number; a removed photo sends delete_photo', () => {
    const form = newStaffForm()
    form.name = '가'
    form.salary = 2500000
    const parts = staffBodyParts(form, { deletePhoto: true })
    expect(valuesOf(parts, 'salary')).toEqual(['2500000'])
    expect(names(parts)).not.toContain('staff_id')
    expect(names(parts)).not.toContain('resident_number')
    expect(valuesOf(parts, 'delete_photo')).toEqual(['1'])
  })

  test('loading fills missing texts as empty and a missing salary as null; boolean insurance reads as its word', () => {
    // `insurances` is turned into its word while loading; a plain `String(true)` would put "true"
    // into the form.
    const form = loadStaffIntoForm({ id: 1, name: '가', insurances: true })
    expect(form).toMatchObject({ tel: '', resident_number: '', bank: '', salary: null, insurances: '가입', photo_url: '' })
  })
})

describe('the list', () => {
  // Failures are the length of `errors`, whatever its entries hold. The text `'x'` also has a
  // length, 1, but counts as 0 because it isn't an array.
  test.each([
    [{ deleted: 2, errors: [{}, {}] }, { deleted: 2, failed: 2 }],
    [{ deleted: 0 }, { deleted: 0, failed: 0 }],
    [{ errors: 'x' }, { deleted: 0, failed: 0 }],
    [null, { deleted: 0, failed: 0 }],
  ])('bulk delete answer %j reads as %j', (answer, read) => expect(readBulkDeleteAnswer(answer)).toEqual(read))
})

describe('texts and colours', () => {
  // `근무중` is the one row where the two tones part: the list knows only the exact statuses, the
  // record screens count it as employed.
  test.each([
    ['재직', 'success', 'success'],
    ['근무중', 'neutral', 'success'],
    ['휴직', 'warning', 'warning'],
    ['퇴사', 'neutral', 'neutral'],
    ['퇴사처리', 'neutral', 'neutral'],
  ])('%s: list %s, quick view and detail %s', (status, list, record) => {
    expect(staffListTone(status)).toBe(list)
    expect(staffStatusTone(status)).toBe(record)
  })

  test.each([
    ['퇴사', true],
    [' 퇴사 ', true],
    ['퇴사처리', true],
    ['근무종료', true],
    ['휴직', false],
    [null, false],
  ])('%j counts as left: %s', (status, left) => expect(isLeftStatus(status)).toBe(left))

  test.each([
    [true, '가입'],
    [false, '미가입'],
    ['가입', '가입'],
    [null, '-'],
    ['', '-'],
  ])('insurance %j reads %s', (value, text) => expect(insuranceText(value)).toBe(text))

  // A stored `2,500,000원` is stripped to `2500000` and formatted again. `협의` has no digit, and
  // `1-2-3` keeps its digits but makes no number, so both stay as stored.
  test.each([
    [3200000, '3,200,000원'],
    ['2,500,000원', '2,500,000원'],
    ['협의', '협의'],
    ['1-2-3', '1-2-3'],
    [null, '-'],
    ['', '-'],
  ])('salary %j reads %s', (value, text) => expect(salaryText(value)).toBe(text))

  test('the quick view masks the resident number and joins the address', () => {
    // `relation` isn't a field of `Staff`, hence the cast. With `tel_relation` empty, the phone
    // line has to take its relation from there.
    const facts = staffQuickViewFacts({ ...({ relation: '본인' } as Staff), resident_number: '900101-1234567', address: ' 서울 ', address_detail: '5층', tel: '01012345678', tel_relation: '' })
    expect(facts.find((f) => f.label === '주민등록번호:')?.value).toBe('900101-1******')
    expect(facts.find((f) => f.label === '주소:')?.value).toBe('서울 5층')
    expect(facts.find((f) => f.label === '전화번호:')?.phone).toEqual({ number: '01012345678', relation: '본인' })
  })
})
