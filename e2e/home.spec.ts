/*
 * Tests the home screen with its API calls answered in the browser, so the data is fixed by each
 * test. `serve` takes the `home` answers, with some replaced by a spread where a test needs
 * another reply, and returns a lookup of the recorded requests by path. Routes, listeners and
 * stored values are set up before the first `goto`, because the app sends requests as soon as it
 * loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { fingerAcross } from './fixtures/touch'

/**
 * Keys are pathnames without the query. A value is the reply itself or a function that makes it
 * from the request's URL.
 */
type Answers = Record<string, unknown>

/**
 * The ids come back as `class_id` in the requests for a category's list.
 */
const TABS = {
  infoType: [
    { id: 1, name: '都市' },
    { id: 2, name: '古装' },
    { id: 3, name: '甜宠' },
  ],
}
/**
 * Ids run on from `from`: `SERIES(3, 200)` gives 200, 201 and 202, each with its id in the name,
 * so a card on the screen tells which list it came from.
 */
const SERIES = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `剧集${from + i}`, cover: '', type: '都市' }))

/** Answers the API by path (a value is the payload of a success envelope) and records every request. */
async function serve(page: Page, answers: Answers) {
  const asked: URL[] = []
  await page.route(/\/(api|videosf)\//, (route) => {
    const url = new URL(route.request().url())
    asked.push(url)
    const path = url.pathname
    // A path with no answer gets a null payload in a success envelope, so a test names just the
    // replies it cares about.
    const answer = path in answers ? answers[path] : null
    const body = typeof answer === 'function' ? (answer as (u: URL) => unknown)(url) : answer
    // Replies under `/api/common/` go out as given, without the envelope added here, so a test has
    // to write `code`, `msg` and `data` itself.
    const legacy = path.startsWith('/api/common/')
    return route.fulfill({
      json: legacy ? (body ?? { code: 200, msg: '', data: null }) : { code: 200, msg: '', data: body },
    })
  })
  // The filter runs anew at each call, so a poll on it sees requests that arrive later.
  return (path: string) => asked.filter((u) => u.pathname === path)
}

/** Fails the test on any uncaught error or console error of the app. */
function watchErrors(page: Page) {
  // The caller gets this same array and it fills while the test runs, so it has to be checked at
  // the end of the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('favicon.ico')) errors.push(`console: ${m.text()}`)
  })
  return errors
}

/**
 * The list depends on the category: class 1 gives ten series from id 100, class 2 three from 200,
 * class 3 three from 300.
 */
const home = {
  '/videosf/video/getTabs': TABS,
  '/videosf/video/videoList': (u: URL) => ({
    lists: SERIES(u.searchParams.get('class_id') === '1' ? 10 : 3, Number(u.searchParams.get('class_id')) * 100),
  }),
  '/videosf/index/index': { carousel: [{ id: 1, src: '/static/login_bg.png' }] },
  '/videosf/video/videoNew': SERIES(4, 500),
  '/videosf/video/videoHot': SERIES(4, 600),
}

