export type QueryValue = string | number | boolean | null | undefined

/**
 * Appends query parameters to a path, each value encoded, so that typed text ("a&b", "#", Chinese)
 * reaches the server as typed and can never add or change parameters. Absent values are left out.
 */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const parts = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  if (!parts.length) return path
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`
}
