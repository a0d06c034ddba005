/*
 * Checks how nested lesson answers become flat assignment rows, how long texts are shortened, and
 * how rows are ordered by due date. The answers are literals, some of them malformed on purpose,
 * since the rows are built from unchecked data.
 */
import { describe, expect, test } from 'vitest'
import { byInstant, memberAssignmentRows, previewText } from './memberAssignmentRows'

describe('member assignment rows', () => {
  // With a limit of 20, the first text has 25 characters and keeps 19 plus "…", while the second
  // has exactly 20 and stays whole.
  test.each([
    ['가나다라마바사아자차카타파하가나다라마바사아자차카', '가나다라마바사아자차카타파하가나다라마…'],
    ['가나다라마바사아자차카타파하가나다라마바', '가나다라마바사아자차카타파하가나다라마바'],
    ['  여러   칸\n 띄움 ', '여러 칸 띄움'],
    ['   ', ''],
  ])('the preview of %j is %j', (text, shown) => expect(previewText(text, 20)).toBe(shown))

  // Lesson 4 has a text where its assignments should be and adds no row; assignment 9 has no
  // submission, so its key ends in "missing".
  test('one row per assignment, keyed by lesson, assignment and submission', () => {
    const found = memberAssignmentRows([
      {
        id: 3, title: '수학',
        assignments: [
          { id: 8, title: '복습', submission_id: 21, submitted_at: '2027-05-01T10:00:00Z', submitted_file_name: 'a.pdf', submitted_file_url: 'u', submitted_file_id: 'f', comment: '<p>완료</p>' },
          { id: 9, title: '예습', description: '<p></p>', body: '무시' },
        ],
      },
      { id: 4, title: '국어', assignments: 'x' },
    ])
    expect(found.map((r) => r.row_key)).toEqual(['3_8_21', '3_9_missing'])
    expect(found[0]).toMatchObject({ lesson_title: '수학', file_name: 'a.pdf', file_url: 'u', file_id: 'f', comment_raw: '<p>완료</p>', comment_preview: '완료' })
    // A description of markup alone offers no explanation.
    expect(found[1]).toMatchObject({ submission_id: null, assignment_desc_raw: '', comment_raw: '', file_url: null })
    expect(memberAssignmentRows({ results: [] })).toEqual([])
  })

  test('a comment of markup alone has no preview but is still there to read', () => {
    const [row] = memberAssignmentRows([{ id: 1, assignments: [{ id: 2, submission_comment: '<p><br></p>' }] }])
    expect([row.comment_preview, row.comment_raw]).toEqual(['', '<p><br></p>'])
  })

  test('rows without a due date sort after the dated ones', () => {
    // The undated assignment is put first in the input, so it can reach the end only through the
    // comparator.
    const list = memberAssignmentRows([{ id: 1, assignments: [{ id: 1 }, { id: 2, due_date: '2027-05-02T00:00:00' }, { id: 3, due_date: '2027-05-01T00:00:00' }] }])
    expect([...list].sort(byInstant('due_at')).map((r) => r.assignment_id)).toEqual([3, 2, 1])
  })
})
