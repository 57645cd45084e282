// Where the demo service's generated media lie (MEDIA_DIR, as the service reads it) and the ffmpeg that made them.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'

export const mediaDir = () => resolve(process.env.MEDIA_DIR || 'data/media')

export const ffmpegPath = () => createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path

/** The folder of episode `number` of series `series` (both from 1), or exit with a hint when the media are missing. */
export function episodeFiles(series, number) {
  const pad = (n) => String(n).padStart(2, '0')
  const folder = join(mediaDir(), 'episodes', `s${pad(series)}`, `e${pad(number)}`)
  if (!existsSync(join(folder, 'master.m3u8'))) {
    console.error(`${folder}/master.m3u8 not found: make the demo media first (npm run media)`)
    process.exit(1)
  }
  return folder
}
