import { numberOf } from '@/utils/reply'

/** A drama that takes no more tickets: what has been put in reaches what it takes. */
export function isFullDrama(have: unknown, total: unknown): boolean {
  return numberOf(have) >= numberOf(total)
}
