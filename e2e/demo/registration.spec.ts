import type { Page } from '@playwright/test'
import { checkCharacterOf } from '../../src/utils/identityNumber'
import { confirmNotice, expect, logIn, smsCode, test } from './fixtures'

// The demo service's invitation code of its first account.
const INVITATION = 'VELLORA'
const PASSWORD = 'journey123'
const PAY_PASSWORD = '135790'

/** A number no other run has registered on this database. */
function newPhone(): string {
  return `137${String(Date.now()).slice(-8)}`
}

/** A valid identity number of someone born on 7 March 1990, with a sequence of its own. */
function newIdentityNumber(): string {
  const first17 = `11010519900307${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  return first17 + checkCharacterOf(first17)
}

/** Keeps every camera track the page opens, to see afterwards that each was stopped. */
async function watchCamera(page: Page) {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = []
    ;(window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      tracks.push(...stream.getTracks())
      return stream
    }
  })
}

const cameraState = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState))

test('a new user registers, sets a payment password, passes the real-name check and logs in again', async ({
  page,
}) => {
  // the demo gateway sends one code per number a minute: the payment password waits for it
  test.setTimeout(180_000)
  const phone = newPhone()
  await watchCamera(page)

  // Registration, from the login screen
  await page.goto('/#/pages/login/login')
  await page.getByText('立即注册').click()
  await expect(page).toHaveURL(/#\/pages\/register\/register$/)
  // the login screen below has fields of its own (it opens on the code login the demo offers)
  const register = page.locator('[data-route="pages/register/register"]')
  await register.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await register.getByPlaceholder('请输入验证码').fill(await smsCode(phone, 'register'))
  await register.getByPlaceholder('请输入登录密码').fill(PASSWORD)
  await register.getByPlaceholder('请再次输入密码').fill(PASSWORD)
  await register.getByPlaceholder('请输入邀请码').fill(INVITATION)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  const welcome = page.getByRole('dialog').filter({ hasText: '注册成功' })
  await expect(welcome).toContainText('温馨提示：请妥善保管好您的账号密码')
  await welcome.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/index\\?phonenumbers=${phone}$`))

  // Payment password, from the settings: verify the phone, then six digits on the keypad
  await expect(page.locator('.data-grid__cell').first()).toBeVisible()
  await confirmNotice(page)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  const accountScreen = page.locator('[data-route="pages/account/account"]')
  await accountScreen.getByText('系统设置', { exact: true }).click()
  const settings = page.locator('[data-route="pages/account/set/index"]')
  await settings.getByText('支付密码', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/upPass\/pay-pass$/)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone)
  await expect(async () => {
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible({ timeout: 3000 })
  }).toPass({ intervals: [10_000], timeout: 100_000 })
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(phone, 'pay-password'))
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/upPass\/set-newpaypass$/)
  await page.locator('.set-newpaypass__boxes').click()
  for (const digit of PAY_PASSWORD)
    await page.locator('.van-number-keyboard .van-key').getByText(digit, { exact: true }).tap()
  await expect(page.getByText('设置支付密码成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/account\/account$/)

  // Real-name verification from the account centre, through the camera stand-in
  await accountScreen.getByText('实名认证', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/account\/identity\/index$/)
  await page.getByPlaceholder('真实姓名').fill('王小明')
  await page.getByPlaceholder('身份证号码').fill(newIdentityNumber())
  await page.getByRole('button', { name: '开始认证' }).click()
  const faceCheck = page.getByRole('dialog', { name: '人脸认证' })
  await expect(faceCheck).toBeVisible()
  await expect.poll(() => faceCheck.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  await expect(page).toHaveURL(/#\/pages\/account\/identity\/success$/)
  await expect(page.getByText('您已经通过实名认证')).toBeVisible()
  await expect(faceCheck).toHaveCount(0)
  const camera = await cameraState(page)
  expect(camera.length).toBeGreaterThan(0)
  expect(camera.every((state) => state === 'ended')).toBe(true)
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { is_identify?: unknown },
  )
  expect(stored.is_identify).toBe(1)

  // Back in the account centre, log out from the settings, then log in again with the new password
  await page.locator('[data-route="pages/account/identity/success"]').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/account\/account$/)
  await accountScreen.getByText('系统设置', { exact: true }).click()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await settings.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByText('退出成功')).toBeVisible()
  await logIn(page, phone, PASSWORD)

  // the server knows the account as verified
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post('/api/user/userinfo', { headers: { Authorization: token, wid: '1' }, data: {} })
  expect(((await res.json()) as { data: { username: unknown; is_identify: unknown } }).data).toMatchObject({
    username: phone,
    is_identify: 1,
  })
})
