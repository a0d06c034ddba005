/*
 * Checks that a rejected payment's messages land on the lines of the items their keys name.
 */
import { describe, expect, test } from 'vitest'
import { ApiFailure } from '@/core/http/apiFailure'
import { itemFieldErrors } from './formErrors'

const rejected = (body: Record<string, string[]>) => new ApiFailure({ kind: 'http', status: 400, body })

describe('item field errors', () => {
  test('each message lands beside its item\'s field, whichever way the key is written', () => {
    // With two items, index 7 is out of range and dropped, and `member` does not match the item
    // key pattern; `memo_extra` is no known field, so its message goes to `other`.
    const lines = itemFieldErrors(rejected({
      'lesson_items.1.amount': ['금액은 0원 이상이어야 합니다.'],
      'lesson_items[0].lesson_id': ['수업을 찾을 수 없습니다.'],
      'lesson_items[1]': ['항목을 확인해 주세요.'],
      'lesson_items.0.memo_extra': ['알 수 없는 필드'],
      'lesson_items.7.amount': ['없는 항목'],
      member: ['회원을 찾을 수 없습니다.'],
    }), 2)
    expect(lines).toEqual([
      { lesson_id: '수업을 찾을 수 없습니다.', other: '알 수 없는 필드' },
      { amount: '금액은 0원 이상이어야 합니다.', other: '항목을 확인해 주세요.' },
    ])
  })

  test('no failure clears every line', () => expect(itemFieldErrors(null, 2)).toEqual([{}, {}]))
})
