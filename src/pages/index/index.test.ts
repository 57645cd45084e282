/*
 * Runs the home screen against a fake platform: its notice and update dialogs, the steps repeated
 * on each show, its categories, and recovery after failures. Most tests serve a set of default
 * answers with a few replaced, open the screen through a helper that waits until the notice has
 * been asked for, and then read the page, the requests, the moves and the store. Where an answer
 * must change during a test it is served as a function that reads a variable, so the next request
 * sees the new value. An error written to the console fails the test it happens in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import type { DownloadRequest } from '@/platform'
import Home from './index.vue'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'

const HOME = 'pages/index/index'
const TABS = {
  infoType: [
    { id: 11, name: '推荐' },
    { id: 12, name: '都市' },
    { id: 13, name: '古装' },
  ],
}
/**
 * Builds n series with ids from 1 to n, so the cell at index 1 stands for series 2, and the length
 * tells one reply from another.
 */
const SERIES = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `剧${i + 1}`, cover: '', type: '' }))
const NOTICE = { id: 7, title: '停服公告', content: '<p>今晚维护</p>' }

let fake: FakePlatform
let consoleError: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = useFakePlatform()
  // Watches the console without silencing it; the check after each test turns any logged error
  // into a failure.
  consoleError = vi.spyOn(console, 'error')
})

afterEach(() => {
  // One test below switches to fake timers; restoring the clock here, before the assertion that
  // may throw, keeps the tests after it on real time.
  vi.useRealTimers()
  expect(consoleError).not.toHaveBeenCalled()
})

/**
 * Wraps data in the code, msg and data envelope; the notice and version answers are served in this
 * form.
 */
function legacy(data: unknown) {
  return reply({ code: 200, msg: '', data })
}

/**
 * Answers given by a test come last and replace the default for the same path. By default there is
 * no update, no notice and nothing to continue.
 */
function serveHome(answers: Record<string, unknown> = {}) {
  serve(fake, {
    '/videosf/video/getTabs': TABS,
    '/videosf/video/videoList': { lists: SERIES(3) },
    '/videosf/video/videoContinue': null,
    '/common/checkVersion': legacy({ is_update: 0 }),
    '/common/getNotice': legacy({ id: 0 }),
    ...answers,
  })
}

/**
 * Mounts the screen, triggers its first show and waits until the notice has been asked for, then
 * lets lazily imported dialogs load. A test in which the screen sends no requests cannot use it,
 * because the wait would time out.
 */
async function openHome(query = {}) {
  const screen = mountScreen(Home, HOME, query)
  await flushPromises()
  await screen.show()
  await vi.waitFor(() => expect(requestsTo(fake, '/api/common/getNotice').length).toBeGreaterThan(0))
  await flushPromises()
  // a dialog asked for comes with its first showing
  await vi.dynamicImportSettled()
  await flushPromises()
  return screen
}

