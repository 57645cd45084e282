/*
 * Drives the episode screen in a real browser while every api, videosf and media request is
 * answered in the test process. Each test calls fakeService before it opens the address, because
 * the stored login and the routes must be in place when the app starts. The handlers share one
 * Service object: a purchase changes it, and later replies for the episode list and the user are
 * built from it. The tests then turn pages by wheel or touch and check which video surface plays
 * which clip, how paid episodes are sold, and what malformed lists lead to.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { isPlaying, restsOn, touchSwipeUp } from './fixtures/tjFeed'

// The mocked service of the episode screen: a series of three episodes, the second one paid.
const CLIP = readFileSync(new URL('./fixtures/clip.webm', import.meta.url))

/**
 * State behind the mocked replies, changed by the handlers while a test runs. The balance is in
 * coins, and calls holds request paths without their query, in order of arrival.
 */
interface Service {
  balance: number
  bought: boolean
  calls: string[]
}

/**
 * Only episode 12 is ever paid: pays is 1 until it is bought, then 2 like the others. The number
 * is mid - 10, so 11 reads as episode 1, and the address carries the mid so that a test can tell
 * from a surface's src which episode it holds.
 */
const episode = (mid: number, bought: boolean) => ({
  vid: 7,
  mid,
  title: '逆袭',
  number: mid - 10,
  cover: '',
  videourl: `/media/e${mid}.webm`,
  pays: mid === 12 && !bought ? 1 : 2,
  price: 30,
  vipprice: 15,
  is_member: 0,
  islike: 0,
  iszj: 1,
})

async function fakeService(page: Page, balance: number): Promise<Service> {
  const service: Service = { balance, bought: false, calls: [] }
  // This function runs inside the page, where variables of the test do not exist, so the balance
  // is handed over as an argument.
  await page.addInitScript((coins) => {
    // Init scripts run again on each document load; without this check a reload would overwrite
    // the user data the app has stored since.
    if (localStorage.getItem('token')) return
    localStorage.setItem('token', JSON.stringify('t-1'))
    localStorage.setItem('userInfo', JSON.stringify({ nickname: '小红', balance: coins }))
    localStorage.setItem('configInfo', JSON.stringify({ hbmc: '金币' }))
  }, balance)
  await page.route('**/media/**', (route) => route.fulfill({ body: CLIP, contentType: 'video/webm' }))
  await page.route(/\/(api|videosf)\//, (route) => {
    const url = new URL(route.request().url())
    service.calls.push(url.pathname)
    const ok = (data: unknown, msg = '') => route.fulfill({ json: { code: 200, msg, data } })
    switch (url.pathname) {
      case '/videosf/video/videoInfo':
        // Built anew for each request, so a list fetched after the purchase shows episode 12 as
        // free.
        return ok({ list: [11, 12, 13].map((mid) => episode(mid, service.bought)), total: 3 })
      case '/videosf/pay/payWay':
        return ok({
          lists:
            url.searchParams.get('from') === 'video'
              ? [{ id: 9, name: '金币支付', pay_way: 'balance' }]
              : [{ id: 1, name: '微信支付', pay_way: 'wechat' }],
        })
      case '/videosf/video/videoPay':
        return ok({ order_id: 'V1' })
      case '/videosf/pay/prepay': {
        const body = route.request().postDataJSON() as { from: string }
        // An episode purchase takes the price of 30 coins, so 100 becomes 70. Any other payment
        // adds the coin package at once, 600 + 60 = 660, whether or not the page can go on to pay.
        if (body.from === 'video') {
          service.bought = true
          service.balance -= 30
          return ok({ config: null }, '支付成功')
        }
        service.balance += 660
        return ok({ config: { appId: 'demo', timeStamp: 1700000000, nonceStr: 'n', paySign: 's', package: 'p' } })
      }
      case '/videosf/recharge/rechargePackage':
        return ok({ lists: [{ id: 1, sell_price: 6, number: 600, give_number: 60, describe: '新手推荐' }] })
      case '/videosf/member/lists':
        return ok({ lists: [{ id: 1, sell_price: 9.9, lineation_price: 19.9, name: '周卡会员' }] })
      case '/videosf/recharge/recharge':
        return ok({ order_id: 'R1' })
      case '/api/user/userinfo':
        return ok({ nickname: '小红', balance: service.balance })
      default:
        // Other endpoints succeed with empty data, and their paths are still recorded in calls.
        return ok(null)
    }
  })
  return service
}

