/*
 * Drives the recharge screen in a real browser while the service behind it is mocked.
 * `fakeService` has to run before `page.goto`, because the stored login and the routes must be in
 * place when the app makes its first requests. The mock keeps one balance and one order list:
 * prepay raises the balance, and the user info reply reads it, so a changed number on screen
 * proves that the profile was fetched again. Further tests swap in a payment page, a small WeChat
 * SDK or broken package replies.
 */
import { expect, test, type Page } from '@playwright/test'

// The mocked service of the recharge screen; `config` is what prepay answers with.
async function fakeService(page: Page, config: Record<string, unknown> | null) {
  // Created anew on each call, so tests don't see each other's orders or balance. The route
  // handler changes this same object after it is returned, which lets a test read `orders` at its
  // end.
  const service = { balance: 12, orders: [] as string[], wxCalls: [] as unknown[] }
  // Init scripts run before the page's own scripts, so the app already finds a login when it
  // starts. The values are JSON text: the token is stored with its quotes, as "t-1".
  await page.addInitScript(() => {
    localStorage.setItem('token', JSON.stringify('t-1'))
    localStorage.setItem('userInfo', JSON.stringify({ nickname: '小红', balance: 12, is_member: 0 }))
    localStorage.setItem('configInfo', JSON.stringify({ hbmc: '金币' }))
  })
  await page.route(/\/(api|videosf)\//, (route) => {
    const url = new URL(route.request().url())
    const ok = (data: unknown) => route.fulfill({ json: { code: 200, msg: '', data } })
    switch (url.pathname) {
      case '/videosf/recharge/rechargePackage':
        return ok({ lists: [{ id: 1, sell_price: 6, number: 600, give_number: 60, describe: '新手推荐' }] })
      case '/videosf/member/lists':
        return ok({ lists: [{ id: 2, sell_price: 9.9, lineation_price: 19.9, name: '周卡会员' }] })
      case '/videosf/pay/payWay':
        // The name depends on the `from` query while `pay_way` stays the same, so the label on
        // screen tells which kind of package the screen asked about.
        return ok({
          lists: [
            { id: 1, name: url.searchParams.get('from') === 'member' ? '支付宝支付' : '微信支付', pay_way: 'wechat' },
          ],
        })
      case '/videosf/recharge/recharge':
      case '/videosf/member/buy':
        service.orders.push(url.pathname)
        return ok({ order_id: 'O1' })
      case '/videosf/pay/prepay':
        // 660 is the 600 coins plus the 60 given on top. It is added as soon as prepay answers,
        // whatever becomes of the payment: 12 + 660 = 672.
        service.balance += 660
        return ok({ config })
      case '/api/user/userinfo':
        return ok({ nickname: '小红', balance: service.balance, is_member: 0 })
      default:
        return ok(null)
    }
  })
  return service
}

const ADDRESS = '/#/pagesBusiness/jingbichongzhi/jingbichongzhi'
const CONFIG = { appId: 'wx-demo', timeStamp: 1700000000, nonceStr: 'n1', paySign: 'sig', package: 'prepay_id=1' }

