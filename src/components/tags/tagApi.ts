import { apiClient } from '@/core/http/apiClient'
import type { Tag } from './tagRules'

// Paths relative to the service address; the client adds the bearer token and the active centre.
const base = (kind: string) => `common/tag/${encodeURIComponent(kind)}/`

/** The kind's tags; an answer that is not a list counts as none. */
export async function listTags(kind: string): Promise<Tag[]> {
  const { data } = await apiClient.get<unknown>(base(kind))
  return Array.isArray(data) ? (data as Tag[]) : []
}

export async function createTag(kind: string, tag: Pick<Tag, 'name' | 'color'>): Promise<void> {
  await apiClient.post(base(kind), tag)
}

export async function updateTag(kind: string, id: Tag['id'], tag: Pick<Tag, 'name' | 'color'>): Promise<void> {
  await apiClient.put(`${base(kind)}${encodeURIComponent(String(id))}/`, tag)
}

export async function deleteTag(kind: string, id: Tag['id']): Promise<void> {
  await apiClient.delete(`${base(kind)}${encodeURIComponent(String(id))}/`)
}
