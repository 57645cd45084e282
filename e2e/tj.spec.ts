/*
 * Plays through the recommend feed with touch, wheel and mouse, on replies mocked by `fakeFeed`.
 * The feed shows its items on three reused surfaces, so the number in a video's id is that of the
 * surface and not of the item: once the feed has wrapped, surface 2 may hold item 4. Playback
 * starts asynchronously and is therefore polled, and most steps wait for the current video to play
 * before the next gesture.
 */
import { expect, test } from '@playwright/test'
import { fakeFeed, isPlaying, restsOn, touchSwipeUp } from './fixtures/tjFeed'

test.describe('recommend feed', () => {
  test('shows the series and plays on, page by page, by touch and wheel, with never more than three surfaces', async ({
    page,
  }) => {
    await fakeFeed(page)
    await page.goto('/#/pages/tj/tj')
    await expect(page.locator('.tj__name').first()).toHaveText(' @剧0')
    // One surface is enough at the start; the other two appear after the first swipe.
    await expect(page.locator('video')).toHaveCount(1)
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)

    // the player stays above the tab bar
    const player = (await page.locator('.swipe-player').boundingBox())!
    const tabBar = (await page.locator('nav').boundingBox())!
    // One pixel of tolerance allows for fractional layout positions.
    expect(player.y + player.height).toBeLessThanOrEqual(tabBar.y + 1)

    await touchSwipeUp(page)
    await expect(page.locator('video')).toHaveCount(3)
    await expect.poll(() => isPlaying(page, 'video__1')).toBe(true)
    // The surface that was left must be paused, or two videos would run at once.
    expect(await page.locator('#video__0').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect(page.locator('.swipe-player__page').nth(1).locator('.tj__name')).toHaveText(' @剧1')

    // Wheel events go to the element under the pointer, so the mouse has to be over the player
    // first.
    await page.mouse.move(player.x + player.width / 2, player.y + player.height / 2)
    await page.mouse.wheel(0, 200)
    await expect.poll(() => isPlaying(page, 'video__2')).toBe(true)
    await expect(page.locator('.swipe-player__page').nth(2).locator('.tj__name')).toHaveText(' @剧2')

    // backward past the first item wraps to the last
    for (let turn = 0; turn < 3; turn++) {
      // From item 2 the three turns lead to 1, 0 and then 4, on surfaces 1, 0 and 2. The pause
      // keeps them apart as three separate turns.
      await page.mouse.wheel(0, -200)
      await page.waitForTimeout(400)
    }
    await expect(page.locator('.swipe-player__page').nth(2).locator('.tj__name')).toHaveText(' @剧4')
    await expect.poll(() => isPlaying(page, 'video__2')).toBe(true)
    await expect(page.locator('video')).toHaveCount(3)
  })

  test('a mouse drag turns the page as on a desktop browser', async ({ page }) => {
    await fakeFeed(page)
    await page.goto('/#/pages/tj/tj')
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    const box = (await page.locator('.swipe-player').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3)
    await page.mouse.down()
    // The drag covers half the player's height, from 30% to 80%, in six steps, so the player sees
    // a movement and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8, { steps: 6 })
    await page.mouse.up()
    // dragged down: the previous item, the last one after a wrap
    await expect.poll(() => isPlaying(page, 'video__2')).toBe(true)
    await expect(page.locator('.swipe-player__page').nth(2).locator('.tj__name')).toHaveText(' @剧4')
  })

  test('"查看更多剧集" opens the episode screen of the series on screen', async ({ page }) => {
    await fakeFeed(page)
    await page.goto('/#/pages/tj/tj')
    await expect(page.locator('.tj__name').first()).toHaveText(' @剧0')
    await touchSwipeUp(page)
    await expect.poll(() => isPlaying(page, 'video__1')).toBe(true)
    await page.locator('.swipe-player__page').nth(1).getByText('查看更多剧集').click()
    // These are the ids of item 1, so the link must follow the swipe and not stay with the first
    // series.
    await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=101&mid=201$/)
  })

  test('a tap on "查看更多剧集" as soon as a flick comes to rest opens the series', async ({ page }) => {
    await fakeFeed(page)
    await page.goto('/#/pages/tj/tj')
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    await touchSwipeUp(page)
    // Waits only until the surface is at rest, not until its video plays, so that the tap comes as
    // early as a quick viewer's would.
    await restsOn(page, 1)
    await page.locator('.swipe-player__page').nth(1).getByText('查看更多剧集').tap()
    // One second is below Playwright's usual five, so a screen that opens late fails here.
    await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=101&mid=201$/, { timeout: 1000 })
  })

  test('a video watched to its end is reported', async ({ page }) => {
    const { reports } = await fakeFeed(page, 2)
    await page.goto('/#/pages/tj/tj')
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    // The callback hands over the live array, so each poll sees reports added since the last one.
    await expect.poll(() => reports, { timeout: 10000 }).toEqual(['POST'])
    expect(await page.locator('#video__0').evaluate((v: HTMLVideoElement) => v.ended)).toBe(true)
  })

  test('leaving the tab pauses the video; coming back reloads the feed, which shows from the next swipe on', async ({
    page,
  }) => {
    // Titles depend on the request number: the first two replies name the series 剧0, 剧1 and so on,
    // and from the third on they are 新剧0, 新剧1.
    const feed = await fakeFeed(page, 5, (i, request) => (request > 2 ? `新剧${i}` : `剧${i}`))
    await page.goto('/#/pages/tj/tj')
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    await touchSwipeUp(page)
    await expect.poll(() => isPlaying(page, 'video__1')).toBe(true)
    // once on mount and once on the first showing
    expect(feed.feedRequests()).toBe(2)

    await page.locator('nav').getByText('首页').click()
    await expect.poll(() => page.locator('#video__1').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.locator('nav').getByText('推荐').click()
    await expect.poll(() => feed.feedRequests()).toBe(3)
    await expect.poll(() => isPlaying(page, 'video__1')).toBe(true)
    // The third reply has arrived, yet the surface on screen keeps its old title, so the viewer's
    // current video is not exchanged.
    await expect(page.locator('.swipe-player__page').nth(1).locator('.tj__name')).toHaveText(' @剧1')

    await touchSwipeUp(page)
    await expect.poll(() => isPlaying(page, 'video__2')).toBe(true)
    // Item 2 is now on screen, with item 1 before it on surface 1 and item 3 after it on surface
    // 0. All three already carry the titles of the reload.
    await expect(page.locator('.swipe-player__page .tj__name')).toHaveText([' @新剧3', ' @新剧1', ' @新剧2'])
  })
})
