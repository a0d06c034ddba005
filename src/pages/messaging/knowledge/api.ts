// The help-article endpoints. Lists that come back as anything but an array
// count as empty, here, so no screen has to ask.
import { apiClient } from '@/core/http/apiClient'
import type { ArticleBody, KnowledgeArticle } from './knowledgeRules'

export interface KnowledgeCategory {
  id: number
  name: string
}

/**
 * Checks only that the answer is an array. The elements are cast to `T` unchecked, so readers of a
 * row must still allow for missing fields.
 */
const asArray = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb".
 */
const path = (id: number | string) => encodeURIComponent(String(id))

export async function listKnowledgeCategories(signal?: AbortSignal): Promise<KnowledgeCategory[]> {
  const { data } = await apiClient.get<unknown>('/knowledge/categories/', { signal })
  return asArray<KnowledgeCategory>(data)
}

export async function listArticles(params: Record<string, string>, signal?: AbortSignal): Promise<KnowledgeArticle[]> {
  const { data } = await apiClient.get<unknown>('/knowledge/articles/', { params, signal })
  return asArray<KnowledgeArticle>(data)
}

/**
 * Unlike the lists, this answer is returned as it came. `articleFieldsFromRecord` is what copes
 * with null or odd fields.
 */
export async function getArticle(id: number | string, signal?: AbortSignal): Promise<KnowledgeArticle> {
  const { data } = await apiClient.get<KnowledgeArticle>(`/knowledge/articles/${path(id)}/`, { signal })
  return data
}

/**
 * The service's answer is dropped, so a caller that needs the stored article has to fetch it
 * again.
 */
export async function createArticle(body: ArticleBody): Promise<void> {
  await apiClient.post('/knowledge/articles/', body)
}

/**
 * `ArticleBody` requires all fields, so the PATCH also carries those the user emptied or left
 * alone.
 */
export async function updateArticle(id: number | string, body: ArticleBody): Promise<void> {
  await apiClient.patch(`/knowledge/articles/${path(id)}/`, body)
}

export async function deleteArticle(id: number | string): Promise<void> {
  await apiClient.delete(`/knowledge/articles/${path(id)}/`)
}
