/*
 * Calls the centre forms' functions directly, with no page mounted and no request sent. Creation
 * goes from creationDefaults through centerCreateBody, with creationFailureText wording a refusal.
 * The settings page goes from overlaySetting, which turns an answer into the edited record, to
 * settingSaveBody, which turns that record into what is sent. Both paths pass the telephone
 * through formatCenterContact, so a change to its grouping also changes the contacts expected
 * further down.
 */
import { describe, expect, test } from 'vitest'
import { ApiFailure, FAILURE_MESSAGES } from '@/core/http/apiFailure'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { formatCenterContact } from './centerContact'
import { centerCreateBody, creationDefaults, creationFailureText } from './centerSettingForm'
import { moveResultNote, overlaySetting, pageDefaults, senderNumberFor, settingSaveBody } from './settingPage'

describe('formatCenterContact', () => {
  // The longest results have 13 characters, hyphens included, which equals CONTACT_MAX_LENGTH:
  // 021234567890 fully grouped would be the 14 characters 02-1234-567890, and 02-1234-56789 is
  // expected. Short input is grouped too, so 1588 gives 158-8 here, while formatSignupPhone leaves
  // it bare; the two formats are not interchangeable.
  test.each([
    ['', ''],
    ['abc', ''],
    ['02', '02'],
    ['02123', '02-123'],
    ['021234567', '02-123-4567'],
    ['0212345678', '02-1234-5678'],
    ['021234567890', '02-1234-56789'],
    ['0311234567', '031-123-4567'],
    ['01012345678', '010-1234-5678'],
    ['010123456789', '010-1234-5678'],
    ['15880000', '1588-0000'],
    ['1588', '158-8'],
    ['010 1234', '010-1234'],
  ])('%s is kept as %s', (raw, kept) => expect(formatCenterContact(raw)).toBe(kept))
})

describe('centre creation', () => {
  test('sends the trimmed name, empty optional texts as null and every switch, word and channel', () => {
    const model = { ...creationDefaults(), center_name: '  새 학원 ', attendance_enabled: true, payment_enabled: true, contact: '0212345678' }
    // The whole body is compared, so a new field with a value in centerCreateBody has to be added
    // here as well. Trimming takes the outer spaces of the name and leaves the one inside it.
    expect(centerCreateBody(model)).toEqual({
      center_name: '새 학원',
      contact: '02-1234-5678',
      address: null,
      address_detail: null,
      member_title: '회원',
      attendance_enabled: true,
      assignment_enabled: false,
      payment_enabled: true,
      transport_enabled: false,
      consultation_enabled: false,
      staff_enabled: false,
      attendance_alert_type: 'none',
      payment_alert_type: 'none',
      transport_alert_type: 'none',
      bank_name: null,
      account_holder: null,
      account_number: null,
    })
  })

  const answered = (data: unknown) => httpFailure(400, data)

  // Order decides these texts: detail wins over error, and field messages count only when neither
  // is a string. A list is joined with a comma and a space, fields with a slash, and a value that
  // is neither list nor string, such as count: 3, is skipped. When that leaves no piece, the fixed
  // text appears.
  test.each([
    ['no answer', noAnswer(), FAILURE_MESSAGES.offline],
    ['a missing centre code', new ApiFailure({ kind: 'other', message: '교육 기관 코드 생성에 실패했습니다.' }), '교육 기관 코드 생성에 실패했습니다.'],
    ['a text body', answered('서버 점검 중'), '서버 점검 중'],
    ['a detail', answered({ detail: '권한이 없습니다.', error: 'x' }), '권한이 없습니다.'],
    ['an error', answered({ error: '중복된 이름입니다.' }), '중복된 이름입니다.'],
    ['field lists', answered({ center_name: ['필수 항목입니다.', '너무 깁니다.'], contact: '형식 오류', count: 3 }), 'center_name: 필수 항목입니다., 너무 깁니다. / contact: 형식 오류'],
    ['nothing usable', answered({ count: 3 }), '교육 기관 등록에 실패했습니다.'],
  ])('a failure with %s reads as its text', (_case, error, text) => expect(creationFailureText(error)).toBe(text))
})

