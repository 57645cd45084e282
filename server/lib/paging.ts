import type { Db } from '../db'

/** Highest page number and page size a request may ask for; beyond them the request is refused. */
export const MAX_PAGE = 10_000
export const MAX_PAGE_SIZE = 100

/** Page numbers start at 1; the size is capped so one request cannot ask for the whole table. */
export interface Page {
  page: number
  size: number
  offset: number
}

export function pageOf(page: unknown, size: unknown, fallbackSize = 10): Page {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const s = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(size)) || fallbackSize))
  return { page: p, size: s, offset: (p - 1) * s }
}

/** Query-schema fragment for the paging fields both families send. */
export const pagingProps = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  list_rows: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
  page_no: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  page_size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
} as const

/** The paging fields of a request, as the handlers receive them. */
export interface PagingInput {
  page?: number
  list_rows?: number
}

/**
 * One page of a query and the count of all its rows. `rowsSql` ends before its LIMIT; both statements
 * take the same arguments.
 */
export function pageRows<T>(
  db: Db,
  countSql: string,
  rowsSql: string,
  args: unknown[],
  page: Page,
): { rows: T[]; total: number } {
  const total = db
    .prepare(countSql)
    .pluck()
    .get(...args) as number
  const rows = db.prepare(`${rowsSql} LIMIT ? OFFSET ?`).all(...args, page.size, page.offset) as T[]
  return { rows, total }
}

/** One page of a list computed in full, in the legacy shape `list` + `page.total`. */
export function slicePage<T>(all: T[], page: Page): { list: T[]; page: { total: number } } {
  return { list: all.slice(page.offset, page.offset + page.size), page: { total: all.length } }
}
