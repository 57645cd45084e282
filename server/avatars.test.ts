// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { LOW, multipart, startService, type Service } from './test/helpers'

/**
 * Each test assigns this from startService() before any request, because upload, storedFile and
 * the closing hook all read it.
 */
let s: Service
afterEach(() => s.close())

/**
 * Plain ASCII, so its length of 65 is also its byte count. The first test searches stored files
 * for "<html" and "script", which must both stay in here.
 */
const PAGE = '<html><body><script>alert(document.domain)</script></body></html>'

const u32le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24])
/**
 * The length field counts the body alone. An odd body gets one zero byte after it: PAGE is written
 * as length 65 and fills 8 + 65 + 1 = 74 bytes.
 */
const riffChunk = (type: string, body: Buffer) =>
  Buffer.concat([Buffer.from(type, 'latin1'), u32le(body.length), body, Buffer.alloc(body.length % 2)])
/**
 * The size covers "WEBP" and the chunks but not the 8 bytes before them.
 */
const riff = (chunks: Buffer[]) => {
  const body = Buffer.concat([Buffer.from('WEBP'), ...chunks])
  return Buffer.concat([Buffer.from('RIFF'), u32le(body.length), body])
}

/**
 * The CRC-32 table PNG checksums use, one entry per byte value; entry 128 shifts down to 1 and
 * ends as 0xedb88320.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * The checksum covers type and body, while the length counts only the body. With a correct
 * checksum, a decoder has no damaged chunk to reject.
 */
function pngChunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  let c = 0xffffffff
  for (const b of typed) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  const crc = Buffer.alloc(4)
  // XOR gives a signed number and writeUInt32BE throws on a negative one, hence the unsigned
  // shift.
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0)
  const length = Buffer.alloc(4)
  length.writeUInt32BE(body.length)
  return Buffer.concat([length, typed, crc])
}

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } })

/**
 * Filled in beforeAll because encoding is asynchronous; an it.each table would be read before
 * that, so the test loops over the list itself.
 */
let hostile: [string, Buffer][]
beforeAll(async () => {
  const webp = await picture(16, 16).webp().toBuffer()
  const png = await picture(16, 16).png().toBuffer()
  const jpeg = await picture(16, 16).jpeg().toBuffer()
  const gif = await picture(16, 16).gif().toBuffer()
  const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]))
  // The segment length after the ff da marker includes its own two bytes: with the marker at 600
  // and a length of 12, scan data starts at 614.
  const scanStart = sos + 2 + jpeg.readUInt16BE(sos + 2)
  // the GIF's header, screen and colour table, then a plain-text extension, then the rest
  const screenEnd = 13 + (gif[10] & 0x80 ? 3 * 2 ** ((gif[10] & 7) + 1) : 0)
  // The page is a single sub-block whose length must fit one byte, so PAGE may not exceed 255
  // bytes. The final zero ends the extension.
  const plainText = Buffer.concat([
    Buffer.from([0x21, 0x01, 12]),
    Buffer.alloc(12),
    Buffer.from([PAGE.length]),
    Buffer.from(PAGE),
    Buffer.from([0]),
  ])
  // The closing IEND chunk has no body and takes 12 bytes: length, type and checksum. The private
  // chunk has to go before it.
  const iend = png.length - 12
  // Names double as assertion messages, and the first is repeated in the test's last expectation.
  // Where a real WEBP is extended, its first 12 bytes are dropped so that riff writes a size
  // covering the added chunk.
  hostile = [
    [
      'a WEBP with a VP8X header and a page but no picture',
      riff([riffChunk('VP8X', Buffer.alloc(10)), riffChunk('HTML', Buffer.from(PAGE))]),
    ],
    ['a valid WEBP with a page inside its RIFF', riff([webp.subarray(12), riffChunk('HTML', Buffer.from(PAGE))])],
    [
      'a JPEG whose scan data is a page',
      Buffer.concat([jpeg.subarray(0, scanStart), Buffer.from(PAGE), Buffer.from([0xff, 0xd9])]),
    ],
    [
      'a PNG with a private chunk holding a page',
      Buffer.concat([png.subarray(0, iend), pngChunk('prVt', Buffer.from(PAGE)), png.subarray(iend)]),
    ],
    [
      'a GIF with a plain-text extension holding a page',
      Buffer.concat([gif.subarray(0, screenEnd), plainText, gif.subarray(screenEnd)]),
    ],
    [
      'a JPEG with the page in its metadata',
      await picture(16, 16)
        .jpeg()
        .withExif({ IFD0: { Copyright: PAGE } })
        .toBuffer(),
    ],
  ]
})

/**
 * The file name is a.png whatever the content, so the extension says nothing about the real
 * format.
 */
