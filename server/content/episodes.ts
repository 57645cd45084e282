/**
 * Makes the demo episodes: each one an HLS VOD (a master playlist over three portrait renditions in 2 s
 * MPEG-TS segments whose key frames line up), with a poster of its first frame. The set is made in a
 * hidden folder beside the finished one and put in place by a rename, with a manifest saying what it is,
 * so an interrupted or outdated set is never taken for a whole one.
 */
import ffmpeg from '@ffmpeg-installer/ffmpeg'
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { bitRates, masterPlaylist, mediaSegments, segmentCodecs, type Variant } from './hls'
import { episodeFolder, episodePoster, episodeStream, seriesPoster } from './catalogue'

export interface EpisodeToMake {
  series: number
  number: number
  /** the series' name on screen: plain capital words */
  caption: string
  /** background colour, 0xRRGGBB */
  colour: string
}

export interface Rung {
  name: string
  width: number
  height: number
  /** video bit rate, kbit/s */
  kbps: number
}

/** Phone-network rates; the pictures are drawn at the top rung and scaled down for the others. */
export const RUNGS: readonly Rung[] = [
  { name: '360p', width: 360, height: 640, kbps: 400 },
  { name: '540p', width: 540, height: 960, kbps: 850 },
  { name: '720p', width: 720, height: 1280, kbps: 1600 },
]
export const FRAME_RATE = 24
export const SEGMENT_SECONDS = 2
const AUDIO_KBPS = 64
/** Raised whenever what the set holds changes (pictures, ladder, layout), so older sets are made again. */
const SET_VERSION = 1
const SET = 'episodes'
const MANIFEST = 'manifest.json'

const fontFile = createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')

interface Manifest {
  version: number
  seconds: number
  episodes: string[]
}

const manifestOf = (seconds: number, episodes: readonly EpisodeToMake[]): Manifest => ({
  version: SET_VERSION,
  seconds,
  episodes: episodes.map((e) => episodeFolder(e.series, e.number)),
})

/** Whether `root` holds the finished set of these episodes at this length. */
export function hasEpisodes(root: string, seconds: number, episodes: readonly EpisodeToMake[]): boolean {
  try {
    const found = readFileSync(join(root, SET, MANIFEST), 'utf8')
    return found === JSON.stringify(manifestOf(seconds, episodes))
  } catch {
    return false
  }
}

export interface MakeOptions {
  /** the media root: the set goes to `<root>/episodes` */
  root: string
  seconds: number
  episodes: readonly EpisodeToMake[]
  /** told after each finished episode */
  onProgress?: (done: number, total: number) => void
}

