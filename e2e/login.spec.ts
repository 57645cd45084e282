/*
 * Tests the login screen with the API answered in the browser: both ways to log in, the loss of
 * the connection, and the browser history around the screen. The site settings are put into
 * localStorage ahead of the app where a test needs a certain login mode, since the screen picks
 * its form from them. The last test sets up its own replies, in which the user request is refused
 * as not logged in.
 */
import { expect, test, type Page } from '@playwright/test'

/**
 * Offers both login modes and accepts any login. The returned array collects the body of each
 * login request, so a test can check what was sent and how often. Other calls, the request for a
 * code among them, get an empty success.
 */
async function serveLogin(page: Page) {
  const bodies: Record<string, unknown>[] = []
  await page.addInitScript(() =>
    localStorage.setItem(
      'configInfo',
      JSON.stringify({ login: { login_way: '1,2', login_agreement: '<p>隐私条款</p>' } }),
    ),
  )
  await page.route(/\/(api|videosf)\//, (route) => {
    const url = new URL(route.request().url())
    if (url.pathname === '/api/login/index') {
      bodies.push(route.request().postDataJSON())
      return route.fulfill({ json: { code: 200, msg: '', data: { access_token: 'tok-e2e' } } })
    }
    return route.fulfill({ json: { code: 200, msg: '', data: null } })
  })
  return bodies
}

test('password login: switch mode, tick the agreement, log in and land on the home tab', async ({ page }) => {
  const bodies = await serveLogin(page)
  await page.goto('/#/pages/login/login?account=13900000001')
  // With both ways on offer the screen opens in code mode, so the test has to switch to the
  // password form.
  await expect(page.getByText('验证码登录')).toBeVisible()
  await page.getByText('账号登录').click()
  await expect(page.getByText('密码登录')).toBeVisible()
  await page.getByPlaceholder('请输入账号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  // The first try is stopped on the screen because the agreement is not accepted. It sends
  // nothing, which is why `bodies` holds a single entry at the end.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请先阅读并同意《用户隐私政策》！')).toBeVisible()
  await page.getByText('《用户隐私协议》').click()
  await expect(page.getByText('隐私条款')).toBeVisible()
  // Agreeing in the dialog is enough: the next login goes through without a tap on the checkbox.
  await page.getByRole('button', { name: '我同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(bodies).toEqual([{ phonenumbers: '13800138000', password: 'demo1234', type: 2, scene: '1' }])
  // The number from the address is stored, not the account typed in. The inner quotes are there
  // because values are kept as JSON.
  expect(await page.evaluate(() => localStorage.getItem('yqrzh'))).toBe('"13900000001"')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('"tok-e2e"')
})

test('code mode checks the number at login and counts down after a sent code', async ({ page }) => {
  await serveLogin(page)
  await page.goto('/#/pages/login/login')
  // Eleven digits, as many as the accepted number of the password test, so it is not the length
  // that gets it refused.
  await page.getByPlaceholder('请输入手机号').fill('12800138000')
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  // The refused number is still in the field and the countdown starts all the same: this tap
  // leaves checking the number to the service, which here answers with success.
  await page.getByRole('button', { name: '发送验证码' }).click()
  // A second may pass before the label is read, so 59 is accepted too.
  await expect(page.locator('.login__send')).toHaveText(/^(60|59)$/)
  await page.locator('.login__send').click()
  await expect(page.getByText('请倒计时结束后再获取！')).toBeVisible()
})

test('without a connection the login stays on the screen with its inputs and no error', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // With "1" as the one way to log in, the password form shows at once and needs no switch.
  await page.addInitScript(() => localStorage.setItem('configInfo', JSON.stringify({ login: { login_way: '1' } })))
  await page.route(/\/(api|videosf)\//, (route) => route.abort('internetdisconnected'))
  await page.goto('/#/pages/login/login')
  await page.getByPlaceholder('请输入账号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  // Listening starts before the click, so a request that fails at once is not missed.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/login/index'))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await failed
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The screen must keep what was typed, so the user can try again once the connection is back.
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('demo1234')
  expect(errors).toEqual([])
})

test('a guest sent to the login screen by "我的" gets back to the home tab with the browser back, after a reload too', async ({
  page,
}) => {
  // Only the user request is refused; the other calls succeed with no data, so the home tab itself
  // opens for a guest.
  await page.route(/\/(api|videosf)\//, (route) =>
    route.fulfill({
      json:
        new URL(route.request().url()).pathname === '/api/user/userinfo'
          ? { code: 401, msg: '请先登录', data: null }
          : { code: 200, msg: '', data: null },
    }),
  )
  const home = page.locator('[data-route="pages/index/index"]')
  const login = page.locator('[data-route="pages/login/login"]')
  await page.goto('/')
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(home).toBeVisible()
  // Going back takes the login screen out of the document; it is not merely hidden behind the home
  // tab.
  await expect(login).toHaveCount(0)
  await expect(page.getByRole('navigation').getByText('首页')).toBeVisible()

  // forward opens the login screen again; after a reload of it the back still lands on the home tab
  await page.goForward()
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // A reload clears what the app holds in memory while the browser keeps its history, so the step
  // back has to work from the history alone.
  await page.reload()
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(home).toBeVisible()
  // the home tab is the app's first entry: the back from it leaves the app
  await page.goBack()
  // The blank page is where the browser tab stood before the first `goto`, so reaching it shows
  // that the app left no extra entry of its own in between.
  await expect(page).toHaveURL('about:blank')
})
