/*
 * Tests the frame around the screens: what the launch writes to storage, how tabs and pushed pages
 * relate to the address and the browser history, and what happens when storage fails. Each test
 * installs its mocked replies, and any init script, before the first `goto`, because the app reads
 * storage and calls the service while starting. Pushed screens are opened by setting
 * `location.hash`, which adds a history entry without reloading the page.
 */
import { expect, test, type Page } from '@playwright/test'

/** Answers every API call with the given envelope (the app's own requests must not reach a server). */
async function fakeApi(page: Page, envelope: object = { code: 200, msg: '', data: null }) {
  await page.route(/\/(api|videosf)\//, (route) => route.fulfill({ json: envelope }))
}

/**
 * Returns the raw stored text. Values are kept as JSON, so a string comes back with its quotes, as
 * in "android" or "3", and a missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test.describe('launch', () => {
  test('records the system and an empty LastWid, and no WeChat flag in a plain browser', async ({ page }) => {
    await fakeApi(page)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await stored(page, 'system')).toBe('"android"')
    expect(await stored(page, 'LastWid')).toBe('""')
    expect(await stored(page, 'isWxH5')).toBeNull()
  })

  test('sets $tools a while after the home screen is drawn, which the start does not fetch', async ({ page }) => {
    await fakeApi(page)
    const fetched: string[] = []
    // The listener must be attached before `goto` to see the scripts of the first load.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await page.goto('/')
    await expect(page.locator('nav').getByText('首页')).toBeVisible()
    // Read at the moment the tab bar is visible: by then no script named like Tools-<hash>.js may
    // have been requested.
    expect(fetched.filter((path) => /\/Tools-[\w-]+\.js$/.test(path))).toEqual([])
    const toolsMember = () =>
      page.evaluate(() => {
        type Mounted = { __vue_app__: { config: { globalProperties: { $tools?: Record<string, unknown> } } } }
        // Vue leaves the application instance on the element it is mounted on, which gives the
        // test a way to the global properties without an export from the app.
        const app = (document.querySelector('#app') as unknown as Mounted).__vue_app__
        return typeof app.config.globalProperties.$tools?.dateFormat
      })
    // `$tools` arrives some time after the first drawing, so its member is polled, for up to 10
    // seconds.
    await expect.poll(toolsMember, { timeout: 10_000 }).toBe('function')
  })

  test.describe('inside the WeChat browser', () => {
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) MicroMessenger/8.0.50' })
    test('stores isWxH5 and the launch wid', async ({ page }) => {
      await fakeApi(page)
      await page.goto('/?wid=3')
      await expect(page.locator('nav').getByText('首页')).toBeVisible()
      expect(await stored(page, 'isWxH5')).toBe('"yes"')
      expect(await stored(page, 'LastWid')).toBe('"3"')
    })
  })
})

test.describe('page host', () => {
  test('the four tabs switch and keep their pages alive', async ({ page }) => {
    await fakeApi(page)
    await page.goto('/')
    const tabBar = page.locator('nav')
    for (const text of ['首页', '推荐', '福利', '我的']) await expect(tabBar.getByText(text)).toBeVisible()
    // The mark is a plain property on the DOM element. It survives hiding, but would be gone if
    // the page were destroyed and built again, so reading 42 later proves that the same element
    // came back.
    await page
      .locator('[data-route="pages/index/index"]')
      .evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 42))
    await tabBar.getByText('福利').click()
    await expect(page).toHaveURL(/#\/pages\/fl\/fl$/)
    await expect(page.locator('[data-route="pages/fl/fl"]')).toBeVisible()
    await tabBar.getByText('我的').click()
    await expect(page).toHaveURL(/#\/pages\/account\/account$/)
    await tabBar.getByText('首页').click()
    const home = page.locator('[data-route="pages/index/index"]')
    await expect(home).toBeVisible()
    expect(await home.evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(42)
    await expect(page.locator('[data-route="pages/fl/fl"]')).toBeHidden()
  })

  test('an address outside the route table opens the entry route', async ({ page }) => {
    await fakeApi(page)
    await page.goto('/#/pages/nowhere/nowhere?x=1')
    // The pattern ends right after the route, so the query of the unknown address must be gone as
    // well.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a reload opens the top screen again, and the browser back button pops it', async ({ page }) => {
    await fakeApi(page)
    await page.goto('/')
    // History now holds the home screen with the member screen above it; the reload and the step
    // back below depend on these two entries.
    await page.evaluate(() => (location.hash = '#/pagesBusiness/kaitonghuiyuan/kaitonghuiyuan'))
    await expect(page.locator('[data-route="pagesBusiness/kaitonghuiyuan/kaitonghuiyuan"]')).toBeVisible()
    await expect(page.getByRole('banner').getByRole('heading', { name: '开通会员' })).toBeVisible()
    await page.reload()
    await expect(page).toHaveURL(/#\/pagesBusiness\/kaitonghuiyuan\/kaitonghuiyuan$/)
    await expect(page.getByRole('banner').getByRole('heading', { name: '开通会员' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // A count of zero means that the popped page was removed, not merely hidden as a tab page is.
    await expect(page.locator('[data-route="pagesBusiness/kaitonghuiyuan/kaitonghuiyuan"]')).toHaveCount(0)
  })

  test('after a tab switch from a pushed page, the browser back at the tab leaves the app', async ({ page }) => {
    // Puts a login setting in storage before the app starts; the test then fills in an account and
    // a password.
    await page.addInitScript(() => localStorage.setItem('configInfo', JSON.stringify({ login: { login_way: '1' } })))
    // The same envelope answers each API call, so the login request also receives its token from
    // here.
    await fakeApi(page, { code: 200, msg: '', data: { access_token: 'tok-e2e' } })
    await page.goto('/')
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await page.getByPlaceholder('请输入账号').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    // a successful login switches to the home tab from the pushed login screen
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
    await page.goBack()
    // The blank page is what the browser showed before the first `goto`. Reaching it in one step
    // back shows that the login screen left no history entry behind the home tab.
    await expect(page).toHaveURL('about:blank')
  })

  test('the back arrow of a pushed page pops it, and the tab page below shows again with its scroll position', async ({
    page,
  }) => {
    await fakeApi(page)
    await page.goto('/#/pages/fl/fl')
    const scroller = page.locator('[data-route="pages/fl/fl"] .page-view__scroll')
    // the screen's code arrives after the page's frame: scroll what the user sees
    await expect(scroller.locator('.fl')).toBeVisible()
    // The added 3000 px block makes the page tall enough to scroll; without enough content the
    // browser would limit `scrollTop` to a value below 400.
    await scroller.evaluate((el) => {
      el.appendChild(Object.assign(document.createElement('div'), { style: 'height: 3000px' }))
      el.scrollTop = 400
    })
    await page.evaluate(() => (location.hash = '#/pagesBusiness/upPhone/upPhone'))
    const pushed = page.locator('[data-route="pagesBusiness/upPhone/upPhone"]')
    await pushed.getByRole('button', { name: '返回' }).click()
    await expect(pushed).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/fl\/fl$/)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400)
  })

  test('an expired token on a request relaunches the login screen', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('token', '"stale"'))
    // The HTTP status is still 200, so the app has to recognise the expired token from the
    // envelope's code and message.
    await fakeApi(page, { code: 500, msg: '令牌已失效，请重新登录' })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })
})

test.describe('storage', () => {
  const STORAGE_UNAVAILABLE = '本机存储不可用（可能处于无痕模式或存储空间已满），登录状态和设置只保留到关闭页面'

  test('unavailable storage says so once, not that the request address is wrong, and the app still opens', async ({
    page,
  }) => {
    // The getter throws, so even touching `window.localStorage` fails, reads included.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      }),
    )
    await fakeApi(page)
    await page.goto('/')
    // Exactly one message is allowed, although the start touches storage for several values.
    await expect(page.getByText(STORAGE_UNAVAILABLE)).toHaveCount(1)
    await expect(page.getByText('请求地址有误，请前往后台确认H5请求地址')).toHaveCount(0)
    await expect(page.locator('nav').getByText('首页')).toBeVisible()
  })

  test('full storage is said once, and the app runs on from memory', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaced on the prototype, so writes fail while reads still work, unlike in the test
      // above.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError')
      }
    })
    await fakeApi(page)
    await page.goto('/')
    await expect(page.getByText(STORAGE_UNAVAILABLE)).toBeVisible()
    // The dialog is closed before the tab switch, so a second message would show up again in the
    // check below.
    await page.locator('.van-dialog').getByRole('button').click()
    await expect(page.locator('nav').getByText('首页')).toBeVisible()
    await page.locator('nav').getByText('福利').click()
    await expect(page).toHaveURL(/#\/pages\/fl\/fl$/)
    // the screen's own writes are refused too, and say nothing more
    await expect(page.getByText(STORAGE_UNAVAILABLE)).toBeHidden()
    await expect(page.getByText('请求地址有误，请前往后台确认H5请求地址')).toHaveCount(0)
  })
})
