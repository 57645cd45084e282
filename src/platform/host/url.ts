/**
 * Splits page addresses into a path and a flat query and joins them again; a repeated key keeps
 * its last value.
 */
export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/** Splits "/pages/x/x?a=1&b=2" into its route path (no leading "/") and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  // Later "?" are put back, so "a?b=1?2" yields b = "1?2".
  const [rawPath, ...rest] = url.split('?')
  const query: Query = {}
  const search = new URLSearchParams(rest.join('?'))
  search.forEach((value, key) => {
    query[key] = value
  })
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

export function formatUrl(path: string, query: Query): string {
  const search = new URLSearchParams(query).toString()
  return search ? `${path}?${search}` : path
}