describe('home screen notice', () => {
  it('shows one notice on three creations of the screen, not on the fourth, and a new id again from one', async () => {
    serveHome({ '/common/getNotice': legacy(NOTICE) })
    const shown: boolean[] = []
    // All four screens share one platform, so the stored count survives from one creation to the
    // next: it reaches 3 and the fourth screen shows nothing.
    for (let i = 0; i < 4; i++) {
      const { wrapper } = await openHome()
      shown.push(wrapper.text().includes('停服公告'))
      wrapper.unmount()
      // Emptied each round, otherwise the helper's wait for a notice request would be met at once
      // by the request of the previous screen.
      fake.requests.length = 0
    }
    expect(shown).toEqual([true, true, true, false])
    expect(JSON.parse(fake.store.get('noticeTimes')!)).toBe(3)

    // The new id differs from the stored 7, so counting starts over: the notice shows and the
    // count goes from 3 back to 1.
    serveHome({ '/common/getNotice': legacy({ ...NOTICE, id: 8, title: '新公告' }) })
    const { wrapper } = await openHome()
    expect(wrapper.text()).toContain('新公告')
    // The title may be on screen before the formatted content, so the content is waited for
    // separately.
    await vi.waitFor(() => expect(wrapper.html()).toContain('<p>今晚维护</p>'))
    expect(JSON.parse(fake.store.get('noticeTimes')!)).toBe(1)
    expect(JSON.parse(fake.store.get('noticeInfo')!).id).toBe(8)
  })

  it("keeps the notice picture's box before the picture arrives", async () => {
    serveHome({ '/common/getNotice': legacy(NOTICE) })
    const { wrapper } = await openHome()
    await vi.waitFor(() => expect(wrapper.text()).toContain('停服公告'))
    const picture = wrapper.find('.home-dialog__picture')
    // Width and height stand in the markup itself, which lets the browser reserve 240 by 160
    // before the file has loaded.
    expect([picture.attributes('src'), picture.attributes('width'), picture.attributes('height')]).toEqual([
      '/static/Notice.png',
      '240',
      '160',
    ])
  })

  it('confirming the notice shows the tab bar again, even while the update dialog is up', async () => {
    // Both dialogs are due at once. Confirming the notice alone has to bring the tab bar back,
    // although the update dialog stays open.
    serveHome({
      '/common/getNotice': legacy(NOTICE),
      '/common/checkVersion': legacy({ is_update: 1, type: 'apk', url: 'https://x/app.apk', note: '修复' }),
    })
    const { wrapper } = await openHome()
    expect(fake.tabBarVisible).toBe(false)
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    expect(fake.tabBarVisible).toBe(true)
    expect(wrapper.text()).toContain('新版Vellora更新')
  })

  it.each([
    ['id 0', { id: 0, title: 't', content: 'c' }],
    ['no content', { id: 9, title: 't' }],
    ['no data', undefined],
  ])('a notice reply with %s shows nothing and changes no key', async (_, data) => {
    // With undefined the data field is left out of the reply altogether, which is a different case
    // from a field that is present but unusable.
    serveHome({ '/common/getNotice': reply({ code: 200, msg: '', ...(data ? { data } : {}) }) })
    const { wrapper } = await openHome()
    expect(wrapper.text()).not.toContain('公告')
    // Neither key may appear, since a stored id or count from an unusable reply would affect how
    // later notices are counted.
    expect(fake.store.has('noticeInfo')).toBe(false)
    expect(fake.store.has('noticeTimes')).toBe(false)
  })
})

