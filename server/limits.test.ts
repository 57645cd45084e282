// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { ERROR_RECORDS_KEPT } from './routes/site'
import { DEMO, LOW, multipart, startService, type Service } from './test/helpers'

/**
 * The third account of the store-size test, needed beside `DEMO` and `LOW` because those two fill
 * the store between them.
 */
const VERIFIED = { phone: '13500135000', password: 'demo1234' }

/**
 * Each test assigns its own service here, with the limits it needs, and the hook below closes
 * whichever was assigned last. A test that starts a second one has to close the first itself.
 */
let s: Service
afterEach(() => s.close())

/**
 * The PNG and the JPEG are real files of the site's content, so the uploads go through the same
 * decoding as a real picture and not through a stub of it.
 */
const PNG = readFileSync(new URL('./content/media/site/logo.png', import.meta.url))
const JPEG = readFileSync(new URL('./content/media/site/avatar-demo.jpg', import.meta.url))
/** a 1×1 GIF */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')
/**
 * 38 ASCII characters, so its length in characters is also its length in bytes. It has to stay
 * under 254: the GIF comment below stores the length in one byte, and the JPEG comment puts length
 * + 2 (here 40, as a segment's length counts its own two bytes) in the low byte of a two-byte
 * field.
 */
const PAGE = '<html><script>alert(1)</script></html>'
/** the GIF with a comment block holding a page, in front of its image */
const GIF_WITH_COMMENT = Buffer.concat([
  GIF.subarray(0, 13 + 6),
  Buffer.from([0x21, 0xfe, PAGE.length]),
  Buffer.from(PAGE),
  Buffer.from([0]),
  GIF.subarray(13 + 6),
])
/** the JPEG with a comment segment holding a page, right after its start marker */
const JPEG_WITH_COMMENT = Buffer.concat([
  JPEG.subarray(0, 2),
  Buffer.from([0xff, 0xfe, 0, PAGE.length + 2]),
  Buffer.from(PAGE),
  JPEG.subarray(2),
])

describe('rate limits', () => {
  // Neither body needs to succeed: a wrong password is counted as well, so the first three answers
  // may carry any code but 429.
  it.each([
    ['password login', '/api/login/index', { phonenumbers: DEMO.phone, password: 'wrong', type: 2 }],
    ['SMS code', '/api/login/verify', { phonenumbers: '13812345678', scene: 'login' }],
  ])('%s: the request over the limit gets code 429 in the envelope', async (_name, path, body) => {
    // Both limits are set to 3 so that the same test body fits either row, whichever of the two
    // limits its path falls under.
    s = await startService({ limits: { login: 3, sms: 3 } })
    const codes: number[] = []
    for (let i = 0; i < 4; i++) codes.push((await s.call(path, body)).code)
    expect(codes.slice(0, 3)).not.toContain(429)
    expect(codes[3]).toBe(429)
    // A fifth request is refused too, so the refusal lasts beyond the one request that crossed the
    // limit.
    expect((await s.call(path, body)).msg).toBe('操作过于频繁，请稍后再试')
  })
})

describe('whose requests a limit counts', () => {
  const cardKey = '/videosf/distribution/cami/camiExchange'

  it('counts a signed-in account on its own: guests and another account at its address leave it its whole limit', async () => {
    s = await startService({ limits: { keys: 10 } })
    // Thirty guest requests against a limit of 10 use up the guests' share at this address.
    // `Promise.all` keeps the order of the calls, so the last element is the reply to the last
    // request.
    const guests = await Promise.all(Array.from({ length: 30 }, () => s.call(cardKey, { info: 'VL-NONE' })))
    expect(guests.at(-1)?.code).toBe(429)
    const low = await s.login(LOW)
    // The account comes from the same address as the guests, yet its ten requests pass and only
    // the eleventh, below, is refused: its count starts at zero and is its own.
    for (let i = 0; i < 10; i++) expect((await s.call(cardKey, { info: 'VL-NONE' }, low)).code).not.toBe(429)
    expect((await s.call(cardKey, { info: 'VL-NONE' }, low)).code).toBe(429)
    // A second account at the address, with a card key that exists, gets a real success; a 200
    // shows the handler ran, which "not 429" alone would not.
    expect((await s.call(cardKey, { info: 'VL-TALENT-0001' }, await s.login())).code).toBe(200)
  })

  it.each([
    ['ignores a forwarded address unless proxies are trusted', undefined, [200, 200, 429]],
    ['counts the forwarded address of a trusted proxy', '127.0.0.1', [200, 200, 200]],
  ])('%s', async (_name, trustProxy, codes) => {
    s = await startService({ limits: { login: 2 }, trustProxy })
    const login = (address: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/login/index',
        payload: { phonenumbers: DEMO.phone, password: DEMO.password, type: 2 },
        headers: { 'x-forwarded-for': address },
      })
    // The awaits inside the array run one after another, so the replies stand in the order in
    // which the requests were counted.
    const replies = [await login('10.0.0.1'), await login('10.0.0.1'), await login('10.0.0.2')]
    expect(replies.map((r) => r.json().code)).toEqual(codes)
  })
})

