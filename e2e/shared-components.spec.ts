/*
 * Checks the navigation bar on a screen with a long list: its size, its fixed place and its back
 * arrow. The route set before each test fills the list with 25 rows, so that there is something to
 * scroll.
 */
import { expect, test } from '@playwright/test'

const rows = Array.from({ length: 25 }, (_, i) => ({
  vid: i + 1,
  mid: 1,
  video_name: `剧集${i + 1}`,
  number: 1,
  cover: '',
}))

test.beforeEach(async ({ page }) => {
  await page.route(/\/(api|videosf)\//, (route) => {
    const { pathname } = new URL(route.request().url())
    const data = pathname === '/videosf/video/videoLog' ? { lists: rows } : null
    return route.fulfill({ json: { code: 200, msg: '', data } })
  })
})

test('the navigation bar is 80 px, stays at the top of the column while the page scrolls, and its placeholder holds the rows under it', async ({
  page,
}) => {
  await page.goto('/#/pagesBusiness/videoList/videoList')
  const bar = page.locator('.wh-navbar__bar')
  const firstRow = page.locator('.video-list__row').first()
  await expect(firstRow).toBeVisible()
  expect(await bar.boundingBox()).toMatchObject({ y: 0, height: 80 })
  // The first row starts exactly where the 80 px bar ends, so the bar does not cover it.
  expect((await firstRow.boundingBox())?.y).toBe(80)
  expect((await page.locator('.wh-navbar__back svg').boundingBox())?.height).toBe(18)

  // The page scrolls in its own element, not in the window. After 600 px the first row would stand
  // at 80 - 600 = -520.
  await page.locator('.page-view:visible .page-view__scroll').evaluate((el) => (el.scrollTop = 600))
  await expect.poll(async () => (await firstRow.boundingBox())?.y).toBeLessThan(0)
  expect((await bar.boundingBox())?.y).toBe(0)
  await expect(page.getByText('观看历史')).toBeVisible()
})

test('the back arrow of a screen opened without a page below leads home', async ({ page }) => {
  await page.goto('/#/pagesBusiness/videoList/videoList')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})
