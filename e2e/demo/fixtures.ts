/**
 * What every journey against the demo service shares. Use it in place of "@playwright/test":
 *
 *   import { DEMO, expect, smsCode, test } from './fixtures'
 *   test('…', async ({ page, logIn }) => {
 *     await logIn(DEMO.poor) // password login; the home screen and the user record are there afterwards
 *     …
 *     const code = await smsCode('13700137000', 'register') // the code the demo gateway just sent
 *   })
 *
 * A second page (another context, another user) logs in with the plain function: `logIn(otherPage, DEMO.poor)`.
 *
 * The service runs on a fresh database per run (playwright.config.ts), seeded with the accounts below.
 */
import { existsSync, readFileSync } from 'node:fs'
import { expect, test as base, type Page } from '@playwright/test'

/** The seeded demo accounts (server/README.md): the same passwords for both. */
export const DEMO = {
  /** 100 coins, verified */
  rich: '13800138000',
  /** 5 coins, not verified, 20 tickets, one held card */
  poor: '13900139000',
  /** verified, 100 tickets, two held drama cards and none activated */
  cardHolder: '13500135000',
  /** 100 coins that no other account's rewards or commissions reach: its balance moves only by its own purchases */
  viewer: '13600136000',
  password: 'demo1234',
  payPassword: '123456',
} as const

/** Logs in by password on the login screen and waits for the home screen and the user record it fetches. */
export async function logIn(page: Page, phone: string = DEMO.rich, password: string = DEMO.password) {
  await page.goto('/#/pages/login/login')
  // every page of the stack stays in the document: a login screen under this one (after a log-out) too
  const screen = page.locator('[data-route="pages/login/login"]').last()
  // the login screen is drawn before its form way is known
  await expect(screen.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  const account = screen.getByPlaceholder('请输入账号')
  // the demo offers both ways and opens on the code login
  if (!(await account.isVisible())) await screen.getByText('账号登录').click()
  await account.fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  const agreement = screen.locator('.login__agreement').getByRole('checkbox')
  if (await agreement.isVisible()) await agreement.click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the user record follows the login shortly after
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo') ?? '')).toMatch(/^\{/)
}

/**
 * Confirms the home screen's notice, which the demo service shows a new browser: it comes a moment after
 * the home grid (its dialog is fetched when a notice arrives), so a look at one instant could miss it.
 */
export async function confirmNotice(page: Page) {
  const notice = page.getByRole('button', { name: '确认' })
  await notice.waitFor({ timeout: 5000 }).then(
    () => notice.click(),
    () => {},
  )
}

/** Every code the demo SMS gateway has logged for a phone and scene ("login", "register", ...), oldest first. */
export function smsCodes(phone: string, scene: string): string[] {
  const log = process.env.E2E_DEMO_LOG
  if (!log) throw new Error('E2E_DEMO_LOG is not set: run the demo tests through playwright.config.ts')
  if (!existsSync(log)) return []
  const line = new RegExp(`\\[demo SMS gateway\\] code for ${phone} \\(${scene}\\): (\\d+)`, 'g')
  return [...readFileSync(log, 'utf8').matchAll(line)].map((m) => m[1])
}

/** The latest code sent to a phone for a scene; waits for the gateway to log one. */
export async function smsCode(phone: string, scene: string): Promise<string> {
  await expect
    .poll(() => smsCodes(phone, scene).length, { message: `an SMS code for ${phone} (${scene})` })
    .toBeGreaterThan(0)
  return smsCodes(phone, scene).at(-1)!
}

/** Logs in by SMS code, which makes the account of a new number; waits for the home screen. */
export async function logInByCode(page: Page, phone: string) {
  // the home screen fetches the site settings that offer the code login
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('configInfo') ?? '')).toContain('login_way')
  await page.goto('/#/pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.locator('.login__send').click()
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(phone, 'login'))
  const agreement = page.locator('.login__agreement').getByRole('checkbox')
  if (await agreement.isVisible()) await agreement.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/**
 * Notes, on every load of `page`, where a surface stood when it first played: where a reload resumed. Read it
 * with `firstPlayedAt`.
 */
export async function noteFirstPlay(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener(
      'playing',
      (event) => {
        const win = window as { firstPlayedAt?: number }
        win.firstPlayedAt ??= (event.target as HTMLVideoElement).currentTime
      },
      true,
    )
  })
}

/** Where a surface first played since the last load; waits for it. */
export async function firstPlayedAt(page: Page): Promise<number> {
  const read = () => page.evaluate(() => (window as { firstPlayedAt?: number }).firstPlayedAt)
  await expect.poll(read, { timeout: 20000 }).toBeDefined()
  return (await read())!
}

export const test = base.extend<{ logIn: (phone?: string, password?: string) => Promise<void> }>({
  logIn: async ({ page }, use) => {
    await use((phone, password) => logIn(page, phone, password))
  },
})

export { expect }
