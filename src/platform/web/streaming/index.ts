import type { NetworkFacility, StorageFacility, StreamHandle, StreamingFacility } from '../../types'
import { StorageKey } from '@/utils/storageKeys'
import type { BandwidthMemory } from './hlsSurface'

/** Media Source Extensions, where hls.js can feed the surface itself; without them only the browser's own HLS plays. */
function hasMediaSource(): boolean {
  const scope = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown }
  return typeof scope.MediaSource === 'function' || typeof scope.ManagedMediaSource === 'function'
}

function bandwidthMemory(storage: StorageFacility): BandwidthMemory {
  const stored = storage.get(StorageKey.bandwidthEstimate)
  let estimate = typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : undefined
  return {
    get: () => estimate,
    remember(bitsPerSecond) {
      estimate = Math.round(bitsPerSecond)
      storage.set(StorageKey.bandwidthEstimate, estimate)
    },
  }
}

/** The rendition playlists a master playlist lists, as addresses. */
export function renditionsOf(master: string, base: string): string[] {
  const lines = master.split(/\r?\n/).map((line) => line.trim())
  return lines.flatMap((line, i) => {
    const next = lines[i + 1]
    if (!line.startsWith('#EXT-X-STREAM-INF') || !next || next.startsWith('#')) return []
    try {
      return [new URL(next, base).href]
    } catch {
      return []
    }
  })
}

/**
 * Asks for the master playlist and its renditions' playlists while the player's code is still on its way,
 * so that the player finds them in the HTTP cache (playlists are cacheable for a short while): on a phone
 * network that saves it two round trips before the first segment. Any failure is the player's to meet.
 */
function warmPlaylists(src: string): void {
  const get = (address: string) => globalThis.fetch(address).then((res) => (res.ok ? res.text() : ''))
  let master: URL
  try {
    master = new URL(src, globalThis.location?.href)
  } catch {
    return
  }
  get(master.href)
    .then((text) => Promise.all(renditionsOf(text, master.href).map(get)))
    .catch(() => {})
}

/**
 * HLS on the video surfaces: through hls.js wherever the browser has Media Source Extensions (its code is
 * fetched with the first stream, never at start), else through the browser's own player.
 */
export function createWebStreaming(storage: StorageFacility, network: NetworkFacility): StreamingFacility {
  const bandwidth = bandwidthMemory(storage)
  let code: Promise<typeof import('./hlsCode')> | undefined
  let codeHere = false
  const hlsCode = () =>
    (code ??= import('./hlsCode').then(
      (loaded) => {
        codeHere = true
        return loaded
      },
      (error: unknown) => {
        // a later stream tries again (a lost connection, a new build)
        code = undefined
        throw error
      },
    ))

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
        if (!codeHere) warmPlaylists(src)
        hlsCode().then(
          ({ HlsPlayer, playHls }) => {
            if (closed) return
            if (!HlsPlayer.isSupported()) return playNatively()
            stream = playHls(HlsPlayer, video, src, { role, savesData: network.savesData(), bandwidth, onFatal: options.onFatal })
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