describe('home screen show steps', () => {
  it('a guest sees no continue card and no toast', async () => {
    // A 401 on this request just means there is nothing to continue: no message and no move to
    // another screen may follow from it.
    serveHome({ '/videosf/video/videoContinue': reply({ code: 401, msg: '请先登录', data: null }) })
    const { wrapper } = await openHome()
    expect(wrapper.text()).not.toContain('继续观看')
    expect(fake.toasts).toEqual([])
    expect(fake.moves).toEqual([])
  })

  it('shows the continue card and opens the series at its episode; the close icon hides it until the next show', async () => {
    // Served through a function, so assigning a new record changes what the next show receives.
    let record: unknown = { id: 5, vid: 3, mid: 12, video_name: '逆袭', number: 4, cover: '' }
    serveHome({ '/videosf/video/videoContinue': () => record })
    const screen = await openHome()
    expect(screen.wrapper.text()).toContain('看到第 4 集')
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '继续观看')!
      .trigger('click')
    // The address is built from vid and mid; the record's own id, 5, does not appear in it.
    expect(fake.moves).toContainEqual({ move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=3&mid=12' })

    await screen.wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(screen.wrapper.text()).not.toContain('继续观看')
    // This record has neither id nor number and brings no card, even though the screen is shown
    // again. The next one has both, and the card returns.
    record = { vid: 4, video_name: '别的' }
    await screen.show()
    expect(screen.wrapper.text()).not.toContain('继续观看')
    record = { id: 6, vid: 4, video_name: '又一部', number: 1 }
    await screen.show()
    expect(screen.wrapper.text()).toContain('又一部')
  })

  it('binds the stored referrer on every show, also the one handed in with the address', async () => {
    serveHome()
    const screen = await openHome({ phonenumbers: '13800000000' })
    expect(JSON.parse(fake.store.get('yqrzh')!)).toBe('13800000000')
    await screen.show()
    await screen.show()
    const binds = requestsTo(fake, '/videosf/distribution/inviteFriends')
    // The helper already shows the screen once, so two further shows make three. Each must carry
    // the same number, which from now on comes from the store.
    expect(binds).toHaveLength(3)
    expect(binds.every((u) => u.searchParams.get('account') === '13800000000')).toBe(true)
  })

  it('drops a sign-in `code` from the address by opening the screen again without it', async () => {
    serveHome()
    // Mounted by hand, because the screen reopens itself before asking for anything and the helper
    // would wait for a notice request in vain.
    const screen = mountScreen(Home, HOME, { code: 'wx-123' })
    await flushPromises()
    await screen.show()
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/index/index' }])
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['dropped after an error reply', () => reply({ code: 403, msg: '禁止', data: null })],
    ['answered with an HTTP error', () => reply('<html>502</html>', 502)],
    ['not answered at all', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('binds nothing when the continue request is %s', async (_, answer) => {
    // A referrer is stored first; without one, finding no bind request would prove nothing.
    fake.store.set('yqrzh', JSON.stringify('13800000000'))
    serveHome()
    // The handler installed by serveHome is kept and wrapped, so this has to follow that call.
    // Just the continue request gets the failing answer, and the rest of the screen loads as
    // usual.
    const answerHome = fake.onRequest
    fake.onRequest = (req) => (req.url.includes('/videosf/video/videoContinue') ? answer() : answerHome(req))
    const { wrapper } = await openHome()
    expect(requestsTo(fake, '/videosf/distribution/inviteFriends')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('继续观看')
  })
})

describe('home screen categories', () => {
  it('loads a category the first time it is current; tab 0 asks banners and new-and-hot again on return', async () => {
    // Class 11 gets four series and the others two, so the number of cells tells which category's
    // list is drawn.
    serveHome({
      '/videosf/video/videoList': (_: unknown, url: URL) => ({
        lists: SERIES(url.searchParams.get('class_id') === '11' ? 4 : 2),
      }),
      '/videosf/index/index': { carousel: [{ id: 1, src: '/b.png' }] },
      '/videosf/video/videoNew': SERIES(5),
      '/videosf/video/videoHot': SERIES(5),
    })
    // the second load try runs on a timer: drive it, so no load is still pending
    vi.useFakeTimers()
    // Moves the fake clock by half a second, enough for the load tries that wait on a timer.
    const settle = () => vi.advanceTimersByTimeAsync(500)
    const { wrapper } = await openHome()
    await settle()
    await vi.waitFor(() => expect(requestsTo(fake, '/videosf/video/videoList')).toHaveLength(1))
    const first = requestsTo(fake, '/videosf/video/videoList')[0]
    // These are the keys, in the order, that listPath writes for the requests sent ahead of the
    // screen.
    expect([...first.searchParams.keys()]).toEqual(['page_no', 'page_size', 'class_id'])
    expect(first.searchParams.get('class_id')).toBe('11')
    await flushPromises()
    expect(wrapper.findAll('.data-grid__cell')).toHaveLength(4)
    // Five newest and five hottest series are served, but the block has six rows, so it does not
    // show all it receives.
    expect(wrapper.findAll('.hot__row')).toHaveLength(6)
    // what lies above the pager stays put whichever category is current: the pages never move down
    const abovePager = () =>
      [...wrapper.find('.home').element.children]
        .slice(0, [...wrapper.find('.home').element.children].indexOf(wrapper.find('.home__pager').element))
        .map((el) => el.className)
    // The class names of the elements before the pager, taken while the first category is current
    // and compared once another one is.
    const above = abovePager()
    // a category not shown yet has its frame, for a swipe towards it
    expect(wrapper.findAll('.home__page')[2].find('.home__skeleton').exists()).toBe(true)

    const tabs = wrapper.findAll('.tab-strip__tab')
    await tabs[2].trigger('click')
    await settle()
    await vi.waitFor(() => expect(requestsTo(fake, '/videosf/video/videoList')).toHaveLength(2))
    // The tab at index 2 is the category with id 13; the one between them is passed over and loads
    // nothing.
    expect(requestsTo(fake, '/videosf/video/videoList')[1].searchParams.get('class_id')).toBe('13')
    await flushPromises()
    expect(abovePager()).toEqual(above)
    // the first category keeps its blocks while it is off screen, so nothing pops in above its grid on return
    const pages = wrapper.findAll('.home__page')
    expect(pages[0].find('.hot').exists()).toBe(true)
    expect(pages[0].text()).toContain('大家都在看')
    // The frame has given way to the loaded list, while the blocks with the new and hot series
    // stay with the first category.
    expect(pages[2].find('.home__skeleton').exists()).toBe(false)
    expect(pages[2].text()).not.toContain('大家都在看')

    await tabs[0].trigger('click')
    await settle()
    await flushPromises()
    // Coming back loads no list again: the total is still one for class 11 and one for class 13.
    // Banners, newest and hottest have each been asked a second time.
    expect(requestsTo(fake, '/videosf/video/videoList')).toHaveLength(2)
    expect(requestsTo(fake, '/videosf/index/index')).toHaveLength(2)
    expect(requestsTo(fake, '/videosf/video/videoNew')).toHaveLength(2)
    expect(requestsTo(fake, '/videosf/video/videoHot')).toHaveLength(2)
    expect(wrapper.text()).toContain('大家都在看')

    await wrapper.findAll('.data-grid__cell')[1].trigger('click')
    // Index 1 is the series with id 2. It has no mid, so the address carries only vid.
    expect(fake.moves).toContainEqual({ move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=2' })
  })

  it('draws the first carousel picture as a still, and the turning carousel once that frame is drawn', async () => {
    serveHome({
      '/videosf/index/index': {
        carousel: [
          { id: 1, src: '/a.png' },
          { id: 2, src: '' },
          { id: 3, src: '/c.png' },
        ],
      },
    })
    const { wrapper } = await openHome()
    await vi.waitFor(() => expect(wrapper.find('.banner').exists()).toBe(true))
    expect(wrapper.findAll('.banner img').map((img) => img.attributes('src'))).toEqual(['/a.png'])
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    // Nothing turns until this call lets the pending frame run; up to here the page holds a single
    // still picture.
    fake.drawFrame()
    await flushPromises()
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    // Three entries were served, but the second has no picture and gets no slide. The indicators
    // count the two that are drawn.
    expect(wrapper.findAll('.banner img').map((img) => img.attributes('src'))).toEqual(['/a.png', '/c.png'])
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(2)
  })

  it('slides as wide as the carousel is laid out, fractions included, so that no sliver of the next one shows', async () => {
    // Callbacks of all observers created while the stub is in place, so that a reported size
    // reaches whichever one the carousel listens to.
    const observed: ResizeObserverCallback[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observed.push(callback)
        }
        observe(target: Element) {
          const entry = { target, contentRect: { width: 385.06, height: 150 } } as unknown as ResizeObserverEntry
          // Reports at once, inside observe, since no real layout takes place here that could
          // trigger it. The width has a fraction on purpose: rounded to 385, each slide would be
          // 0.06 px narrower than its frame.
          observed.forEach((callback) => callback([entry], this as unknown as ResizeObserver))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    serveHome({
      '/videosf/index/index': {
        carousel: [
          { id: 1, src: '/a.png' },
          { id: 2, src: '/b.png' },
        ],
      },
    })
    const { wrapper } = await openHome()
    await vi.waitFor(() => expect(wrapper.find('.banner').exists()).toBe(true))
    fake.drawFrame()
    await flushPromises()
    // the carousel sizes its slides and their moves by this width
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('width')).toBe(385.06)
    vi.unstubAllGlobals()
  })

  it('a category reply without lists leaves the page empty and loads again the next time it is current', async () => {
    // Read again at each request: the first reply has no lists, and the later one has two series.
    let lists: unknown = undefined
    serveHome({ '/videosf/video/videoList': () => ({ total: 3, lists }) })
    const { wrapper } = await openHome()
    await vi.waitFor(() => expect(requestsTo(fake, '/videosf/video/videoList')).toHaveLength(1))
    await flushPromises()
    expect(wrapper.findAll('.data-grid__cell')).toHaveLength(0)

    lists = SERIES(2)
    const tabs = wrapper.findAll('.tab-strip__tab')
    // Going to another tab and back makes the first category current again, which is what starts
    // the new load.
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    // The other tab asks for its own list meanwhile, so only requests for class 11 are counted:
    // the empty one and the repeat.
    await vi.waitFor(() =>
      expect(
        requestsTo(fake, '/videosf/video/videoList').filter((u) => u.searchParams.get('class_id') === '11'),
      ).toHaveLength(2),
    )
    await flushPromises()
    expect(wrapper.findAll('.data-grid__cell')).toHaveLength(2)
  })

  it('a tabs reply of the wrong shape leaves the placeholder and still checks the notice', async () => {
    // With text where the list should be there are no tabs to draw, yet the steps that do not need
    // categories still have to run.
    serveHome({ '/videosf/video/getTabs': { infoType: 'none' }, '/common/getNotice': legacy(NOTICE) })
    const { wrapper } = await openHome()
    expect(wrapper.find('.home__tabs-placeholder').exists()).toBe(true)
    expect(wrapper.text()).toContain('停服公告')
  })
})

describe('home screen recovery', () => {
  it('one pull-down after the service came back reloads every part: banner, new and hot, grid and continue card', async () => {
    let down = true
    // Builds an answer that looks at the flag on every request, so clearing it brings all five
    // services back at the same moment.
    const when = (value: unknown) => () => (down ? Promise.reject({ errMsg: 'request:fail' }) : value)
    serveHome({
      '/videosf/video/videoList': when({ lists: SERIES(2) }),
      '/videosf/index/index': when({ carousel: [{ id: 1, src: '/b.png' }] }),
      '/videosf/video/videoNew': when(SERIES(3)),
      '/videosf/video/videoHot': when(SERIES(3)),
      '/videosf/video/videoContinue': when({ id: 5, vid: 2, mid: 9, video_name: '剧2', number: 3 }),
    })
    const { wrapper } = await openHome()
    await vi.waitFor(() => expect(wrapper.text()).toContain('请求失败，点击重新加载'))
    expect(wrapper.find('.banner').exists()).toBe(false)
    expect(wrapper.findAll('.hot__row')).toHaveLength(0)

    down = false
    // The refresh event is emitted directly on the component, in place of imitating the touch
    // gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.waitFor(() => expect(wrapper.findAll('.data-grid__cell')).toHaveLength(2))
    await flushPromises()
    expect(wrapper.find('.banner').exists()).toBe(true)
    // Three newest and three hottest series, all of which fit in the block.
    expect(wrapper.findAll('.hot__row')).toHaveLength(6)
    expect(wrapper.text()).toContain('看到第 3 集')
  })

  it('categories that could not be had offer a retry that loads the screen again', async () => {
    let down = true
    serveHome({ '/videosf/video/getTabs': () => (down ? Promise.reject({ errMsg: 'request:fail' }) : TABS) })
    const { wrapper } = await openHome()
    const retry = wrapper.find('.home__failed')
    expect(retry.text()).toBe('加载失败，点击重试')
    down = false
    await retry.trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.tab-strip__tab')).toHaveLength(3))
    // More than one configuration request shows that the retry starts the loading from its
    // beginning and not just from the categories.
    expect(requestsTo(fake, '/videosf/index/config').length).toBeGreaterThan(1)
  })
})

describe('home screen update', () => {
  // Carries both addresses whatever the type is, so the test can tell which one was picked: patch
  // for wgt and url for apk.
  const offer = (type: string) =>
    legacy({ is_update: 1, type, url: 'https://dl/app.apk', patch: 'https://dl/res.wgt', note: '新功能' })

  it.each([
    ['wgt', 'https://dl/res.wgt'],
    ['apk', 'https://dl/app.apk'],
  ])('an update of type %s downloads %s, shows the progress and installs it by force', async (type, file) => {
    serveHome({ '/common/checkVersion': offer(type) })
    // Holds the resolver of the pending download, so the test can look at the progress first and
    // complete the download when it chooses.
    let finish!: (value: { statusCode: number; tempFilePath: string }) => void
    fake.platform.http.download = vi.fn((req: DownloadRequest) => {
      // Progress is reported before the promise is returned: 4 of 10 bytes, passed on as 40, which
      // the dialog shows as 40%.
      req.onProgress?.({ progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 })
      return new Promise<{ statusCode: number; tempFilePath: string }>((resolve) => (finish = resolve))
    })
    const { wrapper } = await openHome()
    expect(requestsTo(fake, '/api/common/checkVersion')).toHaveLength(1)
    expect(fake.requests.find((r) => r.url.endsWith('/common/checkVersion'))!.data).toEqual({
      version: '1.01.01',
      os: 'android',
    })
    expect(wrapper.text()).toContain('更新内容：')
    expect(wrapper.text()).toContain('新功能')
    expect(fake.tabBarVisible).toBe(false)

    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即更新')!
      .trigger('click')
    expect(vi.mocked(fake.platform.http.download).mock.calls[0][0].url).toBe(file)
    expect(wrapper.text()).toContain('40%')
    // The button is gone while the download is running, so a second one cannot be started from it.
    expect(wrapper.text()).not.toContain('立即更新')

    finish({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flushPromises()
    expect(fake.platform.system.installPackage).toHaveBeenCalledWith({ filePath: 'blob:pkg', force: true })
    expect(fake.platform.system.restart).toHaveBeenCalled()
  })

  it('a refused package offers "立即更新" again and opens nothing', async () => {
    serveHome({ '/common/checkVersion': offer('wgt') })
    fake.platform.http.download = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:pkg' }))
    // The download itself succeeds and the installer refuses the file. The dialog must then offer
    // the button again without restarting and, unlike after a failed download, without opening an
    // address.
    fake.platform.system.installPackage = vi.fn(() => Promise.reject(new Error('signature')))
    const { wrapper } = await openHome()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即更新')!
      .trigger('click')
    await flushPromises()
    expect(fake.platform.system.installPackage).toHaveBeenCalled()
    expect(fake.platform.system.restart).not.toHaveBeenCalled()
    expect(fake.platform.system.openURL).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('立即更新')
  })

  it.each([
    ['ends with status 404', () => Promise.resolve({ statusCode: 404, tempFilePath: '' })],
    ['fails in transport', () => Promise.reject(new Error('offline'))],
  ])(
    'a download that %s offers "立即更新" again, opens the download page and installs nothing',
    async (_, download) => {
      serveHome({ '/common/checkVersion': offer('wgt') })
      // Both kinds of failure, a reply with status 404 and a rejected promise, have to end in the
      // same state.
      fake.platform.http.download = vi.fn(download)
      const { wrapper } = await openHome()
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '立即更新')!
        .trigger('click')
      await flushPromises()
      expect(fake.platform.system.installPackage).not.toHaveBeenCalled()
      // The offer is of type wgt, so the patch address is the one that failed; what opens is the
      // full package's url.
      expect(fake.platform.system.openURL).toHaveBeenCalledWith('https://dl/app.apk')
      expect(wrapper.text()).toContain('立即更新')
    },
  )

  it.each([
    [
      'on another system',
      (f: typeof fake) => {
        // The system info is read once before the method is replaced. Calling it inside the
        // replacement would call the replacement itself without end.
        const info = f.platform.system.getSystemInfo()
        f.platform.system.getSystemInfo = () => ({ ...info, platform: 'ios', osName: 'ios' })
      },
    ],
    [
      'in a browser on Android, which has no package installer',
      (f: typeof fake) => {
        f.platform.system.hasPackageInstaller = () => false
      },
    ],
  ])('%s "立即更新" opens the url and downloads nothing', async (_, runtime) => {
    // The rows are built before any test has a platform, so each is a function that receives the
    // current one. It runs before mounting, so the screen sees the changed system from the start.
    runtime(fake)
    serveHome({ '/common/checkVersion': offer('wgt') })
    const { wrapper } = await openHome()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即更新')!
      .trigger('click')
    expect(fake.platform.system.openURL).toHaveBeenCalledWith('https://dl/app.apk')
    expect(fake.platform.http.download).not.toHaveBeenCalled()
  })

  it.each([
    ['no data', reply({ code: 200, msg: '' })],
    ['no update', legacy({ is_update: 0 })],
    ['a failure', reply({ code: 0, msg: '失败' })],
  ])('a version reply with %s shows no dialog and keeps the tab bar', async (_, answer) => {
    serveHome({ '/common/checkVersion': answer })
    const { wrapper } = await openHome()
    expect(wrapper.text()).not.toContain('新版Vellora更新')
    // The tab bar is hidden only for a dialog, so it has to stay visible when the reply leads to
    // none.
    expect(fake.tabBarVisible).toBe(true)
  })
})

describe('back online', () => {
  it('a home started without a network fetches its categories and their first series once the connection returns', async () => {
    let online = false
    serveHome()
    const answer = fake.onRequest
    // Wraps the served answers behind a flag: each request is rejected until the flag is set, as
    // it would be without a network.
    fake.onRequest = (req) => (online ? answer(req) : Promise.reject({ errMsg: 'request:fail' }))
    const { wrapper, page } = await openHome()
    expect(wrapper.text()).not.toContain('都市')
    online = true
    // Setting the flag alone loads nothing; the screen tries again when it hears this event.
    page.emit('online')
    await vi.waitFor(() => expect(wrapper.text()).toContain('都市'))
    await vi.waitFor(() => expect(wrapper.text()).toContain('剧1'))
    // the categories held now are not asked for again on the next return
    const asked = requestsTo(fake, '/videosf/video/getTabs').length
    page.emit('online')
    await flushPromises()
    // The number is compared with the one taken just before, as the failed start may have asked
    // more than once.
    expect(requestsTo(fake, '/videosf/video/getTabs')).toHaveLength(asked)
  })
})
