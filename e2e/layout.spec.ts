/*
 * Measures where things are drawn, with the API answered in the browser. The first test compares
 * the boxes of the offline notice and the heading; the others run the wallet's card block through
 * several screen widths and card states, and count lines with `linesOf`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'

/** Answers every API call with an empty success, and the given paths with their own data. */
async function fakeApi(page: Page, data: Record<string, unknown> = {}) {
  await page.route(/\/(api|videosf)\//, (route) => {
    const path = new URL(route.request().url()).pathname
    return route.fulfill({ json: { code: 200, msg: '', data: data[path] ?? null } })
  })
}

/** How many lines the text of an element takes. */
const linesOf = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    // Wrapped text gives a rectangle per line, so the distinct tops are the lines. Rounding joins
    // tops that differ by a fraction: 100.2 and 100.4 count as one line, 100 and 120 as two.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

test('the offline notice takes its own space above the home heading', async ({ page, context }) => {
  await fakeApi(page)
  await page.goto('/')
  const title = page.getByRole('heading', { name: '首页' })
  await expect(title).toBeVisible()
  await context.setOffline(true)
  const notice = page.getByText('网络不可用，请检查网络设置')
  await expect(notice).toBeVisible()
  const noticeBox = (await notice.boundingBox())!
  // Polled, since the heading may still be moving down when the notice appears.
  await expect.poll(async () => (await title.boundingBox())!.y).toBeGreaterThanOrEqual(noticeBox.y + noticeBox.height)
  await context.setOffline(false)
})

/**
 * The release began 100 seconds before this module was loaded, in Unix seconds.
 */
const releasing = {
  released_time: Math.floor(Date.now() / 1000) - 100,
  ticket: 12.5,
  second_coin: 0.00034722,
  activate_time: 0,
}
// the longest card number the service takes
const cardNo = `JK${'2'.repeat(28)}`
/** each body of the card block, and a text that only it shows */
const cardBodies = {
  releasing: [{ card: { card_no: cardNo }, release: releasing, card_count: 3 }, '待释放'],
  'not activated': [{ card: { card_no: cardNo }, release: null, card_count: 3 }, '剧卡：JK'],
  'without a card': [{ card: null, release: null, card_count: 0 }, '购买剧卡成为影视推荐官'],
} as const

// Three widths times three card bodies make nine tests, each with its own title.
for (const width of [320, 375, 430]) {
  for (const [body, [card, shown]] of Object.entries(cardBodies)) {
    test(`the wallet's "购买剧卡" stays on one line ${width} px wide, card ${body}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      // Runs before the app's own scripts, so the wallet finds a logged-in, verified user on its
      // first load.
      await page.addInitScript(() => {
        localStorage.setItem('token', JSON.stringify('t'))
        localStorage.setItem('userInfo', JSON.stringify({ is_identify: 1, level: 1, nickname: '小红' }))
      })
      await fakeApi(page, { '/api/user/getBaseInfo': { ticket: '1234.56789012', card } })
      await page.goto('/#/pages/videoPlay/drama-tickets/index')
      const row = page.locator('.wallet__card .wallet__row').last()
      // Waits for the text of this card body, so that nothing is measured before the reply is
      // drawn.
      await expect(row).toContainText(shown)
      for (const button of await row.getByRole('button').all()) expect(await linesOf(button)).toBe(1)
      const rowBox = (await row.boundingBox())!
      const buy = (await row.getByRole('button', { name: '购买剧卡' }).boundingBox())!
      // Half a pixel is allowed for fractional box sizes.
      expect(buy.x + buy.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5)
    })
  }
}
