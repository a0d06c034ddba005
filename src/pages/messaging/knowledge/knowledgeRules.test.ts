/*
 * Checks the help-article rules in both directions: from a stored article to form fields, and from
 * form fields to the body that is sent. The second group covers what the list shows and asks for.
 * All functions are pure, so inputs are literals and no request is stubbed.
 */
import { describe, expect, it } from 'vitest'
import {
  articleDateLabel,
  articleFieldsFromRecord,
  articleFormProblem,
  articleListParams,
  articleStatusLabel,
  buildArticleBody,
  toggleRole,
} from './knowledgeRules'

describe('help article window', () => {
  it('fills every field from an article and empties them without one', () => {
    // `is_recommended` is left out on purpose and must come back as false, and the numeric
    // category 3 must become the string '3'.
    const fields = articleFieldsFromRecord({
      id: 5,
      title: '출결 가이드',
      summary: '요약',
      content: '<p>본문</p>',
      category: 3,
      status: 'published',
      visible_roles: ['staff', 'admin'],
      thumbnail: 'https://img.example.com/a.png',
      is_featured: true,
      search_keywords: '출결, 수납',
      attachments: [{ file_name: '안내.pdf', file_url: 'https://files.example.com/a.pdf' }],
    })
    expect(fields).toEqual({
      title: '출결 가이드',
      summary: '요약',
      content: '<p>본문</p>',
      category: '3',
      status: 'published',
      visible_roles: ['staff', 'admin'],
      thumbnail: 'https://img.example.com/a.png',
      is_featured: true,
      is_recommended: false,
      search_keywords: '출결, 수납',
      attachments: [{ file_name: '안내.pdf', file_url: 'https://files.example.com/a.pdf' }],
    })
    // A new article starts from null, so this is also the state of an empty window.
    expect(articleFieldsFromRecord(null)).toMatchObject({ title: '', category: '', status: 'draft', visible_roles: [], attachments: [] })
  })

  it('sends the body trimmed, roles in the order chosen, without blank attachment rows', () => {
    // Starts from a partial record with null roles and a blank thumbnail, to show that normalising
    // comes before building.
    const fields = articleFieldsFromRecord({ title: ' 제목 ', content: '<p>x</p>', visible_roles: null, thumbnail: ' ' })
    // The first and third rows have one usable value each and stay; the middle one holds only
    // spaces and must go.
    fields.attachments = [
      { file_name: ' 안내서 ', file_url: '' },
      { file_name: ' ', file_url: '  ' },
      { file_name: '', file_url: ' https://files.example.com/b.pdf ' },
    ]
    // Goes from [] to ['member'], then ['member', 'staff'], then ['staff'], as the second toggle
    // of a role removes it.
    fields.visible_roles = toggleRole(toggleRole(toggleRole([], 'member'), 'staff'), 'member')
    // No category was chosen, so the body holds null and not an empty string.
    expect(buildArticleBody(fields)).toEqual({
      title: '제목',
      summary: '',
      content: '<p>x</p>',
      category: null,
      status: 'draft',
      visible_roles: ['staff'],
      thumbnail: '',
      is_featured: false,
      is_recommended: false,
      search_keywords: '',
      attachments: [
        { file_name: '안내서', file_url: '' },
        { file_name: '', file_url: 'https://files.example.com/b.pdf' },
      ],
    })
  })

  // Spaces alone count as empty for both fields, and an empty problem text means the save may go
  // ahead.
  it.each([
    [{ title: '  ', content: '<p>x</p>' }, '제목 입력 필요'],
    [{ title: '제목', content: '   ' }, '본문 입력 필요'],
    [{ title: '제목', content: '' }, '본문 입력 필요'],
    [{ title: '제목', content: '<p>x</p>' }, ''],
  ])('%j is refused with %j', (fields, problem) => {
    expect(articleFormProblem(fields)).toBe(problem)
  })
})

describe('help article list', () => {
  it.each([
    ['published', '게시'],
    ['archived', '보관'],
    ['draft', '임시저장'],
    [undefined, '임시저장'],
  ])('status %s reads %s', (status, label) => {
    expect(articleStatusLabel(status)).toBe(label)
  })

  // The instant is made from local parts, so 23:30 stays on 5 January whatever zone the test runs
  // in. It also shows that month and day are padded.
  it.each([
    [new Date(2027, 0, 5, 23, 30).toISOString(), '2027.01.05'],
    [null, '-'],
    ['nope', '-'],
  ])('date %s reads %s', (value, label) => {
    expect(articleDateLabel(value)).toBe(label)
  })

  // Empty filters leave their keys out altogether, so the query isn't sent with blank values.
  it.each([
    ['', '', {}],
    ['  출결 ', '2', { search: '출결', category: '2' }],
  ])('search %j in category %j asks %j', (search, category, params) => {
    expect(articleListParams(search, category)).toEqual(params)
  })
})
