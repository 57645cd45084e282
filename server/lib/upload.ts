import { fileTypeFromBuffer } from 'file-type'
import sharp from 'sharp'

export type ImageExt = 'jpg' | 'png' | 'webp' | 'gif'

const ACCEPTED: Record<string, ImageExt> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/** The longer side of a stored avatar: it is shown at most a few hundred pixels wide. */
export const AVATAR_SIDE = 512
/** What the client sends at most (4096 on the longer side) with room to spare; a larger picture is refused before it is decoded. */
const MAX_INPUT_PIXELS = 4096 * 8192

/**
 * Takes an upload for a picture only when it is one of the accepted types by its content and structure (the type
 * detector names the format, then the format's own structure is walked, so that a few magic bytes in front of
 * something else, or anything after the picture's end, is refused), and stores not the bytes sent but the picture
 * decoded and encoded again: upright, at most `AVATAR_SIDE` on its longer side, its first frame only, without
 * metadata, comments or chunks of its own, so nothing a page could hide in is kept.
 */
export async function checkImage(data: Buffer): Promise<{ ext: ImageExt; content: Buffer } | null> {
  const found = await fileTypeFromBuffer(data)
  const ext = found ? ACCEPTED[found.mime] : undefined
  if (!ext || !WELL_FORMED[ext](data)) return null
  const content = await reencode(data, ext).catch(() => null)
  return content && { ext, content }
}

function reencode(data: Buffer, ext: ImageExt): Promise<Buffer> {
  const picture = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'warning' })
    .rotate()
    .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
  const encoded = {
    jpg: () => picture.jpeg({ quality: 85, mozjpeg: true }),
    png: () => picture.png({ compressionLevel: 9 }),
    webp: () => picture.webp({ quality: 85 }),
    gif: () => picture.gif(),
  }[ext]()
  return encoded.toBuffer()
}

const WELL_FORMED: Record<ImageExt, (data: Buffer) => boolean> = {
  png: isPng,
  gif: isGif,
  jpg: isJpeg,
  webp: isWebp,
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** Signature, an IHDR with a size, chunks with right checksums up to IEND, nothing after it. */
function isPng(data: Buffer): boolean {
  let at = 8
  let first = true
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const end = at + 12 + length
    if (end > data.length) return false
    const type = data.toString('latin1', at + 4, at + 8)
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return false
    if (first && (type !== 'IHDR' || length !== 13 || !data.readUInt32BE(at + 8) || !data.readUInt32BE(at + 12)))
      return false
    first = false
    if (type === 'IEND') return end === data.length
    at = end
  }
  return false
}

/** Header, a screen with a size, then extension and image blocks (each a chain of sub-blocks) up to the trailer, nothing after it. */
function isGif(data: Buffer): boolean {
  const version = data.toString('latin1', 0, 6)
  if ((version !== 'GIF87a' && version !== 'GIF89a') || data.length < 14) return false
  if (!data.readUInt16LE(6) || !data.readUInt16LE(8)) return false
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let at = 13 + colourTable(data[10])
  const subBlocks = () => {
    for (;;) {
      if (at >= data.length) return false
      const size = data[at++]
      if (size === 0) return true
      at += size
    }
  }
  let images = 0
  while (at < data.length) {
    const block = data[at++]
    if (block === 0x3b) return images > 0 && at === data.length
    if (block === 0x21) {
      at++ // label
      if (!subBlocks()) return false
    } else if (block === 0x2c) {
      if (at + 9 > data.length) return false
      at += 9 + colourTable(data[at + 8])
      at += 1 // LZW code size
      if (!subBlocks()) return false
      images++
    } else return false
  }
  return false
}

/** SOI, marker segments with lengths in bounds, a frame with a size, a scan, and an EOI that ends the file. */
function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return false
  let at = 2
  let frame = false
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return false
    const marker = data[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    const length = data.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > data.length) return false
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      if (length < 8 || !data.readUInt16BE(at + 5) || !data.readUInt16BE(at + 7)) return false
      frame = true
    }
    // the entropy-coded data follows the scan header (an 0xFF in it is followed by 0 or a restart marker,
    // so the first end marker is the picture's end)
    if (marker === 0xda) return frame && data.indexOf(Buffer.from([0xff, 0xd9]), at + 2 + length) === data.length - 2
    at += 2 + length
  }
  return false
}

/** A RIFF container of exactly the file's length holding a VP8, VP8L or VP8X picture. */
function isWebp(data: Buffer): boolean {
  if (data.length < 30 || data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP')
    return false
  const riffEnd = 8 + data.readUInt32LE(4)
  if (riffEnd !== data.length || riffEnd < 30) return false
  const chunk = data.toString('latin1', 12, 16)
  if (20 + data.readUInt32LE(16) > riffEnd) return false
  if (chunk === 'VP8 ') return data[23] === 0x9d && data[24] === 0x01 && data[25] === 0x2a
  if (chunk === 'VP8L') return data[20] === 0x2f
  if (chunk === 'VP8X') return data.length >= 30
  return false
}
