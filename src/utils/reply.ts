/**
 * Reading a reply: every field a server sends may be missing, null, of the wrong type or garbage. Screens
 * read replies only through these checks, so a malformed reply looks the same on every screen.
 */

export type Fields = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A plain object, or null for anything else (a reply of the wrong type holds no record). */
export function asRecord<T extends object = Fields>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null
}

/** The records of a list, or null when the value is not a list; entries that are not records are dropped. */
export function listOf<T extends object = Fields>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null
}

/** A reply field shown as text: texts and numbers as they are, anything else (null, objects, lists) empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A field that must be text (a token, a name from a map service): a string as it is, anything else empty. */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A number sent as a number or as numeric text; anything else, or a non-finite value, gives the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string' || value.trim() === '') return fallback
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : fallback
}

/** An amount shown with a fixed number of decimals; garbage shows as 0 ("0.00000000" for 8 decimals). */
export function fixedText(value: unknown, decimals: number): string {
  return numberOf(value).toFixed(decimals)
}
