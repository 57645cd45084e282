import type { Page } from '@playwright/test'
import { DEMO, expect, logIn, test } from './fixtures'

// The seeded talent: withdrawable money, not signed in today.
const TALENT = DEMO.rich
const CARD_KEY = 'VL-TALENT-0001'

/** Opens the app afresh at a screen's address, as a link would. */
async function openAt(page: Page, path: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${path}`)
}

/** The coin balance the service holds now, read with the token the app stored. */
async function balanceOnServer(page: Page): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post('/api/user/userinfo', { headers: { Authorization: token, wid: '1' }, data: {} })
  return Number(((await res.json()) as { data: { balance: unknown } }).data.balance)
}

test('a talent exchanges a card key, applies for a withdrawal, then signs in on the welfare tab', async ({ page }) => {
  await logIn(page, TALENT)

  await openAt(page, 'pagesBusiness/fenxiao/fenxiao')
  await page.getByPlaceholder('输入卡密').fill(CARD_KEY)
  await page.getByRole('button', { name: '兑换' }).click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/fenxiaoCenter\/fenxiaoCenter$/)
  await expect(page.getByText('总推广人数')).toBeVisible()
  await expect(page.locator('.centre__commission')).not.toHaveText('0.00')
  await expect(page.locator('.member-list__row').first()).toBeVisible()

  await page.getByRole('button', { name: '佣金提现' }).click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/taking-zfb\/taking-zfb$/)
  // seeded ¥128.50, plus the commission of any purchase another journey made meanwhile for a referred account
  await expect(page.getByText(/^可提现金额：￥1\d\d\.\d\d$/)).toBeVisible()
  await page.getByPlaceholder('请输入姓名').fill('林小雨')
  await page.getByPlaceholder('请输入支付宝账户').fill('linxy@example.com')
  await page.getByPlaceholder('请输入提现金额').fill('3')
  await expect(page.getByText('手续费（0.6%）：0.02')).toBeVisible()
  await expect(page.getByText('到账金额：2.98')).toBeVisible()
  await page.getByRole('button', { name: '提现' }).click()
  await expect(page.getByText('申请提现成功！')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button').click()
  const record = page.locator('.taking-records__item').first()
  await expect(record).toContainText('提现金额：3.00')
  await expect(record).toContainText('审核中')

  const before = await balanceOnServer(page)
  await openAt(page, 'pages/fl/fl')
  await expect(page.locator('.fl__balance-value')).toHaveText(String(before))
  await expect(page.getByText('已经连续签到 0 天')).toBeVisible()
  await expect(page.locator('.fl__day--done')).toHaveCount(0)
  await page.getByRole('button', { name: '签到' }).click()
  await expect(page.getByText(/^签到成功/)).toBeVisible()
  await expect(page.getByText('已经连续签到 1 天')).toBeVisible()
  await expect(page.locator('.fl__day').first()).toHaveClass(/fl__day--done/)
  // the sign-in task pays coins
  await expect(page.locator('.fl__balance-value')).toHaveText(String(before + 5))
  // (the registration journey may have claimed the invitation task of this account meanwhile)
  await expect(page.locator('.fl__task--claimed', { hasText: '每日签到' })).toBeVisible()
})
