import type { Page } from '@playwright/test'
import { confirmNotice, DEMO, expect, test } from './fixtures'

// Series 1: episodes 1 to 3 are free, episode 4 costs 10 coins.
const PRICE = 10

/** Opens the first series of the home screen; the notice, when shown, is confirmed first. */
async function openFirstSeries(page: Page) {
  const cell = page.locator('.data-grid__cell').first()
  await expect(cell).toBeVisible()
  await confirmNotice(page)
  await cell.click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=1(&mid=\d+)?$/)
}

const playing = (page: Page, slot: number) =>
  page.locator(`#video__${slot}`).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0)

/** The surface slot whose page rests in view. */
const currentSlot = (page: Page) =>
  page
    .locator('.swipe-player__page')
    .evaluateAll((pages) => pages.findIndex((p) => (p as HTMLElement).style.transform.includes('calc(0% + 0px)')))

/** Turns one page forward with the wheel, and waits until the turn has happened (a busy machine may miss a wheel). */
async function turnPage(page: Page) {
  const from = await currentSlot(page)
  const box = (await page.locator('.swipe-player').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect(async () => {
    await page.mouse.wheel(0, 200)
    await expect.poll(() => currentSlot(page), { timeout: 2000 }).toBe((from + 1) % 3)
  }).toPass({ timeout: 10000 })
  // the next wheel counts only after the 300 ms turn and a pause of the wheel
  await page.waitForTimeout(500)
}

/** The balance the service holds now, read with the token the app stored. */
async function balanceOnServer(page: Page): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post('/api/user/userinfo', { headers: { Authorization: token, wid: '1' }, data: {} })
  return Number(((await res.json()) as { data: { balance: unknown } }).data.balance)
}

async function buyWithCoins(page: Page) {
  await expect(page.getByText('当前剧集需要购买！')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '购买' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
}

test.describe('buying an episode', () => {
  test('a viewer with enough coins swipes to a paid episode, buys it and watches it', async ({ page, logIn }) => {
    await logIn(DEMO.viewer)
    const before = await balanceOnServer(page)
    await openFirstSeries(page)
    await expect.poll(() => playing(page, 0), { timeout: 10000 }).toBe(true)
    for (let turn = 0; turn < 3; turn++) await turnPage(page)
    await buyWithCoins(page)
    // episode 4 sits in slot 0 after three turns (slots 1, 2, 0)
    await expect.poll(() => playing(page, 0), { timeout: 10000 }).toBe(true)
    expect(await balanceOnServer(page)).toBe(before - PRICE)
  })
})

test('a guest who opens a paid episode by its link in a new browser meets the unlock sheet at its price', async ({
  page,
}) => {
  // series 11, episode 4 (10 coins); nothing stored, not even the configuration that names the coin
  await page.goto('/#/pagesBusiness/dateils/dateils?vid=11&mid=84')
  await expect(page.getByText(`解锁本集需要：${PRICE}金币`)).toBeVisible({ timeout: 10000 })
  await expect(page.getByText('您的余额：0金币')).toBeVisible()
})
