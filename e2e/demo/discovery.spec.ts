import { expect, test } from '@playwright/test'

// The seeded demo account (see server/README.md).
const PHONE = '13800138000'
const PASSWORD = 'demo1234'

test('log in by password, browse the categories, search a series by part of its name and open it', async ({ page }) => {
  await page.goto('/')
  await page.goto('/#/pages/login/login')
  const account = page.getByPlaceholder('请输入账号')
  if (!(await account.isVisible())) await page.getByText('账号登录').click()
  await account.fill(PHONE)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  const agreement = page.locator('.login__agreement .van-checkbox')
  if (await agreement.isVisible()) await agreement.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const notice = page.getByRole('button', { name: '确认' })
  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  if (await notice.isVisible()) await notice.click()
  await expect(page.locator('.van-tab', { hasText: '古装' })).toBeVisible()
  await expect(page.getByText('总裁的契约新娘').first()).toBeVisible()

  await page.locator('.van-tab', { hasText: '古装' }).click()
  await expect(page.locator('.series-card', { hasText: '凤归九天' })).toBeVisible()
  await expect(page.locator('.series-card', { hasText: '总裁的契约新娘' })).toHaveCount(0)

  await page.getByRole('search').click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/searchView\/searchView$/)
  const search = page.locator('[data-route="pagesBusiness/searchView/searchView"]')
  const field = search.getByPlaceholder('搜索')
  await field.fill('长安')
  await field.press('Enter')
  const result = search.locator('.series-card', { hasText: '长安月下' })
  await expect(result).toBeVisible()
  await expect(search.locator('.series-card')).toHaveCount(1)
  await result.click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=\d+$/)
})
