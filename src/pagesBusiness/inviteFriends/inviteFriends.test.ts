/*
 * Exercises the invitation screen: the QR code on its card, the reward rules, sharing and saving.
 * Canvas methods are mocked, and pixels put on a canvas land in the shared map "drawn", from which
 * jsQR decodes the code again. The stored user, settings and served rules must be in place before
 * openInvite mounts the screen, so a case changes them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import jsQR from 'jsqr'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { useUserStore } from '@/store'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, storeUser } from '@/test/screenHarness'
import InviteFriends from './inviteFriends.vue'
import { ruleSentence } from './invitation'

const PATH = 'pagesBusiness/inviteFriends/inviteFriends'
const RULES = '/videosf/distribution/inviteRewardList'
const USER = { picture: '/media/a.jpg', nickname: '小林', invitecode: 'VELLORA', account: '13800138000' }
let fake: FakePlatform
/** what each canvas was last drawn with, by canvas */
const drawn = new Map<HTMLCanvasElement, ImageData>()

/** jsdom draws nothing: a 2D context that keeps the pixels put on it, and records any other call. */
function fakeContext(canvas: HTMLCanvasElement) {
  const known = {
    // Four bytes per pixel, the RGBA layout that jsQR expects when the image is read back.
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
    putImageData: (image: ImageData) => void drawn.set(canvas, image),
  }
  // Any other name reads as a function that does nothing, so calls such as fillRect pass.
  // Assignments such as fillStyle are dropped, but the set trap must return true, because false
  // throws in strict module code.
  return new Proxy(known, {
    get: (target, key) => (key in target ? target[key as keyof typeof known] : () => {}),
    set: () => true,
  })
}

beforeEach(() => {
  fake = useFakePlatform()
  // The map outlives a case, so it is emptied before each one.
  drawn.clear()
  // A plain function and not an arrow, because the canvas arrives as "this" and is the key its
  // pixels are stored under.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as unknown as CanvasRenderingContext2D
  } as unknown as typeof HTMLCanvasElement.prototype.getContext)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob(['png'], { type: 'image/png' })),
  )
  settings.downloadBaseUrl = 'https://dl.example.com/app'
  storeUser(fake, USER)
  fake.store.set('configInfo', JSON.stringify({ hbmc: '金币' }))
  serve(fake, {
    [RULES]: [
      { number: 3, reward: 100 },
      { number: 10, reward: 1000 },
    ],
  })
})

afterEach(() => {
  // The settings object is shared by the whole module, so the address set for each case is taken
  // back here.
  settings.downloadBaseUrl = ''
  vi.useRealTimers()
})

async function openInvite() {
  const t = mountScreen(InviteFriends, PATH)
  await flushPromises()
  // Gives undefined when no button has exactly this text, which the check for the missing save
  // button relies on.
  const button = (text: string) => t.wrapper.findAll('button').find((b) => b.text() === text)
  return { ...t, button }
}

/** The text of the QR code drawn on "myQR", read back by a decoder. */
function decodedQr(wrapper: Awaited<ReturnType<typeof openInvite>>['wrapper']): string | undefined {
  // The result is undefined both when nothing was drawn on the canvas and when jsQR finds no code
  // in it.
  const image = drawn.get(wrapper.find('canvas#myQR').element as HTMLCanvasElement)
  return image && jsQR(image.data, image.width, image.height)?.data
}

describe('invitation card', () => {
  it('fetches the sharing ahead as the screen opens, so that a tap opens the share sheet at once', async () => {
    await openInvite()
    expect(fake.prepared).toEqual(['share'])
  })

  it('draws the invitation link with the user\'s code as a 150 px QR code on "myQR"', async () => {
    const t = await openInvite()
    expect(decodedQr(t.wrapper)).toBe('https://dl.example.com/app?serviceCode=VELLORA')
    expect(drawn.get(t.wrapper.find('canvas#myQR').element as HTMLCanvasElement)?.width).toBe(150)
    expect(t.wrapper.find('.invite__card').text()).toBe('小林喊朋友，来看剧用剧看世界')
    expect(t.wrapper.find('.invite__avatar-picture').attributes('src')).toBe('/media/a.jpg')
  })

  it("without a download page, the link is this app's registration screen with the code", async () => {
    settings.downloadBaseUrl = ''
    const t = await openInvite()
    // The route sits behind the "#", so the query follows the registration path and not the host.
    expect(decodedQr(t.wrapper)).toBe('http://app.test/#/pages/register/register?serviceCode=VELLORA')
  })

  it('without a stored user shows no avatar or name, and the link ends in "?serviceCode="', async () => {
    fake.store.delete('userInfo')
    const t = await openInvite()
    // The missing code becomes empty text; the link must not end in the word "undefined".
    expect(decodedQr(t.wrapper)).toBe('https://dl.example.com/app?serviceCode=')
    expect(t.wrapper.find('.invite__avatar-picture').exists()).toBe(false)
    expect(t.wrapper.find('.invite__nickname').text()).toBe('')
  })

  it('a changed invitation code counts the next time the screen opens', async () => {
    await openInvite()
    useUserStore().setUserInfo({ ...USER, invitecode: 'NEW123' })
    // The second screen has its own canvas and so its own entry in the map; the first screen's
    // drawing cannot be read by mistake.
    expect(decodedQr((await openInvite()).wrapper)).toBe('https://dl.example.com/app?serviceCode=NEW123')
  })
})

