import { expect, test } from '@playwright/test'
import { fakeFeed, isPlaying, touchSwipeUp } from './fixtures/tjFeed'

// Headless Chromium starts any video; a phone browser refuses to start one with sound before the
// viewer's first gesture. This page behaves like the phone.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    let tapped = false
    window.addEventListener('click', (event) => (tapped ||= event.isTrusted), true)
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      if (!tapped) return Promise.reject(new DOMException('no user gesture yet', 'NotAllowedError'))
      return play.call(this)
    }
  })
})

test('the surface offers its play button, a tap plays, and swiping still works', async ({ page }) => {
  await fakeFeed(page)
  await page.goto('/#/pages/tj/tj')
  const button = page.locator('.swipe-player__play')
  await expect(button).toBeVisible()
  expect(await isPlaying(page, 'video__0')).toBe(false)
  await button.click()
  await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
  await expect(button).toHaveCount(0)
  await touchSwipeUp(page)
  await expect.poll(() => isPlaying(page, 'video__1')).toBe(true)
})