/**
 * Wheel events go to whatever lies under the mouse, so it is first moved to the middle of the
 * player. The player must be visible by then, as boundingBox otherwise gives null; callers wait
 * for playback first.
 */
async function turnPage(page: Page) {
  const box = (await page.locator('.swipe-player').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 200)
}

const caption = (page: Page) => page.locator('.swipe-player__page .dateils__title').first()
const ADDRESS = '/#/pagesBusiness/dateils/dateils?vid=7'

test.describe('episode screen', () => {
  test('plays the first episode with its captions and side buttons; the selection sheet lists the series', async ({
    page,
  }) => {
    await fakeService(page, 0)
    await page.goto(ADDRESS)
    await expect(caption(page)).toHaveText(' @逆袭 第1集')
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    await page.locator('.side-button--like').first().click()
    await expect(page.locator('.side-button--like img').first()).toHaveAttribute('src', '/static/zan-a-red.png')
    await page.getByText('点击选集 >').first().click()
    await expect(page.getByText('全3集')).toBeVisible()
    // An array must match the tiles in number and order. The lock on the second comes from pays
    // being 1.
    await expect(page.locator('.tile')).toHaveText(['第1集 播放中...', '第2集 🔐', '第3集'])
    await page.getByText('开通会员').click()
    await expect(page).toHaveURL(/#\/pagesBusiness\/jingbichongzhi\/jingbichongzhi$/)
  })

  test('with enough coins a paid episode is bought with coins and plays on', async ({ page }) => {
    // 100 coins cover the price of 30, which leads to the purchase dialog and not to the unlock
    // sheet.
    const service = await fakeService(page, 100)
    await page.goto(ADDRESS)
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    await turnPage(page)
    await expect(page.getByText('当前剧集需要购买！')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '购买' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // This check does not retry; it can read calls directly because the success message above has
    // already appeared.
    expect(service.calls).toContain('/videosf/video/videoPay')
    await expect.poll(() => isPlaying(page, 'video__1')).toBe(true)
  })

  test('a tap on "点击选集 >" as soon as a flick comes to rest opens the selection sheet', async ({ page }) => {
    await fakeService(page, 0)
    // from the last episode on to the first: both free
    await page.goto('/#/pagesBusiness/dateils/dateils?vid=7&mid=13')
    await expect.poll(() => isPlaying(page, 'video__0'), { timeout: 10000 }).toBe(true)
    await touchSwipeUp(page)
    // The tap must wait for the flick to settle on the second surface, since it is aimed at that
    // surface's own caption.
    await restsOn(page, 1)
    await page.locator('.swipe-player__page').nth(1).getByText('点击选集 >').tap()
    // The tap is made once, so the short limit fails the test if it is swallowed or answered late.
    await expect(page.getByText('全3集')).toBeVisible({ timeout: 1000 })
  })

  test('"返回" puts the previous episode back on screen', async ({ page }) => {
    await fakeService(page, 100)
    await page.goto(ADDRESS)
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    await turnPage(page)
    await page.locator('.van-dialog').getByRole('button', { name: '返回' }).click()
    // The page is not turned back: the second surface stays on screen and gets the first episode's
    // address, which surface 0 played before.
    await expect(page.locator('#video__1')).toHaveAttribute('src', /\/media\/e11\.webm$/)
  })

  test('with too few coins the unlock sheet sells coins; closing it goes back, and a payment that cannot start says "支付失败！" and leaves it open', async ({
    page,
  }) => {
    await fakeService(page, 0)
    await page.goto(ADDRESS)
    await expect.poll(() => isPlaying(page, 'video__0')).toBe(true)
    await turnPage(page)
    await expect(page.getByText('充值解锁后精彩继续')).toBeVisible()
    await expect(page.getByText('解锁本集需要：30金币')).toBeVisible()
    // A click lands in the centre by default; the corner position hits the overlay itself, beside
    // the sheet.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(page.getByText('充值解锁后精彩继续')).toBeHidden()
    await expect(page.locator('#video__1')).toHaveAttribute('src', /\/media\/e11\.webm$/)
    await expect.poll(() => isPlaying(page, 'video__1')).toBe(true)

    // Surface 1 now plays episode 11 again, so the same turn leads to the unpaid episode 12 and
    // must open the sheet a second time.
    await turnPage(page)
    await expect(page.getByText('充值解锁后精彩继续')).toBeVisible()
    await page.getByText('新手推荐').click()
    await page.getByRole('button', { name: '微信支付' }).click()
    // this payment names no payment page: it cannot start, and is no success
    await expect(page.getByText('支付失败！')).toBeVisible()
    await expect(page.getByText('您的余额：660金币')).toBeVisible()
    // A count of 0 is met at once if nothing has appeared yet, so this check only means something
    // after the failure message has been seen.
    await expect(page.getByText('支付成功！')).toHaveCount(0)
    await expect(page.getByText('充值解锁后精彩继续')).toBeVisible()
  })
})

test.describe('episode screen with malformed replies', () => {
  // All of these are sent with the default status 200, so the screen can recognise them only by
  // their content.
  const REPLIES: [string, { body: string; contentType: string }][] = [
    ['an HTML page', { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }],
    ['no payload', { body: JSON.stringify({ code: 200, msg: '', data: null }), contentType: 'application/json' }],
    [
      'a list of the wrong shape',
      {
        body: JSON.stringify({ code: 200, msg: '', data: { list: 'none', total: {} } }),
        contentType: 'application/json',
      },
    ],
  ]
  for (const [name, reply] of REPLIES) {
    test(`an episode list reply with ${name} says so, offers no controls and can be left`, async ({ page }) => {
      // Collects uncaught exceptions and console errors; the listeners are attached before the
      // page opens so that errors during loading count too.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      await fakeService(page, 0)
      // The route added last is asked first, so this reply replaces the list from fakeService
      // while its other endpoints keep working.
      await page.route('**/videosf/video/videoInfo*', (route) => route.fulfill(reply))
      await page.goto(ADDRESS)
      await expect(page.getByRole('alert')).toContainText('系统错误')
      await expect(page.getByText('点击选集 >')).toHaveCount(0)
      await page.getByRole('alert').getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
      // Checked last, so that errors raised while leaving the screen are included.
      expect(errors).toEqual([])
    })
  }

  test('records of the wrong shape in the list are skipped', async ({ page }) => {
    await fakeService(page, 0)
    // The null and the string are dropped, which leaves two episodes. The third record stays
    // although its fields are unusable: its title and number are shown as empty text. The fourth
    // is set to pays 2, so its tile carries no lock.
    const list = [
      null,
      'x',
      { ...episode(11, false), title: null, cover: null, number: {} },
      { ...episode(12, false), pays: 2 },
    ]
    await page.route('**/videosf/video/videoInfo*', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { list } } }),
    )
    await page.goto(ADDRESS)
    await expect(caption(page)).toHaveText(' @')
    await page.getByText('点击选集 >').first().click()
    await expect(page.getByText('全2集')).toBeVisible()
    await expect(page.locator('.tile')).toHaveText(['第集 播放中...', '第2集'])
  })
})
