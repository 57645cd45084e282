import type { Page, Route } from '@playwright/test'
import { confirmNotice, DEMO, expect, test } from './fixtures'

// A gateway in front of the service that fails one path once or always: the user must hear of it, the
// screen must not stay busy, and the next tap must go out again.
const BAD_GATEWAY = {
  status: 502,
  contentType: 'text/html',
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
}

/** Answers `path` with a 502 page the first `times` times, then lets it through; counts what was sent. */
async function failingGateway(page: Page, path: string, times: number) {
  const sent: string[] = []
  await page.route(`**${path}`, (route: Route) => {
    sent.push(route.request().url())
    return sent.length <= times ? route.fulfill(BAD_GATEWAY) : route.continue()
  })
  return sent
}

test('the theatre sign-in met by a 502 lifts its mask, says so, and the next tap signs in', async ({ page, logIn }) => {
  await logIn(DEMO.rich)
  await confirmNotice(page)
  const sent = await failingGateway(page, '/api/user/sign', 1)
  await page.goto('/#/pages/videoPlay/drama-tickets/index')
  const wallet = page.locator('[data-route="pages/videoPlay/drama-tickets/index"]')

  await wallet.getByRole('button', { name: '签到', exact: true }).click()
  await expect(wallet.getByText('是否确认签到？')).toBeVisible()
  const confirm = wallet.locator('.ticket-confirm__ok', { hasText: '签到' })
  await confirm.click()
  await expect(page.getByText('系统错误')).toBeVisible()
  await expect(page.locator('.app-loading')).toBeHidden()
  // the popup stays for another try
  await expect(wallet.getByText('是否确认签到？')).toBeVisible()

  await confirm.click()
  await expect(page.getByText('签到成功')).toBeVisible()
  expect(sent).toHaveLength(2)
  await expect(wallet.getByRole('button', { name: '已签到' })).toBeVisible()
})

test('a profile save met by a 502 says so, keeps the editor open, and every tap sends again', async ({
  page,
  logIn,
}) => {
  await logIn(DEMO.rich)
  await confirmNotice(page)
  const sent = await failingGateway(page, '/api/user/modifyUserInfo', 2)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  const screen = page.locator('[data-route="pages/account/account"]')
  await screen.getByText('个人信息', { exact: true }).first().click()
  const editor = screen.locator('.editor')
  await expect(editor).toBeVisible()

  for (const tap of [1, 2]) {
    await editor.getByText('保存', { exact: true }).click()
    await expect.poll(() => sent.length).toBe(tap)
    await expect(page.getByText('系统错误')).toBeVisible()
    await expect(editor).toBeVisible()
    await expect(page.getByText('编辑成功')).toHaveCount(0)
    await expect(page.getByText('系统错误')).toBeHidden()
  }
})
