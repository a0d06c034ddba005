import type { FastifyRequest } from 'fastify'
import { fail } from './errors'

export interface Page<T> {
  count: number
  next: string | null
  previous: string | null
  results: T[]
}

export const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

function positiveInteger(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null
  const value = Number(raw)
  return value >= 1 ? value : null
}

/** The same address with another page number; page 1 drops the parameter. Absolute, as clients follow it as given. */
function pageUrl(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, `${request.protocol}://${request.host}`)
  if (page <= 1) url.searchParams.delete('page')
  else url.searchParams.set('page', String(page))
  return url.toString()
}

/**
 * Pages a list by the `page` (from 1) and `page_size` query parameters.
 * `count` is the total; `load` returns the rows of one window.
 */
export function paginate<T>(
  request: FastifyRequest,
  count: number,
  load: (limit: number, offset: number) => T[],
  defaultSize = DEFAULT_PAGE_SIZE,
): Page<T> {
  const query = request.query as Record<string, unknown>
  const size = Math.min(positiveInteger(query.page_size) ?? defaultSize, MAX_PAGE_SIZE)
  const page = query.page === undefined ? 1 : positiveInteger(query.page)
  const lastPage = Math.max(1, Math.ceil(count / size))
  if (page === null || page > lastPage) throw fail(404, '페이지가 없습니다.')
  return {
    count,
    next: page < lastPage ? pageUrl(request, page + 1) : null,
    previous: page > 1 ? pageUrl(request, page - 1) : null,
    results: load(size, (page - 1) * size),
  }
}
