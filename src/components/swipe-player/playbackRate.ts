import { platform } from '@/platform'
import { StorageKey } from '@/utils/storageKeys'

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const

/** The speed chosen last, kept across episodes and visits; 1 until one was chosen. */
export function storedPlaybackRate(): number {
  const stored = platform.storage.get(StorageKey.playbackRate)
  return PLAYBACK_RATES.find((rate) => rate === stored) ?? 1
}

export function storePlaybackRate(rate: number): void {
  platform.storage.set(StorageKey.playbackRate, rate)
}
