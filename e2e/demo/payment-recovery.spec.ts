import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { confirmNotice, DEMO, expect, logIn, test } from './fixtures'

// This journey stops and restarts the service under the app, so it runs an instance of its own (the port after the
// shared demo service's), on a database of its own that outlives the restart.
const PORT = Number(process.env.E2E_PORT ?? 4317) + 2
const BASE = `http://127.0.0.1:${PORT}`
const dataDir = mkdtempSync(join(tmpdir(), 'vellora-recovery-'))

/** The demo service on PORT; resolves once it answers. */
async function startService(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_FILE: join(dataDir, 'demo.sqlite'),
      STATIC_DIR: process.env.E2E_DIST ?? 'dist',
    },
    stdio: 'ignore',
  })
  await expect
    .poll(
      () =>
        fetch(`${BASE}/videosf/video/getTabs`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30000, message: 'the demo service starts' },
    )
    .toBe(true)
  return child
}

async function stopService(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

let service: ChildProcess | null = null

test.use({ baseURL: BASE })

test.afterAll(async () => {
  if (service) await stopService(service)
  rmSync(dataDir, { recursive: true, force: true })
})

/** The surface slot whose page rests in view. */
const currentSlot = (page: Page) =>
  page
    .locator('.swipe-player__page')
    .evaluateAll((pages) => pages.findIndex((p) => (p as HTMLElement).style.transform.includes('calc(0% + 0px)')))

const playingNow = async (page: Page) => {
  const slot = await currentSlot(page)
  // before the episode screen is there no page rests in view, and a locator of "#video__-1" would wait forever
  if (slot < 0) return false
  return page
    .locator(`#video__${slot}`)
    .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0 && !!v.currentSrc)
}

async function balanceOnServer(page: Page): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post('/api/user/userinfo', { headers: { Authorization: token, wid: '1' }, data: {} })
  return Number(((await res.json()) as { data: { balance: unknown } }).data.balance)
}

/** A finger pulling the home list down from its top, as touches of the phone. */
async function pullDown(page: Page, cdp: CDPSession) {
  const box = (await page.locator('.home__pager').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const homeTab = (page: Page, name: string) => page.locator('.home__tabs').getByRole('tab', { name })
const hotRows = (page: Page, title: string) =>
  page.locator('.hot__column').filter({ hasText: title }).locator('.hot__row')

test('coins bought at the cashier from the unlock sheet unlock the episode; the home screen recovers from a restart with one pull-down', async ({
  page,
}) => {
  test.setTimeout(150000)
  service = await startService()
  await logIn(page, DEMO.poor)
  const before = await balanceOnServer(page)

  // a series from the home grid, then its fourth episode (10 coins) from the episode sheet
  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await confirmNotice(page)
  await page.locator('.data-grid__cell').first().click()
  await expect.poll(() => playingNow(page), { timeout: 15000 }).toBe(true)
  await page
    .locator('.swipe-player__page')
    .nth(await currentSlot(page))
    .locator('.dateils__pick')
    .click()
  await page.locator('.tile__caption', { hasText: '第4集' }).click()

  await expect(page.getByText('充值解锁后精彩继续')).toBeVisible()
  await page.getByText('新手推荐').click()
  const cashierOpens = page.waitForEvent('popup', { timeout: 10000 })
  await page.getByRole('button', { name: '微信支付' }).click()
  const cashier = await cashierOpens
  await expect(cashier.getByText('收银台')).toBeVisible()
  await expect(cashier.getByText(/新手推荐 \d+金币/)).toBeVisible()
  await expect(cashier.getByText(/¥\d+\.\d{2}/)).toBeVisible()
  // nothing is paid before the payer confirms
  expect(await balanceOnServer(page)).toBe(before)
  const closed = cashier.waitForEvent('close', { timeout: 10000 })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await closed

  await expect(page.getByText('支付成功！')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('充值解锁后精彩继续')).toBeHidden()
  // the balance read after the payment covers the episode now: the lock check offers it
  await expect(page.getByText('当前剧集需要购买！')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '购买' }).click()
  await expect.poll(() => playingNow(page), { timeout: 15000 }).toBe(true)
  const recharged = before + 60
  expect(await balanceOnServer(page)).toBe(recharged - 10)

  // a reload opens the same episode again
  await expect(page).toHaveURL(/dateils\?vid=1&mid=\d+$/)
  const address = page.url()
  await page.reload()
  await expect(page).toHaveURL(address)
  await expect.poll(() => playingNow(page), { timeout: 15000 }).toBe(true)

  // home, with every part there
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the home screen made anew by the reload shows the notice again
  await confirmNotice(page)
  await expect(page.locator('.banner')).toBeVisible()
  await expect(hotRows(page, '最新好剧').first()).toBeVisible()

  // the service goes away: another category, back to the first, and the search screen all fail
  await stopService(service)
  service = null
  await homeTab(page, '都市').click()
  await expect(page.getByText('请求失败，点击重新加载')).toBeVisible()
  await homeTab(page, '精选').click()
  // the first category kept its blocks while away; their failed reload leaves them as they were
  await expect(page.locator('.banner')).toBeVisible()
  await expect(hotRows(page, '最新好剧')).toHaveCount(3)
  await expect(hotRows(page, '最近热播')).toHaveCount(3)
  await page.locator('.home__search').click()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // it comes back: one pull-down brings back every part, and the search screen opens again
  service = await startService()
  const cdp = await page.context().newCDPSession(page)
  await pullDown(page, cdp)
  await expect(page.locator('.banner')).toBeVisible()
  await expect(hotRows(page, '最新好剧')).toHaveCount(3)
  await expect(hotRows(page, '最近热播')).toHaveCount(3)
  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await page.locator('.home__search').click()
  await expect(page.getByPlaceholder('搜索').last()).toBeVisible()
  await expect(page.locator('.search-view .series-card').first()).toBeVisible()
})
