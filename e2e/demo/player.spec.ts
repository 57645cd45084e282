import type { Page } from '@playwright/test'
import { DEMO, expect, firstPlayedAt, noteFirstPlay, test } from './fixtures'

const surface = (page: Page) => page.locator('#video__0')
const isPlaying = (page: Page) =>
  surface(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0)

test('an episode moved on with the keyboard and sped up comes back after a reload where it was, at that speed', async ({
  page,
  logIn,
}) => {
  await logIn(DEMO.viewer)
  await noteFirstPlay(page)
  await page.goto('/#/pagesBusiness/dateils/dateils?vid=2')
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
  await expect.poll(() => surface(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(30)

  await page.getByRole('button', { name: '倍速', exact: true }).click()
  await page.getByRole('button', { name: '1.5×', exact: true }).click()
  await expect(page.getByRole('button', { name: '倍速 1.5×' })).toBeVisible()
  expect(await surface(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)

  await page.reload()
  expect(page.url()).toBe(address)
  const resumedAt = await firstPlayedAt(page)
  expect(resumedAt).toBeGreaterThanOrEqual(29.9)
  expect(resumedAt).toBeLessThan(31)
  expect(await surface(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
  await expect(page.getByRole('button', { name: '倍速 1.5×' })).toBeVisible()
})
