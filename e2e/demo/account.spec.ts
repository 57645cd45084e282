/*
 * Signs in, changes the profile through its editor, and reads the values back after a reload. It
 * then logs out through the settings and checks both ends of the session: the token stored in the
 * browser and the service's answer to the old one. The steps share one page and build on each
 * other, so their order matters.
 */
import { confirmNotice, DEMO, expect, test } from './fixtures'

// A picture of the demo content.
const PHONE = DEMO.rich
/**
 * Playwright resolves this relative path against the working directory, so the run has to start
 * where `server` is found.
 */
const AVATAR = 'server/content/media/site/avatar-demo.jpg'

test('edit the profile in the account centre, see it after a reload, then log out from the settings and go back to the home tab', async ({
  page,
  logIn,
}) => {
  await logIn(PHONE)

  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await confirmNotice(page)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/account\/account$/)
  const screen = page.locator('[data-route="pages/account/account"]')
  await expect(screen.locator('.account__name')).toHaveText(PHONE)
  await expect(screen.getByText(/^邀请码：\w+$/)).toBeVisible()

  // the editor: nickname, gender, birthday, avatar
  await screen.getByText('个人信息', { exact: true }).first().click()
  const editor = screen.locator('.editor')
  await expect(editor).toBeVisible()
  await editor.getByPlaceholder('请填写昵称').fill('追剧小鹿')
  await editor.locator('.editor__row', { hasText: '性别' }).click()
  // A locator is looked up anew at each use, so this one finds the gender picker here and the
  // birthday picker below.
  const sheet = screen.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: '女' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(editor.locator('.editor__row', { hasText: '性别' })).toContainText('女')
  // the picker opens at the saved birthday (1995-06-18): one year earlier
  await editor.locator('.editor__row', { hasText: '生日' }).click()
  // Only the first column, the year, is moved; month and day stay, so 1995-06-18 becomes
  // 1994-06-18.
  await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '1994' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(editor.locator('.editor__row', { hasText: '生日' })).toContainText('1994-06-18')
  // The wait starts before the tap and is awaited after it; awaiting here would block the tap that
  // opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.editor__avatar').click()
  await (await chooser).setFiles(AVATAR)
  // Holds the save back until the picture has its uploaded address.
  await expect(editor.locator('.editor__picture')).toHaveAttribute('src', /\/uploads\/\w+\.jpg$/)
  await editor.getByText('保存', { exact: true }).click()
  await expect(page.getByText('编辑成功')).toBeVisible()
  await expect(editor).toBeHidden()
  // The heading shows the phone even with a nickname saved, so the nickname is checked in the
  // editor after the reload.
  await expect(screen.locator('.account__name')).toHaveText(PHONE)

  // a reload shows what the server holds now
  await page.reload()
  await expect(screen.locator('.account__avatar img')).toHaveAttribute('src', /\/uploads\/\w+\.jpg$/)
  await screen.getByText('个人信息', { exact: true }).first().click()
  await expect(editor.getByPlaceholder('请填写昵称')).toHaveValue('追剧小鹿')
  await expect(editor.locator('.editor__row', { hasText: '性别' })).toContainText('女')
  await expect(editor.locator('.editor__row', { hasText: '生日' })).toContainText('1994-06-18')
  await editor.getByRole('button', { name: '收起' }).click()
  await expect(editor).toBeHidden()

  // settings and log-out
  await screen.getByText('系统设置', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/account\/set\/index$/)
  const settings = page.locator('[data-route="pages/account/set/index"]')
  // Copied before the log-out overwrites it; the value is stored as JSON, hence the parse.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
  // Listening starts before the tap so that a quick reply is not missed.
  const loggedOut = page.waitForResponse('**/api/login/logout')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(settings.getByText('您确定要退出登录吗？')).toBeVisible()
  await settings.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByText('退出成功')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""')
  // the session ended on the service too: the old token no longer opens the account
  await loggedOut
  // The token lives in localStorage, which `page.request` does not send, so the header carries it.
  // The refusal is read from the body's `code`, not the HTTP status.
  const info = await page.request.post('/api/user/userinfo', { headers: { Authorization: token } })
  expect((await info.json()).code).toBe(401)

  // the login screen a log-out opens has the home tab below it: the browser's back goes there, not out of the app
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('navigation').getByText('首页')).toBeVisible()
})
