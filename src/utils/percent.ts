import { numberOf } from './reply'

/** A fill in per cent, held to 0 to 100; NaN gives an empty bar. */
export function clampPercent(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(100, Math.max(0, value))
}

/** `part` of `whole` in per cent, 0 to 100; a missing, zero or garbage whole gives an empty bar. */
export function percentOf(part: unknown, whole: unknown): number {
  const total = numberOf(whole)
  if (total <= 0) return 0
  return clampPercent((numberOf(part) / total) * 100)
}
