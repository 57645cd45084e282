/*
 * Follows a signed-in viewer from the home screen through a category and a search to a series'
 * detail screen. Each step narrows what is listed, and the checks cover both what must appear and
 * what must be gone.
 */
import { confirmNotice, DEMO, expect, test } from './fixtures'

test('log in by password, browse the categories, search a series by part of its name and open it', async ({
  page,
  logIn,
}) => {
  await page.goto('/')
  await logIn(DEMO.rich)

  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await confirmNotice(page)
  await expect(page.getByRole('tab', { name: '古装' })).toBeVisible()
  await expect(page.getByText('总裁的契约新娘').first()).toBeVisible()

  await page.getByRole('tab', { name: '古装' }).click()
  await expect(page.locator('.series-card', { hasText: '凤归九天' })).toBeVisible()
  await expect(page.locator('.series-card', { hasText: '总裁的契约新娘' })).toHaveCount(0)

  await page.getByRole('search').click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/searchView\/searchView$/)
  // Screens below stay in the document, so the card count is taken inside this one.
  const search = page.locator('[data-route="pagesBusiness/searchView/searchView"]')
  const field = search.getByPlaceholder('搜索')
  await field.fill('长安')
  await field.press('Enter')
  const result = search.locator('.series-card', { hasText: '长安月下' })
  await expect(result).toBeVisible()
  await expect(search.locator('.series-card')).toHaveCount(1)
  await result.click()
  // `mid` is optional: `?vid=12` and `?vid=12&mid=3` both match.
  await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=\d+(&mid=\d+)?$/)
})
