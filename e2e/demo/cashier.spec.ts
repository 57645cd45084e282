import { expect, logInByCode, test } from './fixtures'

// a number of its own, opened by a code login: its coins move in this journey only
const PHONE = '13700137022'

test('a cashier address pays once: opened again after paying, it refuses', async ({ page, context }) => {
  await logInByCode(page, PHONE)

  await page.goto('/#/pagesBusiness/jingbichongzhi/jingbichongzhi')
  const balance = page.getByText(/^金币余额：\d+$/)
  await expect(balance).toBeVisible()
  const before = await balance.textContent()
  await page.getByText('新手推荐').click()
  const cashierOpens = page.waitForEvent('popup', { timeout: 10000 })
  await page.getByRole('button', { name: '微信支付' }).click()
  const cashier = await cashierOpens
  await expect(cashier.getByText('收银台')).toBeVisible()
  const address = cashier.url()
  const closed = cashier.waitForEvent('close', { timeout: 10000 })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await closed
  await expect(balance).not.toHaveText(before ?? '')

  // the same address, opened again, no longer offers to pay
  const again = await context.newPage()
  const reply = await again.goto(address)
  expect(reply?.status()).toBe(410)
  await expect(again.getByText('订单已支付，支付链接已失效')).toBeVisible()
  await expect(again.getByRole('button', { name: '确认支付' })).toHaveCount(0)
})
