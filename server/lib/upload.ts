/** Recognises the picture types the avatar accepts by their leading bytes, not by the name sent. */
export function imageType(data: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | null {
  if (data.length < 12) return null
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  if (data.subarray(0, 6).toString('latin1').startsWith('GIF8')) return 'gif'
  return null
}