async function upload(token: string, content: Buffer) {
  const body = multipart('file', 'a.png', content)
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/user/changePicture',
    payload: body.payload,
    headers: { ...body.headers, authorization: token },
  })
  return res.json() as { code: number; msg: string; data: { src?: string } | null }
}
const storedFile = (src: string) => readFileSync(join(s.dir, 'uploads', src.slice('/uploads/'.length)))

describe('an avatar upload', () => {
  it('stores no page, whatever the picture carried: it is refused or stored as a picture made anew without metadata', async () => {
    s = await startService()
    const token = await s.login()
    const outcomes: string[] = []
    for (const [name, content] of hostile) {
      const reply = await upload(token, content)
      if (reply.code !== 200) {
        // The exact message matters: a refusal for some other reason fails the test.
        expect(reply, name).toMatchObject({ code: 400, msg: '只支持 JPG、PNG、WEBP、GIF 图片' })
        outcomes.push(`${name}: refused`)
        continue
      }
      const kept = storedFile(reply.data!.src!)
      // Searches the raw bytes, so a page copied unchanged is found wherever it sits in the file.
      expect(kept.includes('<html'), name).toBe(false)
      expect(kept.includes('script'), name).toBe(false)
      const meta = await sharp(kept).metadata()
      expect([meta.exif, meta.xmp, meta.icc, meta.iptc, meta.comments], name).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ])
      outcomes.push(`${name}: stored`)
    }
    // The other pictures may be refused or stored, but this one has no image to remake and must be
    // refused.
    expect(outcomes).toContain('a WEBP with a VP8X header and a page but no picture: refused')
  })

  // The longer side shrinks to 512 and the other follows: 300 x 1200 becomes 300 * 512 / 1200 =
  // 128 wide. Smaller pictures are not enlarged.
  it.each([
    ['a wide picture', 2000, 1000, [512, 256]],
    ['a tall picture', 300, 1200, [128, 512]],
    ['a small picture', 40, 30, [40, 30]],
  ])('stores %s at most 512 px on its longer side', async (_name, width, height, size) => {
    s = await startService()
    const reply = await upload(await s.login(), await picture(width, height).png().toBuffer())
    const meta = await sharp(storedFile(reply.data!.src!)).metadata()
    expect([meta.width, meta.height]).toEqual(size)
  })
})

describe('the profile picture', () => {
  const userinfo = async (token: string) => (await s.call('/api/user/userinfo', {}, token)).data
  const save = (token: string, body: Record<string, unknown>) => s.call('/api/user/modifyUserInfo', body, token)

  it('changes only when the profile is saved with the upload; an upload left unsaved changes nothing', async () => {
    s = await startService()
    const token = await s.login()
    const { picture: old, nickname } = await userinfo(token)
    const src = (await upload(token, await picture(20, 20).png().toBuffer())).data!.src!
    expect((await userinfo(token)).picture).toBe(old)
    // the editor closed and opened again: saved with the old picture, nothing changes
    expect((await save(token, { nickname, picture: old })).code).toBe(200)
    expect((await userinfo(token)).picture).toBe(old)
    // The upload must still be usable after the save in between that kept the old picture.
    expect((await save(token, { nickname, picture: src })).code).toBe(200)
    expect((await userinfo(token)).picture).toBe(src)
  })

  // Leaving the picture out differs from sending the old one, which keeps it.
  it('takes the waiting upload when the save names no picture', async () => {
    s = await startService()
    const token = await s.login()
    const src = (await upload(token, await picture(20, 20).png().toBuffer())).data!.src!
    expect((await save(token, { nickname: '小鹿' })).code).toBe(200)
    expect((await userinfo(token)).picture).toBe(src)
  })

  it.each([
    ['another account’s upload', 'theirs'],
    ['an upload replaced since', 'older'],
    ['an address of our own choosing', '/media/site/logo.png'],
    ['an outside address', 'https://evil.example/a.png'],
  ])('refuses a save with %s and keeps the picture', async (_name, which) => {
    s = await startService()
    const [token, other] = [await s.login(), await s.login(LOW)]
    const png = await picture(20, 20).png().toBuffer()
    const older = (await upload(token, png)).data!.src!
    // Sends the same bytes again, so the first address is refused for being replaced, not for its
    // content.
    await upload(token, png)
    const theirs = (await upload(other, png)).data!.src!
    const before = (await userinfo(token)).picture
    // "theirs" and "older" stand for addresses known only after uploading; other values miss the
    // lookup and are sent as written.
    const sent = { theirs, older }[which] ?? which
    expect(await save(token, { nickname: '小鹿', picture: sent })).toMatchObject({
      code: 400,
      msg: '头像无效，请重新上传',
    })
    expect((await userinfo(token)).picture).toBe(before)
  })
})
