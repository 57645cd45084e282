import { platform, type Platform, type Preparable } from '@/platform'

type PreparableFacility = { [K in keyof Platform]: Platform[K] extends Preparable ? K : never }[keyof Platform]

/**
 * For a screen or sheet that offers picking a picture, paying or sharing: what those need is fetched as
 * it opens, so that the user's tap opens the file dialog, the payment window or the share sheet at once.
 */
export function usePrepared(...facilities: PreparableFacility[]): void {
  for (const name of facilities) platform[name].prepare()
}