test('the header, the tabs placeholder and the skeleton draw before any reply', async ({ page }) => {
  // A handler that does nothing leaves the request pending, which holds the screen in its state
  // before any reply.
  await page.route(/\/(api|videosf)\//, () => {})
  await page.goto('/')
  await expect(page.locator('.home__title')).toHaveText('首页')
  await expect(page.getByPlaceholder('搜索')).toBeVisible()
  await expect(page.locator('.home__tabs-placeholder')).toBeVisible()
  await expect(page.locator('.home__skeleton')).toBeVisible()
})

test('categories load on their first visit only; tab 0 asks banner and new-and-hot again', async ({ page }) => {
  const errors = watchErrors(page)
  const asked = await serve(page, home)
  await page.goto('/')
  await expect(page.locator('.data-grid__cell')).toHaveCount(10)
  await expect(page.getByText('大家都在看')).toBeVisible()
  await expect(page.getByText('最新好剧')).toBeVisible()
  // `home` offers four new and four hot series, yet six rows are expected in all.
  await expect(page.locator('.hot__row')).toHaveCount(6)
  // the carousel takes over from the still picture once the first frame is drawn
  await expect(page.locator('.banner.van-swipe .banner__picture')).toBeVisible()

  // "甜宠" has id 3, so its first card is 剧集300.
  await page.getByRole('tab', { name: '甜宠' }).click()
  await expect(page.locator('.series-card', { hasText: '剧集300' })).toBeVisible()
  // the first category's heading goes with its page, off the screen
  await expect(page.getByText('大家都在看')).not.toBeInViewport()
  await page.getByRole('tab', { name: '都市' }).click()
  await expect(page.getByText('大家都在看')).toBeInViewport()
  // One request came from the first load and one from the return to tab 0.
  await expect.poll(() => asked('/videosf/video/videoHot').length).toBe(2)
  expect(asked('/videosf/index/index')).toHaveLength(2)
  // No second "1": coming back to the first category shows the list it already has.
  expect(asked('/videosf/video/videoList').map((u) => u.searchParams.get('class_id'))).toEqual(['1', '3'])

  // `nth` counts from zero, so this is the third cell, with id 100 + 2 = 102.
  await page.locator('.data-grid__cell').nth(2).click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=102(&mid=\d+)?$/)
  expect(errors).toEqual([])
})

/** A finger drawn across the screen at height `y`, from x `from` to x `to`, and lifted. */
async function swipeAcross(page: Page, y: number, from: number, to: number) {
  // `fingerAcross` resolves to a function, and calling that one lifts the finger.
  await (
    await fingerAcross(page, y, from, to)
  )()
}

