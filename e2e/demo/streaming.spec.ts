/*
 * Plays real streams from the demo service in one long journey: an episode is started, sought,
 * reloaded, and then the feed is swiped to its second clip. `look` takes a snapshot of a video
 * element, and the steps poll it because playback moves on by itself. The position reached by the
 * seek is what the check after the reload relies on, so the order of the steps matters.
 */
import type { Page } from '@playwright/test'
import { expect, firstPlayedAt, noteFirstPlay, test } from './fixtures'

const episodeSurface = (page: Page) => page.locator('[data-route="pagesBusiness/dateils/dateils"] #video__0')
/** what a surface plays: where it stands, its stream, whether it plays with sound */
const look = (page: Page, selector: string) =>
  page.locator(selector).evaluate((v: HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) => ({
    playing: !v.paused && v.readyState >= 3,
    time: v.currentTime,
    duration: v.duration,
    height: v.videoHeight,
    muted: v.muted,
    volume: v.volume,
    sound: v.webkitAudioDecodedByteCount ?? 0,
  }))

test('a minute-long episode streams with sound, lands where the viewer seeks, resumes there after a reload, and the feed swipes on to the next clip', async ({
  page,
}) => {
  test.setTimeout(60000)
  const streams: string[] = []
  // Attached before the first navigation, so `streams[0]` is the first playlist the page asks for.
  // Keeping the pathname drops a query, which lets the later check match `.m3u8` at the very end.
  page.on('request', (req) => {
    if (/\.m3u8(?:$|\?)/.test(req.url())) streams.push(new URL(req.url()).pathname)
  })
  await noteFirstPlay(page)

  await page.goto('/#/pagesBusiness/dateils/dateils?vid=1')
  await expect
    .poll(async () => (await look(page, '[data-route="pagesBusiness/dateils/dateils"] #video__0')).playing, {
      timeout: 20000,
    })
    .toBe(true)
  // an adaptive stream, at least a minute long, heard: the app leaves the sound on
  expect(streams[0]).toMatch(/\.m3u8$/)
  // `webkitAudioDecodedByteCount` is not a standard property; where a browser lacks it, `look`
  // reports 0 and this wait times out.
  await expect
    .poll(async () => (await look(page, '[data-route="pagesBusiness/dateils/dateils"] #video__0')).sound, {
      timeout: 10000,
    })
    .toBeGreaterThan(0)
  const started = await look(page, '[data-route="pagesBusiness/dateils/dateils"] #video__0')
  expect(started).toMatchObject({ muted: false, volume: 1 })
  expect(started.duration).toBeGreaterThanOrEqual(60)

  // a tap on the seek bar at 45 s
  const bar = page.locator('[data-route="pagesBusiness/dateils/dateils"]').getByRole('slider', { name: '播放进度' })
  const box = (await bar.boundingBox())!
  // The tap is placed by proportion: in an episode of 75 s, 45 s lies at 45 / 75 = 0.6 of the
  // bar's width.
  await bar.click({ position: { x: (box.width * 45) / started.duration, y: box.height / 2 } })
  await expect
    .poll(async () => (await look(page, '[data-route="pagesBusiness/dateils/dateils"] #video__0')).time, {
      timeout: 10000,
    })
    .toBeGreaterThanOrEqual(45)
  const landed = await look(page, '[data-route="pagesBusiness/dateils/dateils"] #video__0')
  // Playback may already run on from 45 s, so the upper bound leaves three seconds for it.
  expect(landed.time).toBeLessThan(48)
  await expect
    .poll(async () => (await look(page, '[data-route="pagesBusiness/dateils/dateils"] #video__0')).playing, {
      timeout: 10000,
    })
    .toBe(true)
  await expect(bar).toHaveAttribute('aria-valuetext', /^00:4[5-9] \/ 01:/)

  await page.reload()
  const resumedAt = await firstPlayedAt(page)
  // The bounds are wider than 45 s on both sides: the resumed position may lie up to a second
  // before the seek target, or some seconds after it, as the clip played on before the reload.
  expect(resumedAt).toBeGreaterThanOrEqual(44)
  expect(resumedAt).toBeLessThan(50)
  await expect(episodeSurface(page)).toBeVisible()

  // the feed: one swipe up plays the next clip, which was waiting with the start of its stream
  await page.goto('/#/pages/tj/tj')
  const feed = '[data-route="pages/tj/tj"]'
  await expect.poll(async () => (await look(page, `${feed} #video__0`)).playing, { timeout: 20000 }).toBe(true)
  const player = (await page.locator(`${feed} .swipe-player`).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (share: number) => [{ x: player.x + player.width / 2, y: player.y + player.height * share, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) })
  // The finger moves up through 0.68, 0.56, 0.44 and 0.32 of the player's height. Each event
  // carries the same touch `id`, which makes them one finger's drag.
  for (let step = 1; step <= 4; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - step * 0.12) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(async () => (await look(page, `${feed} #video__1`)).playing, { timeout: 20000 }).toBe(true)
  // The clip left behind has to stop, or two clips would play at once.
  await expect.poll(async () => (await look(page, `${feed} #video__0`)).playing).toBe(false)
  expect((await look(page, `${feed} #video__1`)).muted).toBe(false)
})
