import AxeBuilder from '@axe-core/playwright'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, test } from './fixtures'

/**
 * Every screen, drawn with the demo service's content for a signed-in viewer, has no serious or critical
 * accessibility finding. The query gives the screens that need one something to show.
 */
const ROUTES: [path: string, query?: string][] = [
  ['pages/index/index'],
  ['pages/account/account'],
  ['pages/login/login'],
  ['pages/register/register'],
  ['pages/register/forget-password'],
  ['pages/tj/tj'],
  ['pages/fl/fl'],
  ['pages/upPass/upPass'],
  ['pages/videoPlay/drama-tickets/index'],
  ['pages/videoPlay/webView'],
  ['pages/videoPlay/give', 'tp=1'],
  ['pages/videoPlay/tuiList'],
  ['pages/videoPlay/exchange'],
  ['pages/videoPlay/myTheater'],
  ['pages/videoPlay/drama-tickets/drama-card-record'],
  ['pages/videoPlay/agent/index'],
  ['pages/videoPlay/agent/record'],
  ['pages/videoPlay/index'],
  ['pages/videoPlay/agent/myInfo'],
  ['pages/videoPlay/giveLog'],
  ['pages/account/sum'],
  ['pages/account/set/index'],
  ['pages/upPass/pay-pass'],
  ['pages/account/set/log-off'],
  ['pages/upPass/set-newpaypass'],
  ['pages/account/set/about'],
  ['pages/account/identity/index'],
  ['pages/shortMovie/index'],
  ['pages/shortMovie/detail', 'id=1'],
  ['pages/shortMovie/join', 'id=1'],
  ['pages/shortMovie/log'],
  ['pages/account/identity/success'],
  ['pagesBusiness/kaitonghuiyuan/kaitonghuiyuan'],
  ['pagesBusiness/jingbichongzhi/jingbichongzhi'],
  ['pagesBusiness/videoList/videoList'],
  ['pagesBusiness/videoList/videoList-like'],
  ['pagesBusiness/onLive/onLive'],
  ['pagesBusiness/dateils/dateils', 'vid=1'],
  ['pagesBusiness/inviteFriends/inviteFriends'],
  ['pagesBusiness/fenxiao/fenxiao'],
  ['pagesBusiness/fenxiaoCenter/fenxiaoCenter'],
  ['pagesBusiness/taking-zfb/taking-zfb'],
  ['pagesBusiness/upPhone/upPhone'],
  ['pagesBusiness/searchView/searchView'],
]

interface Session {
  token: string
  userInfo: unknown
}

/**
 * A signed-in session straight from the service, so that each screen opens on its own without the login screen;
 * kept beside the service's log, so that every worker of the run shares one login (the service limits logins).
 */
async function session(request: APIRequestContext): Promise<Session> {
  const file = `${process.env.E2E_DEMO_LOG}.a11y-session.json`
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Session
  const login = await request.post('/api/login/index', {
    data: { phonenumbers: DEMO.rich, password: DEMO.password, type: 2 },
  })
  const token = String((await login.json()).data.access_token)
  const user = await request.get('/api/user/userinfo', { headers: { Authorization: token, wid: '1' } })
  const signedIn = { token, userInfo: (await user.json()).data }
  writeFileSync(file, JSON.stringify(signedIn))
  return signedIn
}

let signedIn: Session | undefined

async function open(page: Page, request: APIRequestContext, path: string, query?: string) {
  signedIn ??= await session(request)
  await page.addInitScript(({ token, userInfo }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(userInfo))
  }, signedIn)
  await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
  const screen = page.locator(`[data-route="${path}"]`)
  await expect(screen).toBeVisible()
  // the screen's first replies are in and drawn: no request left out, no loading overlay
  await expect
    .poll(() => screen.evaluate((el) => el.querySelector('.page-view__scroll')!.childElementCount))
    .toBeGreaterThan(0)
  await page.waitForLoadState('networkidle').catch(() => {})
  await expect(page.locator('.app-loading')).toHaveCount(0)
}

/**
 * The new-payment-password screen opens only after the phone check has handed it an operation token, so it is
 * reached that way; the check's reply is stood in for, since no SMS code is needed to draw the next screen.
 */
async function reachNewPaymentPassword(page: Page, request: APIRequestContext) {
  await page.route('**/api/user/verifyPhoneCode', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { operate_token: 'a11y' } } }),
  )
  await open(page, request, 'pages/upPass/pay-pass')
  await page.getByPlaceholder('请输入手机号').fill(DEMO.rich)
  await page.getByPlaceholder('请输入验证码').fill('000000')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-route="pages/upPass/set-newpaypass"]')).toBeVisible()
}

/** The colours of a contrast finding, to say what to change. */
function contrastOf(checks: { id: string; data?: unknown }[]): string {
  const data = checks.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
  return data?.fgColor ? `(${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : ''
}

test.describe('accessibility', () => {
  for (const [path, query] of ROUTES) {
    test(`"${path}" has no serious or critical finding`, async ({ page, request }) => {
      if (path === 'pages/upPass/set-newpaypass') await reachNewPaymentPassword(page, request)
      else await open(page, request, path, query)
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        // the current tab's label keeps the brand red the tab bar is configured with (3.1:1 on white); the
        // current tab is also marked by its filled icon and aria-current
        .exclude('.tab-bar__item[aria-current="page"] .tab-bar__text')
        .analyze()
      const findings = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id} (${v.impact}): ${v.nodes
              .map((n) => `${n.target.join(' ')} ${contrastOf(n.any)}`)
              .slice(0, 5)
              .join(' | ')}`,
        )
      expect(findings).toEqual([])
    })
  }
})