describe('one rate-limit bucket per path', () => {
  it('counts GET and POST of a path together and serves no HEAD that would run the handler', async () => {
    // The limit of 3 is below the five HEAD requests sent first: were they counted, the first GET
    // would already answer 429.
    s = await startService({ limits: { login: 3, sms: 3 } })
    const query = `phonenumbers=${DEMO.phone}&password=${DEMO.password}&type=2`
    const get = async () => (await s.app.inject({ method: 'GET', url: `/api/login/index?${query}` })).json().code
    const post = async () =>
      (await s.call('/api/login/index', { phonenumbers: DEMO.phone, password: DEMO.password, type: 2 })).code
    const head = () => s.app.inject({ method: 'HEAD', url: `/api/login/index?${query}` })
    // Each successful login leaves a row in `tokens`, so the number of rows tells how often the
    // handler really logged someone in.
    const tokens = () => s.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()

    // HEAD neither logs in (its reply's length would tell whether the password was right) nor counts
    for (let i = 0; i < 5; i++) await head()
    expect(tokens()).toBe(0)
    expect([await get(), await post(), await get(), await post()]).toEqual([200, 200, 200, 429])
    // Three rows for four requests: the fourth was stopped before the handler could make a token.
    expect(tokens()).toBe(3)
  })

  it.each([
    ['/videosf/user/changePassword', { old_password: 'wrong', password: 'newpass1', confirm_password: 'newpass1' }],
    ['/api/user/setPaymentPassword', { paymentpassword: '654321', operate_token: 'x' }],
  ])('limits the password-changing path %s like login', async (path, body) => {
    // Two tries, then 429. The login below must not take from the two tries of the tested path, or
    // the second try would already be refused.
    s = await startService({ limits: { login: 2, sms: 2 } })
    const token = await s.login()
    const codes: number[] = []
    for (let i = 0; i < 3; i++) codes.push((await s.call(path, body, token)).code)
    expect(codes).toEqual([400, 400, 429])
  })
})

