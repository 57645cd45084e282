import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { fingerAcross } from '../fixtures/touch'
import { confirmNotice, DEMO, expect, smsCodes, test } from './fixtures'

// What a new user walks through: the login screen reached as a guest and left again, the home categories, the
// invitation card's QR code, and the ticket numbers through a warm-up investment and a transfer sheet. The full
// demo account invests in "小城之春" (2600 of 15000 tickets), which no other journey touches.
const USER = DEMO.rich

/** The screen on top: every page of the stack stays in the document. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const tickets = (page: Page) =>
  screen(page, 'pages/videoPlay/drama-tickets/index').locator('[data-test="total-ticket"]').innerText().then(Number)

/** The text of the QR code drawn on the canvas "myQR", read back by a decoder. */
async function decodedQr(page: Page): Promise<string | undefined> {
  const image = await page.locator('canvas#myQR').evaluate((canvas: HTMLCanvasElement) => {
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { data: [...data], width, height }
  })
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data
}

test('a guest gets back from the login screen; the invitation QR code opens this app; ticket numbers follow each step', async ({
  page,
  browser,
  logIn,
}) => {
  // a guest's "我的" leads to the login screen, whose close control returns to browsing
  await page.goto('/')
  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await confirmNotice(page)
  await page.getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  const login = screen(page, 'pages/login/login')
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await login.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByText('首页', { exact: true }).last()).toBeVisible()

  await logIn(USER)
  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await confirmNotice(page)
  // its dialog has faded out and no longer takes the touches
  await expect(page.locator('.home-dialog')).toBeHidden()

  // home: the carousel's slide fills its frame exactly; a category not shown yet has its frame under the finger
  const carousel = page.locator('.banner.van-swipe')
  await expect(carousel).toBeVisible()
  const frame = (await carousel.boundingBox())!
  const slide = (await carousel.locator('.van-swipe-item').first().boundingBox())!
  expect(slide.width).toBe(frame.width)
  const pager = page.locator('.home__pager')
  const pagerTop = (await pager.boundingBox())!.y
  const width = (await pager.boundingBox())!.width
  // on the new-and-hot block: the carousel keeps its own swipes
  const hot = (await page.locator('.hot').boundingBox())!
  const lift = await fingerAcross(page, hot.y + hot.height / 2, width - 20, width / 2)
  await expect(page.locator('.home__page').nth(1).locator('.home__skeleton')).toBeInViewport()
  await lift()
  await expect(page.locator('.tab-strip__tab').nth(1)).toHaveClass(/tab-strip__tab--active/)
  await page.locator('.tab-strip__tab').first().click()
  await expect(page.getByText('大家都在看')).toBeInViewport()
  // nothing popped in above the pages
  expect((await pager.boundingBox())!.y).toBe(pagerTop)

  // the invitation card's QR code is a link to this app's registration screen with the code filled in
  await page.getByText('我的', { exact: true }).click()
  await screen(page, 'pages/account/account').getByText('邀请好友').click()
  await expect(page.locator('canvas#myQR')).toBeVisible()
  const link = await decodedQr(page)
  expect(link).toBe(new URL('/#/pages/register/register?serviceCode=VELLORA', page.url()).href)
  const friend = await (await browser.newContext(test.info().project.use)).newPage()
  await friend.goto(link!)
  await expect(friend.getByPlaceholder('请输入邀请码')).toHaveValue('VELLORA')
  await friend.context().close()
  await page.goBack()

  // the ticket wallet, then a warm-up investment of 10 tickets
  await screen(page, 'pages/account/account').locator('.account__banner').click()
  await screen(page, 'pages/videoPlay/index').getByRole('link', { name: '查看详情' }).click()
  const wallet = screen(page, 'pages/videoPlay/drama-tickets/index')
  await expect(wallet.locator('[data-test="total-ticket"]')).toHaveText(/^\d+\.\d{8}$/)
  const before = await tickets(page)
  await wallet.getByRole('button', { name: '影视版权' }).click()
  const drama = screen(page, 'pages/shortMovie/index').locator('.short-movie__row', { hasText: '小城之春' })
  await drama.getByRole('button', { name: '查看详情' }).click()
  const detail = screen(page, 'pages/shortMovie/detail')
  await expect(detail.getByText('版权进度2600/15000')).toBeVisible()
  await detail.getByRole('button', { name: '获得股权' }).click()
  const join = screen(page, 'pages/shortMovie/join')
  const available = join.locator('.invest__amount')
  await expect(available).toHaveText(/^\d+\.\d{8}$/)
  const availableBefore = Number(await available.innerText())
  await join.getByRole('button', { name: '10剧票' }).click()
  await join.getByRole('button', { name: '立即投入' }).click()
  // with the keyboard up, the first tap on "×" closes the sheet
  await expect(join.getByText('请输入6位数支付密码')).toBeVisible()
  await join.getByRole('button', { name: '关闭' }).tap()
  await expect(join.getByText('请输入6位数支付密码')).toBeHidden()
  await join.getByRole('button', { name: '立即投入' }).click()
  for (const digit of DEMO.payPassword) await page.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await expect(page.getByText('投入成功')).toBeVisible()
  // the investment screen shows the balance after it, the detail the progress after it
  await expect.poll(() => available.innerText().then(Number)).toBeLessThan(availableBefore - 9.9)
  await expect(page).toHaveURL(/#\/pages\/shortMovie\/detail\?id=\d+$/)
  await expect(detail.getByText('版权进度2610/15000')).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()
  await screen(page, 'pages/shortMovie/index').getByRole('button', { name: '返回' }).click()
  // back in the wallet: the balance and the log are read again
  await expect.poll(() => tickets(page)).toBeLessThan(before - 9.9)
  await expect(wallet.locator('[data-test="ticket-log"]').getByText('-10.00000000')).toBeVisible()

  // the transfer sheet: with the keyboard up, the first tap on "获取验证码" sends a code
  await wallet.getByRole('button', { name: '剧票转赠' }).click()
  const give = screen(page, 'pages/videoPlay/give')
  await give.getByPlaceholder('请输入接收方手机号').fill(DEMO.poor)
  await give.getByPlaceholder('请输入转赠数量').fill('1')
  await give.getByRole('button', { name: '确认转赠' }).click()
  await expect(give.getByText('请输入6位数支付密码')).toBeVisible()
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
  const sent = smsCodes(USER, 'exchange-ticket').length
  await give.getByRole('button', { name: '获取验证码' }).tap()
  await expect(give.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await expect.poll(() => smsCodes(USER, 'exchange-ticket').length).toBe(sent + 1)
  await give.getByRole('button', { name: '关闭' }).tap()
  await expect(give.getByText('请输入6位数支付密码')).toBeHidden()
})
