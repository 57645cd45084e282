/** Reading the playlists and segments ffmpeg wrote, and the master playlist that lists them. */

export interface Segment {
  uri: string
  /** seconds */
  duration: number
}

/** The segments of a media playlist, in order. */
export function mediaSegments(playlist: string): Segment[] {
  const segments: Segment[] = []
  let duration: number | null = null
  for (const line of playlist.split(/\r?\n/).map((l) => l.trim())) {
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice('#EXTINF:'.length))
    else if (line && !line.startsWith('#') && duration !== null) {
      segments.push({ uri: line, duration })
      duration = null
    }
  }
  return segments
}

export interface Variant {
  uri: string
  /** peak bit rate of a segment, bits per second */
  bandwidth: number
  averageBandwidth: number
  width: number
  height: number
  frameRate: number
  codecs: string
}

/** Bit rates as a player meets them: the peak over the segments, and the whole stream's average. */
export function bitRates(segments: readonly (Segment & { bytes: number })[]): {
  bandwidth: number
  averageBandwidth: number
} {
  const peak = Math.max(...segments.map((s) => (s.bytes * 8) / s.duration))
  const seconds = segments.reduce((sum, s) => sum + s.duration, 0)
  const bytes = segments.reduce((sum, s) => sum + s.bytes, 0)
  return { bandwidth: Math.ceil(peak), averageBandwidth: Math.ceil((bytes * 8) / seconds) }
}

export function masterPlaylist(variants: readonly Variant[]): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS']
  for (const v of variants) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${v.bandwidth},AVERAGE-BANDWIDTH=${v.averageBandwidth},RESOLUTION=${v.width}x${v.height},` +
        `FRAME-RATE=${v.frameRate.toFixed(3)},CODECS="${v.codecs}"`,
      v.uri,
    )
  }
  return `${lines.join('\n')}\n`
}

/** The attributes of each `#EXT-X-STREAM-INF` of a master playlist, with the address below it. */
export function masterVariants(playlist: string): (Record<string, string> & { uri: string })[] {
  const lines = playlist.split(/\r?\n/).map((l) => l.trim())
  const variants: (Record<string, string> & { uri: string })[] = []
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return
    const attributes: Record<string, string> = {}
    for (const [, name, value] of line.slice('#EXT-X-STREAM-INF:'.length).matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
      attributes[name] = value.replace(/^"|"$/g, '')
    }
    variants.push({ ...attributes, uri: lines[i + 1] ?? '' })
  })
  return variants
}

const PACKET = 188
const STREAM_H264 = 0x1b
const STREAM_AAC_ADTS = 0x0f

/**
 * The RFC 6381 codecs of an MPEG-TS segment holding H.264 and ADTS AAC, read from the stream itself:
 * the profile, constraints and level of the first sequence parameter set, and the AAC object type.
 */
export function segmentCodecs(ts: Uint8Array): string {
  const payloads = new Map<number, number[][]>()
  const streams = new Map<number, number>()
  let pmtPid = -1
  for (let at = 0; at + PACKET <= ts.length; at += PACKET) {
    if (ts[at] !== 0x47) throw new Error('not an MPEG-TS stream')
    const pid = ((ts[at + 1] & 0x1f) << 8) | ts[at + 2]
    const start = (ts[at + 1] & 0x40) !== 0
    const control = (ts[at + 3] >> 4) & 3
    if (!(control & 1)) continue
    const from = at + 4 + (control & 2 ? 1 + ts[at + 4] : 0)
    const payload = ts.subarray(from, at + PACKET)
    if (pid === 0 && start) pmtPid = patProgramMap(payload)
    else if (pid === pmtPid && start) pmtStreams(payload).forEach((type, streamPid) => streams.set(streamPid, type))
    else if (streams.has(pid)) {
      const list = payloads.get(pid) ?? []
      if (start) list.push([])
      list.at(-1)?.push(...payload)
      payloads.set(pid, list)
    }
  }
  const first = (type: number) => {
    const pid = [...streams].find(([, t]) => t === type)?.[0]
    return pid === undefined ? undefined : Uint8Array.from(payloads.get(pid)?.[0] ?? [])
  }
  const video = first(STREAM_H264)
  const audio = first(STREAM_AAC_ADTS)
  if (!video || !audio) throw new Error('the segment lacks H.264 video or AAC sound')
  return `${avcCodec(video)},${aacCodec(audio)}`
}

function patProgramMap(payload: Uint8Array): number {
  const section = payload.subarray(1 + payload[0])
  const length = ((section[1] & 0x0f) << 8) | section[2]
  for (let i = 8; i + 4 <= 3 + length - 4; i += 4) {
    const program = (section[i] << 8) | section[i + 1]
    if (program !== 0) return ((section[i + 2] & 0x1f) << 8) | section[i + 3]
  }
  return -1
}

function pmtStreams(payload: Uint8Array): Map<number, number> {
  const section = payload.subarray(1 + payload[0])
  const end = 3 + (((section[1] & 0x0f) << 8) | section[2]) - 4
  const streams = new Map<number, number>()
  for (let i = 12 + (((section[10] & 0x0f) << 8) | section[11]); i + 5 <= end;) {
    streams.set(((section[i + 1] & 0x1f) << 8) | section[i + 2], section[i])
    i += 5 + (((section[i + 3] & 0x0f) << 8) | section[i + 4])
  }
  return streams
}

const hex = (n: number) => n.toString(16).padStart(2, '0')

/** "avc1." and the three bytes after the NAL header of the first sequence parameter set. */
function avcCodec(pes: Uint8Array): string {
  for (let i = 0; i + 6 < pes.length; i++) {
    if (pes[i] === 0 && pes[i + 1] === 0 && pes[i + 2] === 1 && (pes[i + 3] & 0x1f) === 7) {
      return `avc1.${hex(pes[i + 4])}${hex(pes[i + 5])}${hex(pes[i + 6])}`
    }
  }
  throw new Error('no H.264 sequence parameter set in the first frame')
}

/** "mp4a.40." and the object type of the first ADTS frame (its profile + 1). */
function aacCodec(pes: Uint8Array): string {
  const adts = pes.subarray(9 + pes[8])
  if (adts[0] !== 0xff || (adts[1] & 0xf6) !== 0xf0) throw new Error('the sound is not ADTS AAC')
  return `mp4a.40.${(adts[2] >> 6) + 1}`
}
