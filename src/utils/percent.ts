import { numberOf } from './reply'

/** `part` of `whole` in per cent, 0 to 100; a missing, zero or garbage whole gives an empty bar. */
export function percentOf(part: unknown, whole: unknown): number {
  const total = numberOf(whole)
  if (total <= 0) return 0
  return Math.min(100, Math.max(0, (numberOf(part) / total) * 100))
}