describe('avatar upload', () => {
  // Sends one form file as the given account. The file name is "a.png" whatever the content, so a
  // test that gets another extension back knows that the content decided it. Refusals travel in
  // the envelope too, hence the check for HTTP 200 on every upload.
  async function upload(token: string, field: string, content: Buffer) {
    // `headers` comes after the spread and replaces the spread's own, so the multipart content
    // type has to be put in again beside the token; without its boundary the body could not be
    // parsed.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/user/changePicture',
      ...multipart(field, 'a.png', content),
      headers: { ...multipart(field, 'a.png', content).headers, authorization: token },
    })
    expect(res.statusCode).toBe(200)
    return res.json() as { code: number; msg: string; data: { src?: string } | null }
  }

  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['gif', GIF],
  ])('stores a %s picture recognised by its content and serves it as nothing but a picture', async (ext, content) => {
    s = await startService()
    const token = await s.login()
    const reply = await upload(token, 'file', content)
    expect(reply.code).toBe(200)
    // The stored name is 24 hex digits and the extension of the detected type: nothing of the sent
    // name is left in it.
    expect(reply.data?.src).toMatch(new RegExp(`^/uploads/[0-9a-f]{24}\\.${ext}$`))
    const served = await s.app.inject({ url: reply.data!.src! })
    expect(served.statusCode).toBe(200)
    // `nosniff` keeps a browser from guessing another type for the file, and the policy forbids it
    // to load or run anything if the address is opened as a page.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
    // An upload only waits until the profile is saved with it; after this call the account's
    // picture is the uploaded one.
    await s.call('/api/user/modifyUserInfo', { picture: reply.data?.src }, token)
    expect((await s.call('/api/user/userinfo', {}, token)).data.picture).toBe(reply.data?.src)
  })

  // The rows fail at different depths. After "GIF89a" the page's letters even pass for a screen
  // size, but the flags byte "l" (0x6c) announces no colour table, so `isGif` looks for a block at
  // byte 13 and finds "b". After the PNG signature "<htm" reads as a chunk length over a billion.
  // A page behind a whole picture fails because the end marker is not the end of the data. The
  // picture over 10 MB must be answered for its size, though its trailing zeros would fail the
  // structure walk as well.
  it.each([
    [
      'a file that is no picture, whatever its name',
      'file',
      Buffer.from('<?php echo 1; ?>'.padEnd(64)),
      '只支持 JPG、PNG、WEBP、GIF 图片',
    ],
    ['a picture over 10 MB', 'file', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '文件过大'],
    [
      'a page behind a GIF header',
      'file',
      Buffer.from('GIF89a<html><body><script>alert(document.cookie)</script></body></html>'),
      '只支持 JPG、PNG、WEBP、GIF 图片',
    ],
    [
      'a page behind a PNG signature',
      'file',
      Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>'.padEnd(64))]),
      '只支持 JPG、PNG、WEBP、GIF 图片',
    ],
    [
      'a page after a whole picture',
      'file',
      Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')]),
      '只支持 JPG、PNG、WEBP、GIF 图片',
    ],
    ['a page after a whole GIF', 'file', Buffer.concat([GIF, Buffer.from(PAGE)]), '只支持 JPG、PNG、WEBP、GIF 图片'],
    ['a page after a whole JPEG', 'file', Buffer.concat([JPEG, Buffer.from(PAGE)]), '只支持 JPG、PNG、WEBP、GIF 图片'],
    ['another form field', 'avatar', PNG, '请选择图片'],
  ])('refuses %s in the envelope', async (_name, field, content, msg) => {
    s = await startService()
    const token = await s.login()
    // Read before the upload, so the last check can tell that a refusal left the account's picture
    // as it was.
    const before = (await s.call('/api/user/userinfo', {}, token)).data.picture
    expect(await upload(token, field, content)).toMatchObject({ code: 400, msg, success: false })
    expect((await s.call('/api/user/userinfo', {}, token)).data.picture).toBe(before)
  })

  it.each([
    ['gif', GIF_WITH_COMMENT, GIF],
    ['jpg', JPEG_WITH_COMMENT, JPEG],
  ])('stores a %s without the comments it carried', async (_ext, sent, plain) => {
    s = await startService()
    const token = await s.login()
    // Reads the file at once, into memory: the next upload of the same account replaces the
    // waiting file, and a path kept for later could point at nothing.
    const stored = async (content: Buffer) =>
      readFileSync(join(s.dir, 'uploads', (await upload(token, 'file', content)).data!.src!.slice('/uploads/'.length)))
    const kept = await stored(sent)
    expect(kept.includes(PAGE)).toBe(false)
    // Equal bytes say more than a missing page: the comment leaves no trace at all, since the
    // picture is encoded anew from the same pixels with the same settings.
    expect(kept).toEqual(await stored(plain))
  })

  it('keeps one file per account however often, and however many at once, the picture is replaced', async () => {
    s = await startService()
    const tokens = [await s.login(), await s.login(LOW)]
    for (let i = 0; i < 5; i++) await upload(tokens[0], 'file', PNG)
    // Ten uploads at once for one account can overlap between writing a file and recording it; a
    // file lost track of there would show up in the folder listing below.
    await Promise.all(Array.from({ length: 10 }, () => upload(tokens[0], 'file', JPEG)))
    await Promise.all(Array.from({ length: 5 }, () => upload(tokens[1], 'file', GIF)))
    // both saved, then one waiting upload each again
    await Promise.all(tokens.map((t) => s.call('/api/user/modifyUserInfo', {}, t)))
    await Promise.all(tokens.map((t) => Promise.all(Array.from({ length: 3 }, () => upload(t, 'file', PNG)))))
    const files = readdirSync(join(s.dir, 'uploads')).map((f) => `/uploads/${f}`)
    // An account can point at two files, the saved picture and the waiting one. `UNION ALL` keeps
    // duplicates, so two columns naming one file would not pass for two files.
    const stored = s.db.prepare('SELECT picture FROM users UNION ALL SELECT picture_pending FROM users').pluck().all()
    // Compared in both directions: no file without an account pointing at it, and no account
    // pointing at a file that is gone. The filter drops empty columns and pictures that are not
    // uploads.
    expect(files.sort()).toEqual((stored as string[]).filter((p) => p?.startsWith('/uploads/')).sort())
    // Two accounts with one saved and one waiting picture each make four files.
    expect(files).toHaveLength(4)
  })

  it('removes at start the files no account points at, and keeps the current pictures and the waiting uploads', async () => {
    s = await startService()
    const token = await s.login()
    const saved = (await upload(token, 'file', PNG)).data!.src!
    await s.call('/api/user/modifyUserInfo', { picture: saved }, token)
    const waiting = (await upload(token, 'file', JPEG)).data!.src!
    writeFileSync(join(s.dir, 'uploads', `${'0'.repeat(24)}.png`), PNG)
    await s.app.close()
    // Built again on the same database file, so it finds the rows and the uploads folder of the
    // closed service. The file of zeros has a name in the usual form, so only the lack of a row
    // pointing at it can give it away.
    const reopened = await buildApp({ dbFile: join(s.dir, 'test.sqlite') })
    await reopened.close()
    expect(readdirSync(join(s.dir, 'uploads')).map((f) => `/uploads/${f}`)).toEqual([saved, waiting].sort())
  })

  it('refuses a picture that would fill the store over its size, but not one replacing one’s own of the same size', async () => {
    s = await startService()
    // The size is taken from the stored file, not from `PNG.length`, because the picture is
    // encoded again and its size changes. The 9 is the length of "/uploads/".
    const size = readFileSync(
      join(s.dir, 'uploads', (await upload(await s.login(), 'file', PNG)).data!.src!.slice(9)),
    ).length
    // Closed by hand because `s` is about to be replaced, and the hook closes only the last
    // service.
    await s.close()
    // Room for exactly two stored pictures: demo's saved one and low's waiting one fill it.
    s = await startService({ uploadStoreBytes: 2 * size })
    const [demo, low, third] = [await s.login(), await s.login(LOW), await s.login(VERIFIED)]
    expect((await upload(demo, 'file', PNG)).code).toBe(200)
    await s.call('/api/user/modifyUserInfo', {}, demo)
    expect((await upload(low, 'file', PNG)).code).toBe(200)
    // full: a third account's picture does not fit, a replacement of one's own (saved or waiting) does, again and again
    expect(await upload(third, 'file', PNG)).toMatchObject({ code: 400, msg: '图片存储空间已满，请稍后再试' })
    // Three rounds, so that an error in the accounting would add up. Demo replaces a saved picture
    // and low a waiting one; saving demo's at the end of the round puts the store back to where
    // the round began.
    for (let i = 0; i < 3; i++) {
      expect((await upload(demo, 'file', PNG)).code).toBe(200)
      expect((await upload(low, 'file', PNG)).code).toBe(200)
      await s.call('/api/user/modifyUserInfo', {}, demo)
    }
    // Still full after all the replacements: none of them was booked as freed room.
    expect(await upload(third, 'file', PNG)).toMatchObject({ code: 400, msg: '图片存储空间已满，请稍后再试' })
  })

  it('asks for a login first', async () => {
    s = await startService()
    expect(await upload('', 'file', PNG)).toMatchObject({ code: 401 })
  })
})

