// The progressive copy of an episode: its top rung as one MP4 (faststart), what a simple client plays.
// Made from the HLS rendition beside the master playlist, without encoding again.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, renameSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { ffmpegPath, mediaDir } from './media.mjs'

const COPY = 'progressive.mp4'

/** The progressive copy's address beside an episode's master playlist. */
export const progressiveAddress = (master) => master.replace(/[^/]*\.m3u8$/, COPY)

/** The rendition of the highest BANDWIDTH a master playlist lists. */
function topRendition(masterFile) {
  const lines = readFileSync(masterFile, 'utf8').split(/\r?\n/)
  let best = { bandwidth: -1, uri: '' }
  lines.forEach((line, i) => {
    const bandwidth = Number(/^#EXT-X-STREAM-INF:.*?\bBANDWIDTH=(\d+)/.exec(line)?.[1] ?? -1)
    if (bandwidth > best.bandwidth) best = { bandwidth, uri: lines[i + 1].trim() }
  })
  return join(dirname(masterFile), best.uri)
}

/** Makes the progressive copy of each master playlist address (an address under "/media/") when missing. */
export function makeProgressiveCopies(masters) {
  for (const address of new Set(masters)) {
    const path = new URL(address, 'http://x').pathname
    const master = resolve(mediaDir(), decodeURIComponent(path.replace(/^.*?\/media\//, '')))
    const copy = join(dirname(master), COPY)
    if (existsSync(copy)) continue
    if (!existsSync(master)) throw new Error(`${master} not found: make the demo media first (npm run media)`)
    const partial = `${copy}.part.mp4`
    const made = spawnSync(
      ffmpegPath(),
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-i',
        topRendition(master),
        '-c',
        'copy',
        '-bsf:a',
        'aac_adtstoasc',
        '-movflags',
        '+faststart',
        partial,
      ],
      { stdio: 'inherit' },
    )
    if (made.status !== 0) throw new Error(`ffmpeg could not copy ${master}`)
    renameSync(partial, copy)
  }
}
