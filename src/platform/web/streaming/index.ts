import type { NetworkFacility, StorageFacility, StreamHandle, StreamingFacility } from '../../types'
import { StorageKey } from '@/utils/storageKeys'
import type { BandwidthMemory } from './hlsSurface'

/** Media Source Extensions, where hls.js can feed the surface itself; without them only the browser's own HLS plays. */
function hasMediaSource(): boolean {
  const scope = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown }
  return typeof scope.MediaSource === 'function' || typeof scope.ManagedMediaSource === 'function'
}

/** The kept speed, read with the first stream rather than at every start. */
function bandwidthMemory(storage: StorageFacility): BandwidthMemory {
  let read = false
  let estimate: number | undefined
  return {
    get() {
      if (!read) {
        read = true
        const stored = storage.get(StorageKey.bandwidthEstimate)
        estimate = typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : undefined
      }
      return estimate
    },
    remember(bitsPerSecond) {
      read = true
      estimate = Math.round(bitsPerSecond)
      storage.set(StorageKey.bandwidthEstimate, estimate)
    },
  }
}

/**
 * HLS on the video surfaces: through hls.js wherever the browser has Media Source Extensions (its code is
 * fetched with the first stream, never at start), else through the browser's own player.
 */
export function createWebStreaming(storage: StorageFacility, network: NetworkFacility): StreamingFacility {
  const bandwidth = bandwidthMemory(storage)

  return {
    attach(video, src, options): StreamHandle {
      let role = options.role
      let stream: StreamHandle | undefined
      let closed = false
      const playNatively = () => {
        video.src = src
      }
      if (!hasMediaSource()) playNatively()
      else {
        import('./hlsCode').then(
          ({ HlsPlayer, playHls }) => {
            if (closed) return
            if (!HlsPlayer.isSupported()) return playNatively()
            stream = playHls(HlsPlayer, video, src, {
              role,
              savesData: network.savesData(),
              bandwidth,
              onFatal: options.onFatal,
            })
          },
          () => {
            if (!closed) options.onFatal()
          },
        )
      }
      return {
        setRole(next) {
          role = next
          stream?.setRole(next)
        },
        destroy() {
          closed = true
          stream?.destroy()
        },
      }
    },
  }
}