describe('malformed input', () => {
  // Wrong types, out-of-range numbers and nested values on paths of every area.
  it.each([
    ['/videosf/video/videoList', { page_no: 'x' }],
    ['/videosf/video/videoInfo', { vid: [1, 2] }],
    ['/videosf/pay/prepay', { from: 'coins', pay_way: 'x', order_id: 'y' }],
    ['/api/ticket/getTicketLog', { date: '2025-01-01' }],
    ['/api/ticket/ticketTransfer', { count: { a: 1 }, receive_user: '1', paymentPassword: '1', code: '1' }],
    ['/api/theatre/buyTheatre', { theatre_id: 1, count: 0 }],
    ['/api/user/getNearByAgentUser', { longitude: 'east', latitude: 30 }],
    ['/api/user/setPaymentPassword', { paymentpassword: '12ab56', operate_token: 'x' }],
  ])('%s answers code 400 with a readable message, HTTP 200', async (path, body) => {
    s = await startService()
    const token = await s.login()
    // Picks the calling convention for the path: those under /api/ use the legacy one, except
    // /api/user/set..., which, like /videosf/, uses the newer.
    const legacy = path.startsWith('/api/') && !path.startsWith('/api/user/set')
    const reply = await s.call(path, body, token, legacy)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/^(缺少参数|参数格式错误)/)
    // The reply must not carry a stack trace: the pattern matches a source position such as
    // ".ts:12" or a frame such as "at name (".
    expect(JSON.stringify(reply)).not.toMatch(/\.ts:\d+|at \w+ \(/)
  })

  // Characters that break or reorder a line are refused as unsupported, while text with nothing
  // visible in it counts as empty. The paragraph separator stands at the end of its nickname on
  // purpose: JavaScript's `trim` would remove it, so the check has to see the text before any
  // trimming.
  it.each([
    ['a NUL', 'ab\u0000c', '昵称含有不支持的字符'],
    ['another control character', 'ab\u0007c', '昵称含有不支持的字符'],
    ['a line break', 'ab\nc', '昵称含有不支持的字符'],
    ['a line separator', 'ab\u2028c', '昵称含有不支持的字符'],
    ['a paragraph separator', 'ab\u2029', '昵称含有不支持的字符'],
    ['a right-to-left override', 'ab\u202Ec', '昵称含有不支持的字符'],
    ['a bidirectional isolate', '\u2067ab', '昵称含有不支持的字符'],
    ['only zero-width characters', '\u200B\u200C\u200D\uFEFF', '昵称不能为空'],
    ['only spaces and fillers', ' \u3000\u3164 ', '昵称不能为空'],
    ['only combining marks', '\u0301\u0308\u20DD', '昵称不能为空'],
    ['only emoji presentation selectors', '\uFE0F\uFE0F', '昵称不能为空'],
    ['a lone surrogate', 'ab\uD800c', '昵称含有不支持的字符'],
    ['more than 30 characters', '名'.repeat(31), '昵称过长，最多30个字'],
  ])('refuses a nickname with %s, and keeps the old one', async (_name, nickname, msg) => {
    s = await startService()
    const token = await s.login()
    const before = (await s.call('/api/user/userinfo', {}, token)).data.nickname
    expect(await s.call('/api/user/modifyUserInfo', { nickname }, token)).toMatchObject({ code: 400, msg })
    expect((await s.call('/api/user/userinfo', {}, token)).data.nickname).toBe(before)
  })

  // A day that does not exist rolls over when it is turned into a date: 2024-02-30 becomes
  // 2024-03-01, and the changed key gives it away in `isPastDay`. 2024-02-29 survives because 2024
  // is a leap year. "1990-3-7" gets the other message, as its form is already wrong.
  it.each([
    ['2027-13-45', '请选择正确的生日'],
    ['2024-02-30', '请选择正确的生日'],
    ['1899-12-31', '请选择正确的生日'],
    // the day after the service's today (the test clock's 2025-01-15)
    ['2025-01-16', '请选择正确的生日'],
    ['1990-3-7', '生日格式不正确'],
    ['2024-02-29', 200],
    ['', 200],
  ])('takes the birthday %s or refuses it', async (birthday, outcome) => {
    s = await startService()
    const token = await s.login()
    const reply = await s.call('/api/user/modifyUserInfo', { birthday }, token)
    // An accepted birthday is read back from the profile, so the row also proves that it was
    // stored; the empty text has to come back empty.
    if (outcome === 200) expect((await s.call('/api/user/userinfo', {}, token)).data.birthday).toBe(birthday)
    else expect(reply).toMatchObject({ code: 400, msg: outcome })
  })

  // Names follow the same rules as nicknames, but each message has to name its own field: 姓名 for a
  // person's name, 昵称 for the nickname.
  it.each([
    [
      'a withdrawal name over 30 characters',
      '/videosf/distribution/tasking',
      { name: '名'.repeat(31), mobile: 'a@b.cn', money: '1' },
      '姓名过长，最多30个字',
    ],
    [
      'an empty withdrawal name',
      '/videosf/distribution/tasking',
      { name: '\u200B', mobile: 'a@b.cn', money: '1' },
      '姓名不能为空',
    ],
    [
      'a real name with a line break',
      '/api/faceVerify/init',
      { certName: '张\n三', certNo: '1' },
      '姓名含有不支持的字符',
    ],
    ['a nickname that is no text', '/api/user/modifyUserInfo', { nickname: { a: 1 } }, '昵称格式不正确'],
  ])('names the field in words the user knows: %s', async (_name, path, body, msg) => {
    s = await startService()
    const reply = await s.call(path, body, await s.login(), path.startsWith('/api/faceVerify'))
    expect(reply).toMatchObject({ code: 400, msg })
  })

  // The joiners, variation selectors and combining marks refused on their own above are part of
  // ordinary text here. The e with a separate diaeresis must not come back as the single letter ë,
  // which would be the case after normalising.
  it.each([['林小明'], ['👨‍👩‍👧 一家'], ['Zoë 𠮷'], ['Zoe\u0308'], ['❤\uFE0F 心']])(
    'stores the nickname %s exactly as sent',
    async (nickname) => {
      s = await startService()
      const token = await s.login()
      expect((await s.call('/api/user/modifyUserInfo', { nickname }, token)).code).toBe(200)
      expect((await s.call('/api/user/userinfo', {}, token)).data.nickname).toBe(nickname)
    },
  )

  /** What the service answers on a socket to `request` (written at once, then `trickle` one byte a time), until it closes. */
  async function exchange(request: string, trickle = ''): Promise<{ head: string; body: string; ms: number }> {
    // A real socket, because `inject` hands the request over without Node's HTTP parser, and that
    // is where oversized headers and slow requests are caught. Port 0 lets the system choose a
    // free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const started = Date.now()
    const answer = await new Promise<string>((resolve, reject) => {
      let timer: ReturnType<typeof setInterval> | undefined
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(request)
        let i = 0
        // One byte every 100 ms, so a trickle of 100 bytes takes about ten seconds; the guard
        // stops writing once it has been used up.
        if (trickle) timer = setInterval(() => i < trickle.length && socket.write(trickle[i++]), 100)
      })
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      // The answer counts as complete only when the connection closes. A service that answered but
      // kept the socket open would leave this promise waiting until the test times out.
      socket.on('close', () => {
        clearInterval(timer)
        resolve(text)
      })
      socket.on('error', reject)
    })
    const [head, body] = answer.split('\r\n\r\n')
    return { head, body, ms: Date.now() - started }
  }

  it('answers headers too large in the envelope, with nosniff', async () => {
    s = await startService()
    const { head, body } = await exchange(
      `GET /api/user/userinfo HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(64 * 1024)}\r\n\r\n`,
    )
    // Even a request that never reaches a route gets HTTP 200 and the JSON envelope, so a client
    // needs one way only of reading errors.
    expect(head).toMatch(/^HTTP\/1\.1 200/)
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff')
    expect(head.toLowerCase()).toContain('content-type: application/json')
    expect(JSON.parse(body)).toMatchObject({ code: 400, msg: '请求头过大' })
  })

  // Neither request is ever complete: the body would reach 101 of the 200 bytes it announces, and
  // the headers lack the blank line that ends them.
  it.each([
    [
      'a body sent a byte at a time',
      'POST /api/login/index HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
      ' '.repeat(100),
    ],
    ['headers sent a byte at a time', 'GET /api/user/userinfo HTTP/1.1\r\n', 'X-Slow: ' + 'a'.repeat(100)],
  ])('closes the connection of %s once the request deadline has passed', async (_name, request, trickle) => {
    s = await startService({ requestTimeoutMs: 600 })
    const { body, ms } = await exchange(request, trickle)
    expect(JSON.parse(body)).toMatchObject({ code: 400, msg: '请求超时' })
    // Well below the ten seconds of the trickle, so the service ended the exchange: bytes that
    // keep arriving do not push the deadline back.
    expect(ms).toBeLessThan(3000)
  })

  // The same doubled key in each form a body or an address can take. `JSON.parse` would silently
  // keep the last value, so the JSON rows pass only if the text itself is examined; in one of them
  // another key stands between the two.
  const GENDER_TWICE: [string, { url: string; payload?: string | Buffer; headers?: Record<string, string> }][] = [
    ['the query', { url: '/api/user/modifyUserInfo?gender=1&gender=2' }],
    [
      'a url-encoded body',
      {
        url: '/api/user/modifyUserInfo',
        payload: 'gender=1&gender=2',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'a JSON body',
      {
        url: '/api/user/modifyUserInfo',
        payload: '{"gender":1,"nickname":"x","gender":2}',
        headers: { 'content-type': 'application/json' },
      },
    ],
    [
      'JSON sent as plain text',
      {
        url: '/api/user/modifyUserInfo',
        payload: '{"gender":1,"gender":2}',
        headers: { 'content-type': 'text/plain' },
      },
    ],
  ]
  it.each(GENDER_TWICE)('refuses a key sent twice in %s, and changes nothing', async (_name, request) => {
    s = await startService()
    const token = await s.login()
    const before = (await s.call('/api/user/userinfo', {}, token)).data
    const res = await s.app.inject({
      method: 'POST',
      ...request,
      headers: { ...request.headers, authorization: token },
    })
    expect(res.json().code).toBe(400)
    // The whole profile is compared, not just the gender, because one of the bodies also carries a
    // valid nickname that must not be applied.
    expect((await s.call('/api/user/userinfo', {}, token)).data).toEqual(before)
  })

  it.each([
    ['refuses a key sent twice in a nested object', '{"a":{"b":1,"b":2}}', 400],
    ['refuses keys alike only after unescaping', '{"gender":1,"gend\\u0065r":2}', 400],
    ['takes the same key in objects side by side', '{"list":[{"a":1},{"a":2}],"b":{"a":3}}', 200],
    ['takes a value that looks like a key', '{"a":"a","b":"\\"a\\":"}', 200],
  ])('JSON: %s', async (_name, payload, code) => {
    s = await startService()
    const res = await s.app.inject({
      method: 'POST',
      url: '/videosf/video/getTabs',
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json().code).toBe(code)
  })

  it('refuses a form upload to a path that reads fields, and changes nothing', async () => {
    s = await startService()
    const token = await s.login()
    const before = (await s.call('/api/user/userinfo', {}, token)).data
    // A well-formed form with a valid nickname, so it is the kind of body that gets refused and
    // not its content.
    const form = multipart('nickname', 'n.txt', Buffer.from('新昵称'))
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/user/modifyUserInfo',
      payload: form.payload,
      headers: { ...form.headers, authorization: token },
    })
    expect(res.json()).toMatchObject({ code: 400, msg: '请求格式错误' })
    expect((await s.call('/api/user/userinfo', {}, token)).data).toEqual(before)
  })

  it('answers a body over 1 MB in the envelope', async () => {
    s = await startService()
    // 2 MiB is over the limit for ordinary bodies but far below the 10 MB a picture may have: the
    // two limits are separate.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/login/index',
      payload: { phonenumbers: 'x'.repeat(2 * 1024 * 1024) },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, msg: '请求内容过大' })
  })

  it.each([
    ['newer family', false],
    ['legacy family', true],
  ])('%s: an unknown path answers code 404 in the envelope, HTTP 200', async (_name, legacy) => {
    s = await startService()
    const reply = await s.call('/api/no/such/path', {}, '', legacy)
    expect(reply).toMatchObject({ code: 404, msg: '接口不存在' })
    // Only the legacy envelope has a `success` field; in the newer one it must be absent, not
    // merely false.
    expect(reply.success).toBe(legacy ? false : undefined)
  })
})

