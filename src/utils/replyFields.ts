/** A reply field shown as text: texts and numbers as they are, anything else (null, objects, lists) empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
