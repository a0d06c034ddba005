/*
 * Checks how sendDetailWarning reads the service's answer, with the HTTP client replaced by a bare
 * post mock so that no request leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factory below is lifted above the imports, so the object it hands out must be
 * hoisted too.
 */
const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/core/http/apiClient', () => ({ apiClient: http }))

import { sendDetailWarning } from './api'

beforeEach(() => http.post.mockReset())

describe('sendDetailWarning', () => {
  it('asks for the item and resolves when the answer says sent or says nothing', async () => {
    // Answers are used in call order: 7 gets the success, 8 the empty body.
    http.post.mockResolvedValueOnce({ data: { results: [{ success: true, message: '전송 완료' }] } }).mockResolvedValueOnce({ data: '' })
    await expect(sendDetailWarning(7)).resolves.toBeUndefined()
    await expect(sendDetailWarning(8)).resolves.toBeUndefined()
    expect(http.post).toHaveBeenCalledWith('/notification/send-warning/', { payment_detail_id: 7 })
  })

  it('rejects with the service\'s reason when the answer refuses', async () => {
    http.post.mockResolvedValueOnce({ data: { results: [{ success: false, message: '문자를 받을 휴대폰 번호가 없습니다.' }] } })
    await expect(sendDetailWarning(7)).rejects.toThrow('문자를 받을 휴대폰 번호가 없습니다.')
  })
})
