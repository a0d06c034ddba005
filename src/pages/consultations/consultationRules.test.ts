/*
 * Exercises the consultation rules as plain functions, with no page mounted. Raw answers go
 * through buildConsultationRows first, and the filter, selection and phone number cases then work
 * on the rows it returns, so those cases also depend on its fallbacks. Target cases cover the trip
 * from a search entry to a picker value and back, and the form cases go from a stored record to a
 * form and from a form to the write body. One case drives useRequest with promises settled by hand
 * to fix the order in which answers arrive.
 */
import { describe, expect, test } from 'vitest'
import { effectScope } from 'vue'
import { useRequest } from '@/core/http/useRequest'
import {
  barRows, buildConsultationRows, consultationBody, consultationContentPreview, consultationTargetOption, consultationWhenText, contentCellText,
  filterConsultationRows, statusOfFilter, formFromConsultation, keepSelection, selectedMobileNumbers, targetChoices, targetFromChoice, typeSeries,
} from './consultationRules'
import type { ConsultationTargets } from './types'

describe('content preview', () => {
  // Exactly 30 characters, the longest text shown uncut. One more character forces a cut at 30. In
  // the third case the 30th character is a blank, which is trimmed before the dots are added,
  // leaving 29 characters and "...".
  const thirty = '가'.repeat(29) + '나'
  test.each([
    [`<p>${thirty}</p>`, thirty],
    [`<p>${thirty}다</p>`, `${thirty}...`],
    [`<p>${'가'.repeat(29)} 다</p>`, `${'가'.repeat(29)}...`],
    ['<p>  a \n\n  <b>b</b>  </p>', 'a b'],
    ['<p><br></p>', ''],
    ['<img src=x onerror="window.__ran=1">', ''],
  ])('%s previews as %j', (html, preview) => {
    expect(consultationContentPreview(html)).toBe(preview)
  })

  test('blank notes show as not written; the stored script ran nothing', () => {
    // Row 1 has markup around a blank, so its content is picked but its preview is empty. Row 2
    // has no content, so the memo is used.
    const [blank, written] = buildConsultationRows([{ id: 1, content: '<p> </p>' }, { id: 2, memo: '<p>메모</p>' }])
    expect(contentCellText(blank)).toBe('미작성')
    expect(contentCellText(written)).toBe('메모')
    // The flag is the one the img case in the preview table would set on window if its onerror
    // handler ran.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('list rows', () => {
  test('flat fields win over the nested member; gaps get their fallbacks', () => {
    const rows = buildConsultationRows([
      { id: 7, member_id: 3, member_name: '김하늘', member_tel: '010-1234-5678', member: { id: 9, name: '다른', tel: '02-1' }, status: 'done', tags_detail: [{ id: 1, name: 'A' }] },
      { member: { id: 4, name: '이솔', photo: 'p.jpg', tel: '010-2222-3333' }, status: 'reserved', status_display: '예약됨', description: 'd' },
      { member: 5, status: 'odd', tags_detail: 'no' },
      { prospect: { id: 2, name: '예비' }, tel: '010' },
    ])
    // Row 2 has no id and takes its index, giving "consultation-1". Row 3 has a bare member id and
    // an unknown state, which is shown as it came. The last row keeps "-" because a prospect's
    // name is not read for the list.
    expect(rows.map((r) => [r.id, r.member_id, r.name, r.photo_url, r.member_tel, r.status_display, r.content_raw, r.tags_detail.length])).toEqual([
      [7, 3, '김하늘', '', '010-1234-5678', '상담 완료', '', 1],
      ['consultation-1', 4, '이솔', 'p.jpg', '010-2222-3333', '예약됨', 'd', 0],
      ['consultation-2', 5, '-', '', '', 'odd', '', 0],
      ['consultation-3', null, '-', '', '010', '-', '', 0],
    ])
    expect(buildConsultationRows({ results: [] })).toEqual([])
  })

  test('state narrows, tags widen, and the selection drops hidden rows', () => {
    // Row 4 holds its tag id as the text "2" and row 2 as a number; both match the filter's "2"
    // because ids are compared as text.
    const rows = buildConsultationRows([
      { id: 1, status: 'done', tags_detail: [{ id: 1, name: 'A' }] },
      { id: 2, status: 'reserved', tags_detail: [{ id: 2, name: 'B' }] },
      { id: 3, status: 'done', tags_detail: [{ id: 3, name: 'C' }] },
      { id: 4, status: 'done', tags_detail: [{ id: '2', name: 'B' }] },
    ])
    const ids = (filter: Parameters<typeof filterConsultationRows>[1]) => filterConsultationRows(rows, filter).map((r) => r.id)
    expect(ids({ status: '', tagIds: ['1', '2'] })).toEqual([1, 2, 4])
    expect(ids({ status: 'done', tagIds: ['1', '2'] })).toEqual([1, 4])
    expect(keepSelection([1, 2, 3], filterConsultationRows(rows, { status: 'done', tagIds: [] }))).toEqual([1, 3])
  })

  test('only mobiles of the chosen rows go to the send page', () => {
    const rows = buildConsultationRows([
      { id: 1, member_tel: '010-1234-5678' }, { id: 2, member_tel: '02-123-4567' }, { id: 3 }, { id: 4, member_tel: '010-9999-0000' },
    ])
    // Row 2 reduces to 021234567, which is not 010 plus eight digits, and row 3 has no number. Row
    // 4 has a valid mobile but is not chosen.
    expect(selectedMobileNumbers(rows, [3, 2, 1])).toBe('01012345678')
    expect(selectedMobileNumbers(rows, [2, 3])).toBe('')
  })
})

describe('targets', () => {
  test.each([
    [{ id: 12, name: '김하늘', member_id: ' S001 ', type: 'member' as const }, '김하늘 (S001)', 'member:12'],
    [{ id: 3, name: '', member_id: '  ', type: 'prospect' as const }, '-', 'prospect:3'],
    [{ id: 4, name: null, member_id: null, type: 'member' as const }, '-', 'member:4'],
  ])('%o is offered as %s', (target, label, value) => {
    expect(consultationTargetOption(target)).toEqual({ label, value })
  })

  test.each([
    ['prospect:3', '예비 (P1)', { type: 'prospect', id: 3, name: '예비' }],
    ['member:ab-1', '김하늘', { type: 'member', id: 'ab-1', name: '김하늘' }],
    ['', '', null],
  ])('choosing %s gives %o', (value, label, target) => {
    // An id made only of digits comes back as a number, while "ab-1" stays text. The name is the
    // label up to " (".
    expect(targetFromChoice(value, label)).toEqual(target)
  })

  // The member and the prospect share id 1, so only the type prefix keeps their values apart.
  const answer = (name: string): ConsultationTargets => ({ members: [{ id: 1, name, member_id: 'S1', type: 'member' }], prospects: [{ id: 1, name: '예비', type: 'prospect' }] })

  test('the chosen target is put first unless the answer holds it', () => {
    const chosen = { type: 'member' as const, id: 9, name: '선택' }
    expect(targetChoices(answer('가'), chosen).map((c) => c.value)).toEqual(['member:9', 'member:1', 'prospect:1'])
    expect(targetChoices(answer('가'), { ...chosen, id: 1 }).map((c) => c.value)).toEqual(['member:1', 'prospect:1'])
  })

  test('only the latest search answer becomes the choices', async () => {
    const pending = new Map<string, (a: ConsultationTargets) => void>()
    let choices: string[] = []
    const scope = effectScope()
    // Each resolver is kept under its query, which lets the test answer the newer search before
    // the older one.
    const search = scope.run(() => useRequest((_signal: AbortSignal, q: string) => new Promise<ConsultationTargets>((resolve) => pending.set(q, resolve))))!
    const apply = (run: ReturnType<typeof search.run>) =>
      run.then((result) => { if (result?.ok) choices = targetChoices(result.value, null).map((c) => c.label) })
    const older = apply(search.run('김'))
    const newer = apply(search.run('김하'))
    pending.get('김하')!(answer('김하늘'))
    await newer
    // The older search is answered last. Were its result ok, apply would overwrite the choices
    // with 김철수.
    pending.get('김')!(answer('김철수'))
    await older
    expect(choices).toEqual(['김하늘 (S1)', '예비'])
    scope.stop()
  })
})

describe('write body', () => {
  test.each([
    [{ type: 'member' as const, id: 12, name: 'a' }, 12, null],
    [{ type: 'prospect' as const, id: 3, name: 'b' }, null, 3],
  ])('target %o is sent as member %s and prospect %s', (target, member, prospect) => {
    // Month index 2 is March, and the 40 seconds are dropped. The empty tag id must go before the
    // conversion, since Number('') is 0 and would be sent as a tag.
    const body = consultationBody({ status: 'done', scheduledAt: new Date(2025, 2, 9, 14, 5, 40), content: '<p>x</p>', tagIds: ['3', '', '10'], target })
    expect(body).toEqual({ member, prospect, status: 'done', scheduled_at: '2025-03-09 14:05', content: '<p>x</p>', tag_ids: [3, 10] })
  })

  test('a picker text value is sent with a blank between date and time', () => {
    expect(consultationBody({ status: 'reserved', scheduledAt: '2025-03-09T14:05', content: '', tagIds: [], target: null }).scheduled_at).toBe('2025-03-09 14:05')
  })

  test('an edit takes the member or the prospect as its target', () => {
    const now = new Date(2025, 0, 2, 8, 30, 15)
    expect(formFromConsultation({ member: { id: 4, name: '이솔', member_id: 'S4' }, status: 'done', scheduled_at: '2025-03-09 14:05', tags_detail: [{ id: 2, name: 'B' }] }, now))
      .toEqual({ status: 'done', scheduledAt: '2025-03-09T14:05', content: '', tagIds: ['2'], target: { type: 'member', id: 4, name: '이솔' } })
    // An unknown state falls back to reserved, and a missing date takes the passed-in now without
    // its seconds.
    expect(formFromConsultation({ member: null, prospect: { id: 3, name: '예비' }, status: 'weird' }, now))
      .toMatchObject({ status: 'reserved', scheduledAt: '2025-01-02T08:30', target: { type: 'prospect', id: 3, name: '예비' } })
    expect(formFromConsultation({ member: null }, now).target).toBeNull()
  })
})

describe('statistics', () => {
  test('types are labelled, unknown keys named by themselves, in answer order', () => {
    expect(typeSeries({ career: 2, zzz: 1, custom: 4 })).toEqual([{ name: '진로 상담', value: 2 }, { name: 'zzz', value: 1 }, { name: '기타', value: 4 }])
  })

  test('bars pair labels and values by position; a missing or null value is 0', () => {
    // The third label has no value at its position, so it reads undefined and still gets a bar.
    expect(barRows(['2025-01', '2025-02', '2025-03'], [3, null])).toEqual([
      { label: '2025-01', value: 3 }, { label: '2025-02', value: 0 }, { label: '2025-03', value: 0 },
    ])
    expect(barRows([], [])).toEqual([])
  })
})

describe('list cells and the state filter', () => {
  test.each([
    ['2025-03-09 14:05', '2025-03-09 14:05'],
    ['2025-03-09T14:05', '2025-03-09 14:05'],
    ['', '-'],
    [null, '-'],
    ['내일', '-'],
  ])('the date %j shows as %j', (stored, shown) => {
    // Text already in local form is matched by pattern and only its separator changes. "내일" fits
    // neither the pattern nor a date parse.
    expect(consultationWhenText(stored)).toBe(shown)
  })

  test.each([
    ['전체', ''],
    ['상담 예정', 'reserved'],
    ['상담 완료', 'done'],
    ['취소', 'cancelled'],
  ])('the filter %s keeps the state %j', (label, status) => {
    // The label is looked up backwards among the state labels; "전체" is not one of them, so it
    // yields the empty state.
    expect(statusOfFilter(label)).toBe(status)
  })
})