describe('error records', () => {
  // Reports without a token, as a client that is not signed in would. `fields` comes last and can
  // replace the default code.
  const record = (fields: Record<string, string>) =>
    s.call('/api/common/errorRecord', { code: '500', ...fields }, '', true)

  it('stores a bounded part of each field, never half a character', async () => {
    s = await startService()
    // 499 characters of one UTF-16 unit, then 9,750 emoji of two units each: 19,999 units. The
    // 500th character is an emoji, so a cut after 500 units would split it in half, while a cut by
    // characters ends on a whole one.
    const long = '错'.repeat(499) + '😀'.repeat(20_000 / 2 - 250)
    expect(
      await record({
        msg: long,
        request_interface: `/api/${'a'.repeat(495)}`,
        device_info: long,
        request_params: long,
      }),
    ).toMatchObject({ code: 200 })
    const row = s.db.prepare('SELECT * FROM error_records ORDER BY id DESC LIMIT 1').get() as Record<string, string>
    // Spreading a string yields whole characters, not UTF-16 units; `row.msg.length` would be 501
    // here.
    expect([...row.msg]).toHaveLength(500)
    expect(row.msg.endsWith('😀')).toBe(true)
    expect([...row.request_interface]).toHaveLength(200)
    expect([...row.device_info]).toHaveLength(500)
    expect([...row.request_params]).toHaveLength(1000)
  })

  it(`keeps only the newest ${ERROR_RECORDS_KEPT} records`, async () => {
    s = await startService()
    // The old rows go straight into the table, in one transaction: sending them as requests would
    // be slow and would trim the table on the way.
    const add = s.db.prepare("INSERT INTO error_records (code, msg, created_at) VALUES ('1', 'old', 0)")
    s.db.transaction(() => {
      for (let i = 0; i < ERROR_RECORDS_KEPT + 50; i++) add.run()
    })()
    for (const msg of ['new 1', 'new 2']) await record({ msg })
    const kept = s.db.prepare('SELECT msg FROM error_records ORDER BY id').pluck().all()
    // The table began 50 rows over the limit and got two more, so the reports sent through the
    // service must have removed the surplus, oldest first.
    expect(kept).toHaveLength(ERROR_RECORDS_KEPT)
    expect(kept.slice(-2)).toEqual(['new 1', 'new 2'])
  })
})