test.describe('recharge screen', () => {
  test('shows the profile header, the packages and the notes; a coin package ordered refreshes the balance, and a payment that cannot start says so', async ({
    page,
  }) => {
    const service = await fakeService(page, CONFIG)
    await page.goto(ADDRESS)
    await expect(page.getByText('金币余额：12')).toBeVisible()
    await expect(page.getByText('600 + 60金币')).toBeVisible()
    await expect(page.getByText('原价：19.9元')).toBeVisible()
    await expect(page.getByText('2.发现充值未到账，请先确认你登录的账号与充值的账号是否一致。')).toBeVisible()
    await expect(page.locator('.pay-way')).toHaveCount(0)
    // Choosing the member package only changes the payment way on offer; the order list checked at
    // the end shows that no member order came of it.
    await page.getByText('周卡会员').click()
    await expect(page.locator('.pay-way')).toHaveText(['支付宝支付'])
    await page.getByText('新手推荐').click()
    await expect(page.locator('.pay-way')).toHaveText(['微信支付'])
    await page.getByRole('button', { name: '微信支付' }).click()
    // no payment page is named: the payment cannot start
    await expect(page.getByText('支付失败')).toBeVisible()
    // The stored profile says 12, so 672 can only come from a new user info request after prepay.
    await expect(page.getByText('金币余额：672')).toBeVisible()
    expect(service.orders).toEqual(['/videosf/recharge/recharge'])
  })

  test('a payment page named by the service opens in a new window', async ({ page }) => {
    await fakeService(page, { ...CONFIG, pay_url: '/cashier.html?order=O1' })
    await page.route('**/cashier.html*', (route) => route.fulfill({ body: '<p>收银台</p>', contentType: 'text/html' }))
    await page.goto(ADDRESS)
    await page.getByText('新手推荐').click()
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: '微信支付' }).click()
    expect((await popup).url()).toMatch(/\/cashier\.html\?order=O1$/)
  })

  test.describe('inside the WeChat browser', () => {
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) MicroMessenger/8.0.50' })

    test('loads the JS SDK and hands every field to chooseWXPay', async ({ page }) => {
      await fakeService(page, CONFIG)
      // A small replacement for the SDK: `ready` runs its callback immediately, and `chooseWXPay`
      // notes its argument and reports success, so the payment completes without WeChat.
      await page.route('https://res.wx.qq.com/**', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `window.wxCalls = []; window.wx = {
            config: (o) => wxCalls.push(['config', o]), ready: (fn) => fn(), error: () => {},
            chooseWXPay: (o) => { wxCalls.push(['chooseWXPay', o]); o.success() } }`,
        }),
      )
      await page.goto(ADDRESS)
      await page.getByText('新手推荐').click()
      await page.getByRole('button', { name: '微信支付' }).click()
      await expect(page.getByText('金币余额：672')).toBeVisible()
      // The JSON round trip drops functions such as the `success` callback, which leaves plain
      // data that `toEqual` can compare.
      const calls = await page.evaluate(() =>
        JSON.parse(JSON.stringify((window as unknown as { wxCalls: unknown[] }).wxCalls)),
      )
      // The numeric time 1700000000 must arrive as a string under both spellings. `config`
      // receives `paySign` as `signature`, while `chooseWXPay` keeps the original field names.
      expect(calls).toEqual([
        [
          'config',
          {
            debug: false,
            appId: 'wx-demo',
            timestamp: '1700000000',
            timeStamp: '1700000000',
            nonceStr: 'n1',
            signature: 'sig',
            jsApiList: ['chooseWXPay'],
          },
        ],
        ['chooseWXPay', { ...CONFIG, timeStamp: '1700000000', timestamp: '1700000000' }],
      ])
    })
  })
})

test.describe('recharge screen with malformed replies', () => {
  test('package replies of the wrong shape leave the screen drawn, without packages or errors', async ({ page }) => {
    // Both listeners are attached before the page opens, so errors during loading are caught too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await fakeService(page, CONFIG)
    // Playwright tries the route registered last first, so these two override the good replies of
    // `fakeService`. Registered before it, they would have no effect.
    await page.route('**/videosf/recharge/rechargePackage', (route) =>
      route.fulfill({ body: '<html>502</html>', contentType: 'text/html' }),
    )
    await page.route('**/videosf/member/lists', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { lists: [null, 'x'] } } }),
    )
    await page.goto(ADDRESS)
    // A count of zero also holds on a blank page, so the balance and the last note are awaited
    // first.
    await expect(page.getByText('金币余额：12')).toBeVisible()
    await expect(page.getByText('4.专属客服，优先服务。尊贵标识，vip专属。更多特权，敬请期待。')).toBeVisible()
    await expect(page.locator('.package')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
