import type { Page } from '@playwright/test'
import { DEMO, expect, logIn, smsCode, test } from './fixtures'

// Seeded accounts of the demo service: a verified one whose cards are all still held, and the second demo
// account as the receiver; same password and payment password.
const GIVER = DEMO.cardHolder
const RECEIVER = DEMO.poor
const PAY_PASSWORD = DEMO.payPassword
// the service counts days in China time, as the phones it serves do
const TIMEZONE = 'Asia/Shanghai'

test.use({ timezoneId: TIMEZONE })

async function typeOnKeypad(page: Page, digits: string) {
  const keyboard = page.locator('.van-number-keyboard')
  for (const digit of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

const released = (page: Page) => page.locator('[data-test="card-count"]').innerText().then(Number)
const balance = (page: Page) => page.locator('[data-test="total-ticket"]').innerText().then(Number)

test('a verified user activates a card, watches it release, and gives tickets to another user', async ({
  page,
  browser,
}) => {
  await logIn(page, GIVER)
  await page.goto('/#/pages/videoPlay/drama-tickets/index')

  // activate the held card
  await expect(page.getByText('剧卡：JK500001')).toBeVisible()
  await page.getByRole('button', { name: '激活剧卡' }).click()
  await expect(page.getByText('是否激活剧卡？')).toBeVisible()
  await page.getByRole('button', { name: '激活', exact: true }).click()
  await expect(page.getByText('激活成功')).toBeVisible()

  // the released tickets grow every second
  await expect(page.locator('[data-test="card-count"]')).toBeVisible()
  const first = await released(page)
  await expect.poll(() => released(page), { timeout: 5000 }).toBeGreaterThan(first)

  // give 10 tickets with the payment password and an SMS code
  const before = await balance(page)
  await page.getByRole('button', { name: '剧票转赠' }).click()
  await expect(page).toHaveURL(/#\/pages\/videoPlay\/give\?tp=1$/)
  await page.getByPlaceholder('请输入接收方手机号').fill(RECEIVER)
  await page.getByPlaceholder('请输入转赠数量').fill('10')
  await page.getByRole('button', { name: '确认转赠' }).click()
  await expect(page.getByText('请输入6位数支付密码')).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(GIVER, 'exchange-ticket'))
  await typeOnKeypad(page, PAY_PASSWORD)
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/videoPlay\/drama-tickets\/index$/)
  // the payment password never shows in the address bar
  expect(page.url()).not.toContain(PAY_PASSWORD)

  // the balance is read again: 10.5 tickets less (the card adds a few hundredths meanwhile)
  await expect.poll(() => balance(page)).toBeLessThan(before - 10.4)
  expect(await balance(page)).toBeGreaterThan(before - 10.5)

  // the wallet's log shows the transfer (10 tickets and the 5 % fee), the transfer log shows it sent
  await expect(page.locator('[data-test="ticket-log"]').getByText('转赠剧票')).toBeVisible()
  await expect(page.locator('[data-test="ticket-log"]').getByText('-10.50000000')).toBeVisible()
  await page.getByRole('button', { name: '剧票转赠' }).click()
  await page.getByRole('link', { name: '转赠记录' }).click()
  const sent = page.locator('[data-test="entry"]').first()
  await expect(sent).toContainText('转赠 体验用户')
  await expect(sent).toContainText('10.00000000')
  await expect(sent).toContainText(/完成倒计时 \d\d:\d\d:\d\d/)

  // the receiver sees it under "接收"
  const other = await browser.newContext({ ...test.info().project.use, timezoneId: TIMEZONE })
  const receiver = await other.newPage()
  await logIn(receiver, RECEIVER)
  await receiver.goto('/#/pages/videoPlay/giveLog')
  await receiver.locator('.van-tab', { hasText: '接收' }).click()
  const received = receiver.locator('[data-test="entry"]').first()
  await expect(received).toContainText('转赠 剧票体验')
  await expect(received).toContainText('10.00000000')
  await expect(receiver.getByRole('button', { name: '完成转赠' })).toHaveCount(0)
  await other.close()
})