test('a swipe across the grid turns to the next category, whose tab becomes current; a swipe back returns', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const asked = await serve(page, home)
  await page.goto('/')
  await expect(page.locator('.data-grid__cell')).toHaveCount(10)
  const cell = await page.locator('.data-grid__cell').first().boundingBox()
  // The middle of the first cell, so that the finger starts on the grid and not on the carousel,
  // which has swipes of its own.
  const y = cell!.y + cell!.height / 2

  // Leftwards, from 350 to 40, brings in the next category; the swipe back below runs the same way
  // in reverse.
  await swipeAcross(page, y, 350, 40)
  await expect(page.getByRole('tab', { name: '古装' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.series-card', { hasText: '剧集200' })).toBeInViewport()
  expect(asked('/videosf/video/videoList').map((u) => u.searchParams.get('class_id'))).toEqual(['1', '2'])

  // once the slide has settled: a finger put down while the first page is still in view would land on its carousel
  const first = page.locator('.series-card').first()
  await expect.poll(async () => (await first.boundingBox())?.x).toBeLessThan(30)
  const card = await first.boundingBox()
  await swipeAcross(page, card!.y + card!.height / 2, 40, 350)
  await expect(page.getByRole('tab', { name: '都市' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.data-grid__cell').first()).toBeInViewport()
  expect(errors).toEqual([])
})

// Each replaced reply is broken in its own way: a list reply without `lists`, a string for an
// object, a string for an array, a continue record without `id`, a notice without `content`, and a
// version reply without `data`.
test('malformed replies leave each part as it was, with no error', async ({ page }) => {
  const errors = watchErrors(page)
  // Kept as JSON, the form in which the login test finds this key after a visit with `account` in
  // the address.
  await page.addInitScript(() => localStorage.setItem('yqrzh', JSON.stringify('13800000000')))
  const asked = await serve(page, {
    ...home,
    '/videosf/video/videoList': { total: 3 },
    '/videosf/index/index': '<html>oops</html>',
    '/videosf/video/videoNew': { lists: 'x' },
    '/videosf/video/videoContinue': { vid: 3, video_name: '无编号' },
    '/api/common/getNotice': { code: 200, msg: '', data: { id: 5, title: '没有正文' } },
    '/api/common/checkVersion': { code: 200, msg: '' },
  })
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '古装' })).toBeVisible()
  // These two waits come first because the checks below look for absent things, and would also
  // pass on a page that had not asked for anything yet.
  await expect.poll(() => asked('/videosf/distribution/inviteFriends').length).toBe(1)
  await expect.poll(() => asked('/api/common/getNotice').length).toBe(1)
  await expect(page.locator('.data-grid__cell')).toHaveCount(0)
  await expect(page.getByText('继续观看')).toBeHidden()
  await expect(page.getByText('没有正文')).toBeHidden()
  await expect(page.getByText('新版Vellora更新')).toBeHidden()
  // The tab bar is hidden while an update is offered, so seeing it confirms that the empty version
  // reply offered none.
  await expect(page.locator('nav')).toBeVisible()
  expect(errors).toEqual([])
})

test('the notice shows over the page and "确认" closes it', async ({ page }) => {
  await serve(page, {
    ...home,
    '/api/common/getNotice': {
      code: 200,
      msg: '',
      data: { id: 5, title: '春节公告', content: '<b>放假</b><img src=x onerror="window.hacked=1">' },
    },
  })
  await page.goto('/')
  await expect(page.getByText('春节公告')).toBeVisible()
  await expect(page.locator('.home__notice b')).toHaveText('放假')
  // The notice's markup is drawn as elements, as the bold text shows, but the `onerror` of its
  // image must not run; it would set this to 1.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('春节公告')).toBeHidden()
  // Closing the notice leaves a count in storage, and localStorage holds it as a string.
  expect(await page.evaluate(() => localStorage.getItem('noticeTimes'))).toBe('1')
})

test('an offered update hides the tab bar; on the browser "立即更新" opens the download page', async ({ page }) => {
  const url = 'https://downloads.example/vellora.apk'
  // Set on the context and not on the page, because the popup is a page of its own that a route on
  // `page` would not cover.
  await page.context().route(url, (route) => route.fulfill({ body: 'package' }))
  await serve(page, {
    ...home,
    '/api/common/checkVersion': { code: 200, msg: '', data: { is_update: 1, type: 'apk', url, note: '全新界面' } },
  })
  await page.goto('/')
  await expect(page.getByText('新版Vellora更新')).toBeVisible()
  await expect(page.getByText('全新界面')).toBeVisible()
  await expect(page.locator('nav')).toBeHidden()
  // The wait starts before the click, or the popup could open with nobody listening.
  const opened = page.waitForEvent('popup')
  await page.getByRole('button', { name: '立即更新' }).click()
  expect((await opened).url()).toBe(url)
  // Opening the download does not dismiss the offer.
  await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible()
})

test('the continue card opens the series at the episode; the search field opens the search', async ({ page }) => {
  await serve(page, {
    ...home,
    '/videosf/video/videoContinue': { id: 1, vid: 7, mid: 70, video_name: '长安月下', number: 3, cover: '' },
  })
  await page.goto('/')
  await expect(page.getByText('看到第 3 集')).toBeVisible()
  await page.getByRole('button', { name: '继续观看' }).click()
  // The address takes `vid` and `mid` from the record, not its `id`.
  await expect(page).toHaveURL(/#\/pagesBusiness\/dateils\/dateils\?vid=7&mid=70$/)
  await page.goBack()
  await page.getByRole('search').click()
  await expect(page).toHaveURL(/#\/pagesBusiness\/searchView\/searchView$/)
})

test('scrolled to the end, the last series and the footer lie clear of the continue card', async ({ page }) => {
  const continueRecord = { id: 1, vid: 7, mid: 70, video_name: '长安月下', number: 3, cover: '' }
  await serve(page, {
    ...home,
    '/videosf/video/videoList': { lists: SERIES(9) },
    '/videosf/video/videoContinue': continueRecord,
  })
  await page.goto('/')
  await expect(page.getByText('看到第 3 集')).toBeVisible()
  const footer = page.locator('.home__page').first().locator('.paged-list__footer')
  await expect(footer).toHaveText('没有更多了')
  const list = page.locator('.home__page').first().locator('.paged-list--inner')
  // `scrollHeight` is more than the list can scroll by, and the browser stops at the end.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const card = await page.locator('.home__continue').boundingBox()
  const end = await footer.boundingBox()
  // Both boxes are measured in the viewport after the scroll, so they compare directly. If either
  // is missing the expression is null, and the test fails instead of passing unmeasured.
  expect(card && end && end.y + end.height <= card.y).toBe(true)
})
