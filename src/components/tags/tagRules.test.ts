/*
 * Checks the pure tag rules: how names are normalised, when a tag may be created or an edit saved,
 * window titles, sorting, and the dropping of deleted tags. The create and edit cases share one
 * small list and rely on nothing changing it.
 */
import { expect, test } from 'vitest'
import { canCreateTag, canSaveTagEdit, cutTagName, normalizeTagName, pruneDeletedTags, sortTags, tagManagerTitle, type Tag } from './tagRules'

/**
 * One id is a number and the other a string, so the edit cases below meet both forms.
 */
const tags: Tag[] = [
  { id: 1, name: 'Math', color: '#3B82F6' },
  { id: '2', name: '초등부', color: '#F59E0B' },
]

// Each emoji takes two UTF-16 units, so cutting by string length would leave four of them, not
// eight.
test('names are trimmed and cut to eight code points, also outside the basic plane', () => {
  expect(cutTagName('가나다라마바사아자')).toBe('가나다라마바사아')
  expect(normalizeTagName('  😀😀😀😀😀😀😀😀😀 ')).toBe('😀😀😀😀😀😀😀😀')
})

test.each([
  ['  ', false],
  [' math ', false],
  ['MATH', false],
  ['과학', true],
])('creating %j is allowed: %s', (name, allowed) => expect(canCreateTag(name, tags)).toBe(allowed))

// The limit is 100 and creation needs a length below it. The name is new and not blank, so only
// the limit can refuse it.
test('at the limit nothing can be created', () => {
  const full = Array.from({ length: 100 }, (_, i) => ({ id: i, name: `t${i}`, color: '#111827' }))
  expect(canCreateTag('새 태그', full)).toBe(false)
})

test('an edit may keep its own name (ids compared as text) but not take another tag name', () => {
  expect(canSaveTagEdit('1', 'math', tags)).toBe(true)
  expect(canSaveTagEdit(2, ' 초등부 ', tags)).toBe(true)
  expect(canSaveTagEdit(2, 'MATH', tags)).toBe(false)
  expect(canSaveTagEdit(null, '과학', tags)).toBe(false)
})

test.each([
  ['member', '원생', '원생 태그 관리'],
  ['lesson', '회원', '수업 태그 관리'],
  ['staff', '회원', '직원 태그 관리'],
  ['consultation', '회원', '상담 태그 관리'],
  ['vehicle', '회원', '태그 관리'],
])('the %s window of a centre saying %s is titled %s', (kind, word, title) => expect(tagManagerTitle(kind, word)).toBe(title))

test('tags sort by name in Korean order', () => {
  expect(sortTags([{ id: 1, name: '하', color: '' }, { id: 2, name: '가', color: '' }, { id: 3, name: '나', color: '' }]).map((t) => t.name)).toEqual(['가', '나', '하'])
})

test('deleted tags are dropped only when the tags loaded', () => {
  expect(pruneDeletedTags(['1', '2'], [{ id: 1 }])).toEqual({ tags: ['1'], dropped: true })
  expect(pruneDeletedTags(['1'], [{ id: '1' }])).toEqual({ tags: ['1'], dropped: false })
  expect(pruneDeletedTags(['1', '9'], null)).toEqual({ tags: ['1', '9'], dropped: false })
})
