/*
 * Checks that the app can start from its service worker with the network off and recover
 * afterwards, and that its manifest and icon files agree with each other. A separate test turns
 * the recommend feed by keyboard; it stands outside the group, so the group's service worker
 * setting does not apply to it.
 */
import { expect, test } from './fixtures'

test.describe('installable, and starts without a network', () => {
  // the service worker is what these tests are about
  test.use({ serviceWorkers: 'allow' })

  test('a second start offline draws the shell, the tab bar and the notice; back online the home fills in', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
    // Seen here while online, this tab gives meaning to its absence after the offline reload.
    await expect(page.getByRole('tab', { name: '古装' })).toBeVisible()
    // registered after the first screen; active once the shell is precached
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    // Cuts the whole context off, so the reload below can draw the shell only from what the
    // service worker holds.
    await context.setOffline(true)
    await page.reload()
    const tabs = page.getByRole('navigation', { name: '底部导航' })
    await expect(tabs.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    for (const text of ['首页', '推荐', '福利', '我的']) await expect(tabs.getByText(text)).toBeVisible()
    await expect(page.getByText('网络不可用，请检查网络设置')).toBeVisible()
    await expect(page.getByRole('tab', { name: '古装' })).toHaveCount(0)

    await context.setOffline(false)
    // Nothing is tapped or reloaded after the network returns: the page itself has to drop the
    // notice and fetch the home content.
    await expect(page.getByText('网络不可用，请检查网络设置')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '古装' })).toBeVisible()
    await expect(page.locator('.series-card, .data-grid__cell').first()).toBeVisible()
  })

  test('the manifest names the app, starts at the entry route standalone and in portrait, with its icons', async ({
    page,
    request,
  }) => {
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // Addresses resolve in two steps: the link against the page, then `start_url` and each icon
    // against the manifest's own address.
    const manifestUrl = new URL(href!, page.url())
    const manifest = await (await request.get(manifestUrl.href)).json()
    expect(manifest).toMatchObject({
      name: 'Vellora',
      short_name: 'Vellora',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'zh-CN',
    })
    expect(manifest.theme_color).toMatch(/^#/)
    expect(manifest.background_color).toMatch(/^#/)
    // Only the hash is compared, so the app may be served under another base path.
    expect(new URL(manifest.start_url, manifestUrl).hash).toBe('#/pages/index/index')
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
    // Both sizes must be present; further ones are allowed.
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of icons) {
      const file = await request.get(new URL(icon.src, manifestUrl).href)
      expect(file.ok(), icon.src).toBe(true)
      expect(file.headers()['content-type']).toContain('image/png')
      // the PNG header's width and height are the size the manifest names
      const body = await file.body()
      // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type, so the width is at byte 16 and the height at byte 20, both big-endian. A 192 by 192
      // file gives `192x192`.
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes)
    }
  })
})

test('the recommend feed turns with the arrow and page keys', async ({ page }) => {
  await page.goto('/#/pages/tj/tj')
  const feed = page.locator('[data-route="pages/tj/tj"]')
  /** the caption of the page the pager rests on (its top at the top of the player) */
  const current = () =>
    feed.evaluate((el) => {
      const player = el.querySelector('.swipe-player')!.getBoundingClientRect()
      const pages = [...el.querySelectorAll<HTMLElement>('.swipe-player__page')]
      // The 2-pixel tolerance absorbs fractional positions: a page 1.5 pixels off counts as
      // resting, one halfway through a turn does not.
      const resting = pages.find((p) => Math.abs(p.getBoundingClientRect().top - player.top) < 2)
      return resting?.querySelector('.tj__name')?.textContent?.trim() ?? ''
    })
  await expect.poll(current).not.toBe('@')
  const first = await current()
  await page.keyboard.press('ArrowDown')
  await expect.poll(current).not.toBe(first)
  const second = await current()
  await page.keyboard.press('PageUp')
  // Turning back has to show the first caption again, and forward the second, so both pairs of
  // keys move through the same order.
  await expect.poll(current).toBe(first)
  await page.keyboard.press('PageDown')
  await expect.poll(current).toBe(second)
})
