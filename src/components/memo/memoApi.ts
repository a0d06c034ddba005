// The memo endpoints of member and staff records. Requests go with the client's
// default centre header, the route's centre.
import { apiClient } from '@/core/http/apiClient'
import type { Memo } from './memoRules'

export type MemoTarget = 'member' | 'staff'

const base = (type: MemoTarget, memoId?: number | string) => `/${type}/memo/${memoId === undefined ? '' : `${encodeURIComponent(String(memoId))}/`}`
const query = (type: MemoTarget, targetId: number | string) => ({ [`${type}_id`]: String(targetId) })

/** The record's memos; any answer but a list reads as none. */
export async function listMemos(type: MemoTarget, targetId: number | string, signal?: AbortSignal): Promise<Memo[]> {
  const { data } = await apiClient.get<unknown>(base(type), { params: query(type, targetId), signal })
  return Array.isArray(data) ? data.filter((item): item is Memo => !!item && typeof item === 'object') : []
}

export async function createMemo(type: MemoTarget, targetId: number | string, content: string): Promise<void> {
  await apiClient.post(base(type), { content }, { params: query(type, targetId) })
}

export async function updateMemo(type: MemoTarget, targetId: number | string, memoId: number | string, content: string): Promise<void> {
  await apiClient.put(base(type, memoId), { content }, { params: query(type, targetId) })
}

export async function deleteMemo(type: MemoTarget, targetId: number | string, memoId: number | string): Promise<void> {
  await apiClient.delete(base(type, memoId), { params: query(type, targetId) })
}
