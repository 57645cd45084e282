import { expect, logInByCode, test } from './fixtures'

test('a burst of taps on "签到" signs in once, and the success does not follow the user to the next tab', async ({
  page,
}) => {
  // a new account made by the code login: no other journey signs it in today
  const phone = '13700137004'
  await logInByCode(page, phone)

  // straight to the tab, past the home screen's notice
  await page.goto('about:blank')
  await page.goto('/#/pages/fl/fl')
  await expect(page.getByText('已经连续签到 0 天')).toBeVisible()
  const signIns: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/videosf/user/signIn')) signIns.push(request.url())
  })
  // ten taps within 0.7 s, as a finger drums on the button: the mask of "请稍后..." takes some of them
  const box = (await page.getByRole('button', { name: '签到', exact: true }).boundingBox())!
  for (let tap = 0; tap < 10; tap++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(70)
  }
  await expect(page.getByText(/^签到成功/)).toBeVisible()
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  // the toast of the page left goes at the move, well before its own 1.5 s are over
  await expect(page.getByText(/^签到成功/)).toBeHidden({ timeout: 800 })

  await page.waitForTimeout(2000)
  expect(signIns).toHaveLength(1)
  await expect(page.getByText('今天已经签到过了', { exact: false })).toHaveCount(0)
})
