/*
 * Drives the code login against the demo service and takes the code from what its SMS gateway
 * delivered, so no code is fixed in advance. Both tests wait for the site settings on the home
 * screen before they open the login screen, and each has its own phone number, which keeps the
 * count of codes per number exact.
 */
import { expect, smsCode, smsCodes, test } from './fixtures'

test('a new number logs in by SMS code, and taps while the code is on its way send one code', async ({ page }) => {
  const phone = '13700137001'
  // the home screen fetches the site settings that offer the code login
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('configInfo') ?? '')).toContain('login_way')
  await page.goto('/#/pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  const send = page.locator('.login__send')
  // Two clicks in quick succession, so the second can land while the first request is still under
  // way.
  await send.dblclick()
  await expect(send).toHaveText(/^\d+$/)
  const code = await smsCode(phone, 'login')
  // Counted after `smsCode` has waited for a code to arrive, since this check does not wait by
  // itself.
  expect(smsCodes(phone, 'login')).toHaveLength(1)
  await expect(page.getByText(/秒后再获取验证码/)).toHaveCount(0)

  await page.getByPlaceholder('请输入验证码').fill(code)
  const agreement = page.locator('.login__agreement').getByRole('checkbox')
  if (await agreement.isVisible()) await agreement.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a refused code request leaves the control ready: the corrected number gets its code and logs in', async ({
  page,
}) => {
  const phone = '13700137002'
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('configInfo') ?? '')).toContain('login_way')
  await page.goto('/#/pages/login/login')
  const number = page.getByPlaceholder('请输入手机号')
  const send = page.locator('.login__send')

  // one digit short: the service refuses it and says so
  await number.fill(phone.slice(0, -1))
  // 13700137002 without its last digit goes out as 1370013700.
  await send.click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  // The label is a text and not a number, so no countdown holds back the next tap.
  await expect(send).toHaveText('发送验证码')

  await number.fill(phone)
  await send.click()
  await expect(send).toHaveText(/^\d+$/)
  const code = await smsCode(phone, 'login')
  expect(smsCodes(phone, 'login')).toHaveLength(1)

  await page.getByPlaceholder('请输入验证码').fill(code)
  const agreement = page.locator('.login__agreement').getByRole('checkbox')
  if (await agreement.isVisible()) await agreement.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
