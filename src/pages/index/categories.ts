import { asRecord, listOf } from '@/utils/reply'

/** A category of the tab list: the server record plus `value` = its `id`. */
export interface Category {
  id: number | string
  name: string
  value: number | string
  [field: string]: unknown
}

export function categoriesOf(payload: unknown): Category[] | null {
  const list = listOf<Record<string, unknown>>(asRecord<{ infoType?: unknown }>(payload)?.infoType)
  if (!list) return null
  return list
    .filter((c) => typeof c.id === 'number' || (typeof c.id === 'string' && c.id !== ''))
    .map((c) => ({
      ...c,
      id: c.id as number | string,
      name: typeof c.name === 'string' ? c.name : '',
      value: c.id as number | string,
    }))
}
