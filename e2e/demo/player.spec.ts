/*
 * Drives the episode player through two separate journeys, one as a logged-in viewer and one as a
 * guest, and judges them mostly by the state of the video element itself. Playback starts and
 * stops asynchronously, so play and pause are polled rather than read once. The first journey
 * builds up a position and a speed before reloading, so its steps depend on their order; the
 * second moves from the feed to the episode screen and tries its controls there.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, firstPlayedAt, noteFirstPlay, test } from './fixtures'
import { restsOn, touchSwipeUp } from '../fixtures/tjFeed'

const surface = (page: Page) => page.locator('#video__0')
/**
 * An element stops being paused as soon as play is requested, so this also asks for a decoded
 * frame (readyState 2 or more) and a clock that has left 0.
 */
const isPlaying = (page: Page) =>
  surface(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0)

test('an episode moved on with the keyboard and sped up comes back after a reload where it was, at that speed', async ({
  page,
  logIn,
}) => {
  await logIn(DEMO.viewer)
  await noteFirstPlay(page)
  await page.goto('/#/pagesBusiness/dateils/dateils?vid=2')
  // A goto that changes only the hash keeps the same document, so the reload is what starts the
  // app afresh at this address.
  await page.reload()
  await expect.poll(() => isPlaying(page), { timeout: 15000 }).toBe(true)
  // the address names the episode on screen
  await expect(page).toHaveURL(/vid=2&mid=\d+$/)
  const address = page.url()

  const bar = page.getByRole('slider', { name: '播放进度' })
  await bar.focus()
  await page.keyboard.press('Space')
  await expect.poll(() => surface(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // a digit goes to that tenth of the episode: half-way through the demo's 60 s episodes
  await page.keyboard.press('5')
  await expect(bar).toHaveAttribute('aria-valuetext', '00:30 / 01:00')
  // An exact 30 can be expected only because the episode was paused first; a running clock would
  // already have moved past it.
  await expect.poll(() => surface(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(30)

  // Names match by substring unless exact, and "倍速 1.5×" contains both names used here.
  await page.getByRole('button', { name: '倍速', exact: true }).click()
  await page.getByRole('button', { name: '1.5×', exact: true }).click()
  await expect(page.getByRole('button', { name: '倍速 1.5×' })).toBeVisible()
  expect(await surface(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)

  await page.reload()
  expect(page.url()).toBe(address)
  const resumedAt = await firstPlayedAt(page)
  // Playback resumed near 30 s passes, while a start from 0 falls outside the range.
  expect(resumedAt).toBeGreaterThanOrEqual(29.9)
  expect(resumedAt).toBeLessThan(31)
  expect(await surface(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
  await expect(page.getByRole('button', { name: '倍速 1.5×' })).toBeVisible()
})

test('a guest flicks the feed on and at once opens the series; the episode screen has one bar, one clock, and a speed menu that a tap elsewhere closes', async ({
  page,
}) => {
  await page.goto('/#/pages/tj/tj')
  await expect.poll(() => isPlaying(page), { timeout: 15000 }).toBe(true)
  await touchSwipeUp(page)
  await restsOn(page, 1)
  await page.locator('.swipe-player__page').nth(1).getByText('查看更多剧集').tap()
  await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=\d+&mid=\d+$/, { timeout: 2000 })

  // A feed screen kept in the document may hold a #video__0 too, and evaluate fails on two
  // matches, so lookups are scoped to this route.
  const screen = page.locator('[data-route="pagesBusiness/dateils/dateils"]')
  await expect
    .poll(() => screen.locator('#video__0').evaluate((v: HTMLVideoElement) => !v.paused), {
      timeout: 15000,
    })
    .toBe(true)
  // the browser's own bar, with its clock and spinner, is never drawn beside the player's
  expect(
    await page.locator('video').evaluateAll((videos) => videos.some((v) => (v as HTMLVideoElement).controls)),
  ).toBe(false)
  const bar = screen.getByRole('slider', { name: '播放进度' })
  await expect(bar).toBeVisible()
  const box = (await bar.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.2, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 })
  // Checked while the button is still held, since the clock must be gone after release.
  await expect(screen.getByText(/^\d\d:\d\d \/ 01:00$/)).toHaveCount(1)
  await page.mouse.up()
  await expect(screen.getByText(/^\d\d:\d\d \/ 01:00$/)).toHaveCount(0)

  await screen.getByRole('button', { name: '倍速', exact: true }).tap()
  await expect(screen.getByRole('button', { name: '1.5×' })).toBeVisible()
  // a tap on the picture closes the menu, and pauses the episode, which then offers its play button
  await screen
    .locator('.swipe-player__page')
    .first()
    .tap({ position: { x: 60, y: 300 } })
  // No speed was chosen in this journey, so a count of 0 means the menu itself is gone.
  await expect(screen.getByRole('button', { name: '1.5×' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '播放' })).toBeVisible()
  await screen.getByRole('button', { name: '播放' }).tap()
  await expect.poll(() => screen.locator('#video__0').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
})