/** Makes the set unless the finished one is there; true when it was made. */
export async function makeEpisodes({ root, seconds, episodes, onProgress }: MakeOptions): Promise<boolean> {
  if (hasEpisodes(root, seconds, episodes)) return false
  mkdirSync(root, { recursive: true })
  removeAbandoned(root)
  const work = join(root, `.${SET}-${process.pid}`)
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work)
  try {
    const tune = join(work, 'tune.m4a')
    await run(tuneArgs(seconds, tune))
    let done = 0
    onProgress?.(0, episodes.length)
    await inParallel(episodes, availableParallelism(), async (episode) => {
      await makeEpisode(work, episode, seconds, tune)
      onProgress?.(++done, episodes.length)
    })
    rmSync(tune)
    writeFileSync(join(work, SET, MANIFEST), JSON.stringify(manifestOf(seconds, episodes)))
    putInPlace(root, work)
    return true
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/** Work folders of runs that were stopped (their process is gone); a running one's is left alone. */
function removeAbandoned(root: string): void {
  for (const name of readdirSync(root)) {
    const pid = new RegExp(`^\\.${SET}-(\\d+)(-old)?$`).exec(name)?.[1]
    if (pid && !isRunning(Number(pid))) rmSync(join(root, name), { recursive: true, force: true })
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Swaps the finished set in: the old one (if any) is moved aside first and removed after. */
function putInPlace(root: string, work: string): void {
  const target = join(root, SET)
  const old = `${work}-old`
  if (existsSync(target)) renameSync(target, old)
  renameSync(join(work, SET), target)
  rmSync(old, { recursive: true, force: true })
}

/** One shared tune (a phrase of notes, a fifth apart on the two channels), encoded once and copied into every stream. */
function tuneArgs(seconds: number, out: string): string[] {
  const note = 'pow(2\\,floor(mod(t*2\\,8))/12)'
  const envelope = '(1-mod(t*2\\,1))'
  return [
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='0.2*${envelope}*sin(2*PI*t*220*${note})|0.2*${envelope}*sin(2*PI*t*330*${note})':s=44100:d=${seconds}`,
    '-c:a',
    'aac',
    '-b:a',
    `${AUDIO_KBPS}k`,
    out,
  ]
}

/**
 * The top rung's picture: the series colour, a square crossing the screen, the series, the episode, a running
 * clock, and a bar that fills over the episode. Both move by overlay: this ffmpeg's drawbox places its box once.
 */
function pictureFilter(episode: EpisodeToMake, seconds: number, top: Rung): string {
  const shape = (name: string, size: string) => `color=c=white:s=${size}:r=${FRAME_RATE}:d=${seconds}[${name}]`
  const font = `fontfile='${fontFile}':fontcolor=white:x=(w-tw)/2`
  return [
    shape('square', '80x80'),
    shape('bar', `${top.width}x16`),
    `[0:v][square]overlay=x='mod(t*180\\,${top.width + 80})-80':y=960[moving]`,
    [
      `[moving][bar]overlay=x='(t/${seconds}-1)*${top.width}':y=${top.height - 40}`,
      `drawtext=${font}:text='${episode.caption}':fontsize=52:y=400`,
      `drawtext=${font}:text='EPISODE ${episode.number}':fontsize=84:y=500`,
      // minutes and seconds: a clock that changes once a second costs the encoder far less than one with milliseconds
      `drawtext=${font}:text='%{pts\\:gmtime\\:0\\:%M\\\\\\:%S}':fontsize=96:y=640`,
      'format=yuv420p',
    ].join(','),
  ].join(';')
}

async function makeEpisode(work: string, episode: EpisodeToMake, seconds: number, tune: string): Promise<void> {
  const folder = join(work, episodeFolder(episode.series, episode.number))
  const top = RUNGS.at(-1)!
  for (const rung of RUNGS) mkdirSync(join(folder, rung.name), { recursive: true })
  // the series poster is the catalogue's 5:7 shape cut from the middle of the first episode's first frame
  const seriesCover = episode.number === 1
  const branches = RUNGS.length + 1 + (seriesCover ? 1 : 0)
  const scaled = RUNGS.map((r, i) => `[r${i}]scale=${r.width}:${r.height}:flags=fast_bilinear[v${i}]`)
  const filter = [
    `${pictureFilter(episode, seconds, top)},split=${branches}${RUNGS.map((_, i) => `[r${i}]`).join('')}[poster]${seriesCover ? '[cover]' : ''}`,
    ...scaled,
    // a poster needs one frame: the trim ends its branch, so nothing more of it is drawn
    '[poster]trim=end_frame=1[still]',
    ...(seriesCover
      ? [`[cover]trim=end_frame=1,crop=${top.width}:${Math.round((top.width * 7) / 5)},scale=300:420[series]`]
      : []),
  ].join(';')
  const args = [
    '-f',
    'lavfi',
    '-i',
    `color=c=${episode.colour}:s=${top.width}x${top.height}:r=${FRAME_RATE}:d=${seconds}`,
    '-i',
    tune,
    '-filter_complex',
    filter,
    ...RUNGS.flatMap((rung, i) => renditionArgs(rung, `[v${i}]`, join(folder, rung.name))),
    '-map',
    '[still]',
    '-frames:v',
    '1',
    '-q:v',
    '3',
    join(work, episodePoster(episode.series, episode.number)),
    ...(seriesCover
      ? ['-map', '[series]', '-frames:v', '1', '-q:v', '3', join(work, seriesPoster(episode.series))]
      : []),
  ]
  await run(args)
  writeFileSync(
    join(work, episodeStream(episode.series, episode.number)),
    masterPlaylist(RUNGS.map((rung) => variantOf(folder, rung))),
  )
}

/**
 * One thread per encoder: episodes are made side by side, and x264's own threads would cost more in all.
 * A constant bit rate kept honest with filler, so a segment weighs what the master playlist says; a key frame
 * every 2 s and none elsewhere, so every rendition's segments begin on the same frame.
 */
function renditionArgs(rung: Rung, video: string, dir: string): string[] {
  const rate = `${rung.kbps}k`
  const gop = FRAME_RATE * SEGMENT_SECONDS
  return [
    // without a strict interleave this ffmpeg holds the copied sound back and one late segment gets most of it
    '-map',
    video,
    '-map',
    '1:a',
    '-c:a',
    'copy',
    '-max_interleave_delta',
    '0',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-threads',
    '1',
    '-b:v',
    rate,
    '-minrate',
    rate,
    '-maxrate',
    rate,
    '-bufsize',
    rate,
    '-x264-params',
    `nal-hrd=cbr:keyint=${gop}:min-keyint=${gop}:scenecut=0`,
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_playlist_type',
    'vod',
    '-hls_flags',
    'independent_segments',
    '-hls_segment_filename',
    join(dir, '%03d.ts'),
    join(dir, 'index.m3u8'),
  ]
}

/** A rendition's line in the master playlist, from what was written: segment sizes and the codecs in the stream. */
function variantOf(folder: string, rung: Rung): Variant {
  const dir = join(folder, rung.name)
  const segments = mediaSegments(readFileSync(join(dir, 'index.m3u8'), 'utf8')).map((s) => ({
    ...s,
    bytes: statSync(join(dir, s.uri)).size,
  }))
  return {
    uri: `${rung.name}/index.m3u8`,
    ...bitRates(segments),
    width: rung.width,
    height: rung.height,
    frameRate: FRAME_RATE,
    codecs: segmentCodecs(readFileSync(join(dir, segments[0].uri))),
  }
}

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)))
    child.on('error', reject)
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code}): ${errors.trim()}`)),
    )
  })
}

/** Runs `work` on at most `limit` items at a time; after a failure no further item starts, and the first failure is thrown once all have stopped. */
async function inParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  let failed = false
  const worker = async () => {
    while (!failed && next < items.length) {
      try {
        await work(items[next++])
      } catch (error) {
        failed = true
        throw error
      }
    }
  }
  const outcomes = await Promise.allSettled(Array.from({ length: Math.min(limit, items.length) }, worker))
  const failure = outcomes.find((o) => o.status === 'rejected')
  if (failure) throw failure.reason
}
