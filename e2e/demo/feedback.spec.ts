import type { Page } from '@playwright/test'
import { DEMO, expect, test } from './fixtures'

/**
 * Records, at every frame until stopped, the texts of the toast boxes drawn in the page (a box fading in or out
 * counts): read them with `seenTogether`.
 */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const win = window as { toastFrames?: string[][]; toastWatch?: boolean }
    win.toastFrames = []
    win.toastWatch = true
    const look = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
        (box) => getComputedStyle(box).display !== 'none',
      )
      win.toastFrames!.push(shown.map((box) => box.textContent?.trim() ?? ''))
      if (win.toastWatch) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/** The most texts drawn at one moment since `watchToasts`, and the last ones drawn. */
async function seenTogether(page: Page) {
  const frames = await page.evaluate(() => {
    const win = window as { toastFrames?: string[][]; toastWatch?: boolean }
    win.toastWatch = false
    return win.toastFrames ?? []
  })
  return { most: Math.max(0, ...frames.map((texts) => texts.length)), texts: [...new Set(frames.flat())] }
}

test('quick taps on "点赞" and "追剧" show one text at a time, the new one at once in place of the old', async ({
  page,
  logIn,
}) => {
  await logIn(DEMO.viewer)
  await page.goto('/#/pagesBusiness/dateils/dateils?vid=2')
  const screen = page.locator('[data-route="pagesBusiness/dateils/dateils"]')
  const like = screen.locator('.side-button--like').first()
  const follow = screen.locator('.side-button--follow').first()
  await expect(like).toBeVisible()
  for (let round = 0; round < 2; round++) {
    // the second round puts both marks back
    await watchToasts(page)
    await like.tap()
    await page.waitForTimeout(130)
    await follow.tap()
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await page.waitForTimeout(600)
    const seen = await seenTogether(page)
    expect(seen.most).toBe(1)
    expect(seen.texts.length).toBe(2)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 3000 })
  }
})

test('the camera view of the real-name check takes the place of the toast still shown', async ({ page, logIn }) => {
  await logIn(DEMO.poor)
  await page.goto('/#/pages/account/identity/index')
  await page.getByPlaceholder('真实姓名').fill('王小明')
  await page.getByPlaceholder('身份证号码').fill('110105199003070000')
  await page.getByRole('button', { name: '开始认证' }).click()
  await expect(page.getByText('请输入正确的身份证号')).toBeVisible()
  await page.getByPlaceholder('身份证号码').fill('110105199003070017')
  await page.getByRole('button', { name: '开始认证' }).click()
  const faceCheck = page.getByRole('dialog', { name: '人脸认证' })
  await expect(faceCheck).toBeVisible()
  // at once, while the toast would still have a good second to go
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  // left without a check: the case stays open and the account unverified
  await faceCheck.getByRole('button', { name: '取消' }).click()
  await expect(faceCheck).toHaveCount(0)
})
