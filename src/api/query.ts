export type QueryValue = string | number | boolean | null | undefined

/** The path, with or without the query it gains (so a page address stays a page address). */
export type WithQuery<P extends string> = P extends `${string}?${string}` ? P | `${P}&${string}` : P | `${P}?${string}`

/**
 * Appends query parameters to a path, each value encoded, so that typed text ("a&b", "#", Chinese)
 * reaches the server as typed and can never add or change parameters. Absent values are left out.
 */
export function withQuery<P extends string>(path: P, params: Record<string, QueryValue>): WithQuery<P> {
  const parts = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  if (!parts.length) return path as WithQuery<P>
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}` as WithQuery<P>
}