describe('served folders', () => {
  it.each(['/.env', '/.git/config', '/uploads/.env', '/uploads/.git/config', '/assets/.env'])(
    'refuses the hidden file %s',
    async (path) => {
      // A folder of its own for the site, holding hidden files both at the top and inside a
      // subfolder, so that each requested path of the site really exists on disk.
      const site = mkdtempSync(join(tmpdir(), 'vellora-site-'))
      for (const dir of ['.git', 'assets']) mkdirSync(join(site, dir))
      for (const file of ['index.html', '.env', '.git/config', 'assets/.env'])
        writeFileSync(join(site, file), 'SECRET=1')
      s = await startService({ staticDir: site })
      // Made after the start, because the uploads folder belongs to the service's own directory;
      // `mkdirSync` without `recursive` relies on that folder being there.
      mkdirSync(join(s.dir, 'uploads', '.git'))
      for (const file of ['.env', '.git/config']) writeFileSync(join(s.dir, 'uploads', file), 'SECRET=1')
      expect((await s.app.inject(path)).statusCode).toBe(404)
      // The ordinary page beside the hidden files is served, so the 404 above comes from the
      // hidden name and not from a folder that is not served at all.
      expect((await s.app.inject('/index.html')).statusCode).toBe(200)
      rmSync(site, { recursive: true, force: true })
    },
  )
})