describe('reward rules', () => {
  it.each([
    ['金币', '累计邀请3人即可获得100金币看点'],
    [undefined, '累计邀请3人即可获得100看点'],
    [null, '累计邀请3人即可获得100看点'],
  ])('with hbmc %j the rule reads %s', (hbmc, sentence) => {
    expect(ruleSentence({ number: '3', reward: '100' }, hbmc)).toBe(sentence)
  })

  it('lists each rule with its sentence and "+" reward, loaded once', async () => {
    const t = await openInvite()
    const rows = t.wrapper.findAll('.invite__rule')
    // The numbers 3 and 100 from the reply appear as text, once in the sentence and once more in
    // the reward after it.
    expect(rows.map((r) => r.text())).toEqual([
      '累计邀请3人即可获得100金币看点+100',
      '累计邀请10人即可获得1000金币看点+1000',
    ])
    expect(requestsTo(fake, RULES)).toHaveLength(1)
    expect(fake.requests[0].method).toBe('GET')
  })

  it.each([
    ['a refusal', reply({ code: 0, msg: '暂无规则' })],
    ['a record instead of a list', reply({ code: 200, data: { number: 3 } })],
    ['an HTML page', reply('<html>502</html>', 502)],
  ])('%s leaves the list empty', async (_name, answer) => {
    // Replaces the rules answer before the screen opens, as the rules are requested on opening.
    serve(fake, { [RULES]: answer })
    const t = await openInvite()
    expect(t.wrapper.findAll('.invite__rule')).toHaveLength(0)
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('sharing and saving', () => {
  it("shares the login screen with the user's account where a share sheet exists", async () => {
    const t = await openInvite()
    await t.button('分享给好友')!.trigger('click')
    expect(fake.shares).toEqual([expect.objectContaining({ path: '/pages/login/login?account=13800138000' })])
  })

  it('copies the shared address instead where there is none, and says "复制成功"', async () => {
    // Set before mounting, so the screen finds no share sheet from the start.
    fake.canShare = false
    const setClipboardData = vi.fn(() => Promise.resolve())
    platform.clipboard = { setClipboardData, getClipboardData: () => Promise.resolve('') }
    const t = await openInvite()
    await t.button('分享给好友')!.trigger('click')
    await flushPromises()
    // The same login path as on the share sheet, here made a full address that works when pasted
    // into a browser.
    expect(setClipboardData).toHaveBeenCalledWith('http://app.test/#/pages/login/login?account=13800138000')
    expect(fake.toasts.at(-1)?.title).toBe('复制成功')
  })

  it('saves the card as a picture, and offers no save where the runtime cannot', async () => {
    // Must come before the tap, because loadImage starts its 3000 ms timer then. Avatar and name
    // picture are loaded side by side, so advancing 3000 ms once ends both waits; one after the
    // other they would need 6000.
    vi.useFakeTimers()
    const t = await openInvite()
    await t.button('保存图片')!.trigger('click')
    // jsdom loads no pictures: the card goes without them once their wait is over
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.savedPictures).toHaveLength(1)
    expect(fake.savedPictures[0].fileName).toBe('invitation.png')
    expect(fake.toasts.at(-1)?.title).toBe('保存成功')

    fake.canSave = false
    // A newly opened screen is checked, and the button is absent altogether, not merely disabled.
    expect((await openInvite()).button('保存图片')).toBeUndefined()
  })
})
