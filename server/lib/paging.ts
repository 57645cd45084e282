/** Page numbers start at 1; the size is capped so one request cannot ask for the whole table. */
export interface Page {
  page: number
  size: number
  offset: number
}

export function pageOf(page: unknown, size: unknown, fallbackSize = 10): Page {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const s = Math.min(100, Math.max(1, Math.floor(Number(size)) || fallbackSize))
  return { page: p, size: s, offset: (p - 1) * s }
}

/** Query-schema fragment for the paging fields both families send. */
export const pagingProps = {
  page: { type: 'integer', minimum: 1 },
  list_rows: { type: 'integer', minimum: 1 },
  page_no: { type: 'integer', minimum: 1 },
  page_size: { type: 'integer', minimum: 1 },
} as const
