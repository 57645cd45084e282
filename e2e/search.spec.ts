/*
 * Follows one search from the focused field to the episode screen. The mocked list echoes the
 * keyword in its only result and `names` records what each list request carried, so the test can
 * compare what was typed with what was sent.
 */
import { expect, test } from '@playwright/test'

test('the search field takes the focus, and a Chinese keyword reaches the server unchanged', async ({ page }) => {
  const names: (string | null)[] = []
  await page.route(/\/(api|videosf)\//, (route) => {
    const url = new URL(route.request().url())
    if (url.pathname !== '/videosf/video/videoList') return route.fulfill({ json: { code: 200, msg: '', data: null } })
    const name = url.searchParams.get('name')
    names.push(name)
    const lists = name
      ? [{ id: 42, name: `${name}之夜`, play_count: 12, type: '悬疑', introduction: '简介', iszj: 1 }]
      : [{ id: 1, name: '全部剧集' }]
    return route.fulfill({ json: { code: 200, msg: '', data: { lists } } })
  })
  await page.goto('/#/pagesBusiness/searchView/searchView')
  await expect(page.getByText('全部剧集')).toBeVisible()
  const field = page.getByPlaceholder('搜索')
  await expect(field).toBeFocused()
  // The ampersand and the spaces would cut or change the query if the keyword were not encoded.
  await field.fill('午夜 & 追凶')
  await field.press('Enter')
  await expect(page.getByText('午夜 & 追凶之夜')).toBeVisible()
  await expect(page.getByText('12人看过')).toBeVisible()
  expect(names).toEqual(['', '午夜 & 追凶'])
  // the keyboard's search key blurs the field; the clear button stays while it holds text
  const clear = page.locator('.van-field__clear')
  await expect(clear).toBeVisible()
  await clear.tap()
  await expect(field).toHaveValue('')
  await expect(clear).toBeHidden()
  // Clearing the field sends no third request, so the old result is still there to be clicked.
  expect(names).toEqual(['', '午夜 & 追凶'])
  await page.getByText('午夜 & 追凶之夜').click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=42(&mid=\d+)?$/)
})