describe('settings page record', () => {
  test('a loaded record lays over the page defaults: missing fields keep them, texts are cut and the telephone grouped', () => {
    // The address shrinks from 130 to 120 characters, and the 16 characters of popbill_corp_num to
    // the first 12, giving 123-45-67890. False is a real value and stays, while null counts as
    // missing and takes the default.
    const { record, driveLinked, providerLinked } = overlaySetting({
      center: { center_name: '중첩 이름' },
      contact: '0212345678',
      address: 'ㄱ'.repeat(130),
      attendance_enabled: false,
      payment_enabled: null,
      member_title: '원생',
      popbill_corp_num: '123-45-67890-999',
      gdrive_access_token: 'secret',
      is_drive_linked: true,
      is_popbill_linked: 'yes',
    })
    // Spreading the defaults first makes the untouched fields part of the check: payment_enabled
    // came as null and must equal its default.
    expect(record).toEqual({
      ...pageDefaults(),
      center_name: '중첩 이름',
      contact: '02-1234-5678',
      address: 'ㄱ'.repeat(120),
      attendance_enabled: false,
      member_title: '원생',
      popbill_corp_num: '123-45-67890',
    })
    expect(record).not.toHaveProperty('gdrive_access_token')
    // The link states travel beside the record, not in it, and the text 'yes' does not count as
    // linked.
    expect([driveLinked, providerLinked]).toEqual([true, false])
  })

  test('page defaults switch every feature on and name no channel', () => {
    expect(pageDefaults()).toMatchObject({ attendance_enabled: true, staff_enabled: true, member_title: '회원', transport_alert_type: 'none', language: 'ko', center_name: '' })
  })

  test('a save sends the record within its limits and never a credential or link state', () => {
    // Foreign characters leave popbill_corp_num before it is cut to 12. The other order would lose
    // a digit: the first 12 of these 14 characters end at the 9, so the final 0 would be gone.
    const body = settingSaveBody({ ...pageDefaults(), center_name: '가'.repeat(60), contact: '15880000', popbill_corp_num: ' 123 45a67890 ', popbill_id: 'p'.repeat(50), sender_number: '02-1234-5678' })
    expect(body).toMatchObject({ center_name: '가'.repeat(50), contact: '1588-0000', popbill_corp_num: '1234567890', popbill_id: 'p'.repeat(40), sender_number: '02-1234-5678', language: 'ko' })
    for (const field of ['gdrive_access_token', 'gdrive_refresh_token', 'is_drive_linked', 'is_popbill_linked', 'messages']) expect(body).not.toHaveProperty(field)
  })

  // The link is tested before the number, so an unlinked centre loses even an approved one. A
  // number already chosen is never compared with the approved list.
  test.each([
    ['linked without a number takes the first approved', '', true, ['02-1', '02-2'], '02-1'],
    ['linked keeps its number even when it is not approved', '031-9', true, ['02-1'], '031-9'],
    ['linked with none approved stays empty', '', true, [], ''],
    ['not linked has none', '02-1', false, ['02-1'], ''],
  ])('sender number: %s', (_case, current, linked, numbers, kept) =>
    expect(senderNumberFor(current, linked, numbers.map((number) => ({ number })))).toBe(kept),
  )

  // A note needs attempted to be true and moved not to be; an error alone, as in the fourth row,
  // says nothing.
  test.each([
    [{ attempted: true, moved: false, error: '권한 없음' }, '기존 파일 이동 일부 실패: 권한 없음'],
    [{ attempted: true, moved: false }, '기존 파일 이동은 진행하지 않았습니다.'],
    [{ attempted: true, moved: true }, null],
    [{ attempted: false, moved: false, error: 'x' }, null],
    [null, null],
  ])('move result %j notes %s', (result, note) => expect(moveResultNote(result)).toBe(note))
})
