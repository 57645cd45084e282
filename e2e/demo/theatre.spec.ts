/*
 * Walks the seeded account through the theatre screens of the demo service, spending tickets on
 * the way and checking the figures each step leaves behind. Locators are bound to a screen by its
 * route, so the walk can go back to the exchange, the wallet and the drama list and use the same
 * ones again. The expected counts build on each other from the seeded state, so the steps cannot
 * be reordered freely.
 */
import type { Page } from '@playwright/test'
import { confirmNotice, DEMO, expect, test } from './fixtures'

// The seeded demo account: verified, payment password 123456, 200 tickets, one releasing card and one
// "家庭剧场" (100 tickets each); the drama "星河彼岸" holds 12800 of 20000 tickets (see server/README.md).
// The road: account centre banner, theatre home, wallet, exchange, my theatres, back to the wallet, warm-up.
const PAY_PASSWORD = DEMO.payPassword

/** The screen on top: every page of the stack stays in the document. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('theatre home shows the live balance; a theatre bought in the exchange is listed; tickets go into a warm-up drama', async ({
  page,
  logIn,
}) => {
  await logIn(DEMO.rich)

  // the home screen's notice, when shown, is confirmed first
  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await confirmNotice(page)
  await page.getByText('我的', { exact: true }).click()
  await screen(page, 'pages/account/account').locator('.account__banner').click()
  await expect(page).toHaveURL(/#\/pages\/videoPlay\/index$/)
  const home = screen(page, 'pages/videoPlay/index')
  await expect(home.getByText('影娱剧场').first()).toBeVisible()
  await expect(home.getByText('敬请期待')).toBeVisible()
  const balance = home.locator('.theatre-home__balance')
  await expect(balance).toHaveText(/^\d+\.\d{8}$/)
  // A zero balance also fits the pattern above; waiting for another figure makes `first` a loaded
  // one.
  await expect(balance).not.toHaveText('0.00000000')
  // the releasing card moves the balance every second
  const first = await balance.textContent()
  await expect(balance).not.toHaveText(first!, { timeout: 5000 })

  await home.getByRole('link', { name: '查看详情' }).click()
  const wallet = screen(page, 'pages/videoPlay/drama-tickets/index')
  await wallet.getByRole('button', { name: '兑换剧场' }).click()
  const exchange = screen(page, 'pages/videoPlay/exchange')
  const family = exchange.locator('.exchange__card', { hasText: '家庭剧场' })
  await expect(family.getByText('(持有：1)')).toBeVisible()
  // This button only opens the question; the exchange is made by "确认" below.
  await family.getByRole('button', { name: '立即兑换' }).click()
  await expect(exchange.getByText('是否消耗100剧票兑换家庭剧场?')).toBeVisible()
  await exchange.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // One theatre from the seed and the one just bought make two, and the list of my theatres must
  // show the same number of cards.
  await expect(family.getByText('(持有：2)')).toBeVisible()

  await exchange.getByRole('link', { name: '我的剧场' }).click()
  const theatres = screen(page, 'pages/videoPlay/myTheater')
  await expect(theatres.locator('.my-theater__card', { hasText: '家庭剧场' })).toHaveCount(2)
  await expect(theatres.getByText('没有更多数据了~')).toBeVisible()

  // Two steps back, from my theatres to the exchange and from there to the wallet, whose locator
  // is used again.
  await theatres.getByRole('button', { name: '返回' }).click()
  await exchange.getByRole('button', { name: '返回' }).click()
  await wallet.getByRole('button', { name: '影视版权' }).click()
  const list = screen(page, 'pages/shortMovie/index')
  const drama = list.locator('.short-movie__row', { hasText: '星河彼岸' })
  await expect(drama.getByText('版权进度12800/20000')).toBeVisible()
  await drama.getByRole('button', { name: '查看详情' }).click()

  const detail = screen(page, 'pages/shortMovie/detail')
  await expect(detail.getByText('沈星 顾言')).toBeVisible()
  await expect(detail.getByText('剧情简介')).toBeVisible()
  await detail.getByRole('button', { name: '获得股权' }).click()

  const join = screen(page, 'pages/shortMovie/join')
  // Of the 200 seeded tickets the exchange took 100, so there are enough left for these 50.
  await join.getByRole('button', { name: '50剧票' }).click()
  await join.getByRole('button', { name: '立即投入' }).click()
  await expect(join.getByText('请输入6位数支付密码')).toBeVisible()
  // Checked once the password prompt is open: this payment asks for no SMS code, unlike giving
  // tickets to another user.
  await expect(join.getByText('请输入手机验证码')).toHaveCount(0)
  // The digits are tapped in order, and the anchored pattern matches a key by its whole text. No
  // confirming tap follows: the sixth digit is the last input before the success message.
  for (const digit of PAY_PASSWORD) await join.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await expect(page.getByText('投入成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shortMovie\/detail\?id=\d+$/)

  await detail.getByRole('button', { name: '返回' }).click()
  // 12800 + 50 = 12850: the list shown again after the step back must carry the new progress, not
  // the one it was first drawn with.
  await expect(drama.getByText('版权进度12850/20000')).toBeVisible()
  await list.getByRole('link', { name: '投入记录' }).click()
  const log = screen(page, 'pages/shortMovie/log')
  await expect(log.locator('.invest-log__row', { hasText: '星河彼岸' }).getByText('50.00000000')).toBeVisible()
})
