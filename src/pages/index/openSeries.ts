import { platform } from '@/platform'
import { withQuery } from '@/api'

/** Opens the episode screen of a series, at an episode when one is known. */
export function openSeries(vid: unknown, mid?: unknown): void {
  const id = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)
  if (id(vid) === undefined) return
  platform.host.navigateTo(withQuery('/pagesBusiness/dateils/dateils', { vid: id(vid), mid: id(mid) })).catch(() => {})
}
