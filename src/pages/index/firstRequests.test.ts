/*
 * Checks which requests go out ahead of the home screen, in what order, and where the chain stops
 * when the categories give nothing to go on. The answers are served first, the run is awaited, and
 * the recorded addresses are then compared as a list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import Home from './index.vue'
import { sendHomeRequestsAhead } from './firstRequests'

const TABS = {
  infoType: [
    { id: 11, name: '推荐' },
    { id: 12, name: '都市' },
  ],
}
const SERIES = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, name: `剧${i + 1}`, cover: '', type: '' }))

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * Paths with their query, in the order sent; the query is kept so that lists of different
 * categories count as different requests.
 */
function asked() {
  return fake.requests.map((req) => new URL(req.url).pathname + new URL(req.url).search)
}

/**
 * A test's own answers are spread last and so replace the defaults for the same path.
 */
function serveHome(answers: Record<string, unknown> = {}) {
  serve(fake, {
    '/videosf/index/config': { kefu: 'x' },
    '/videosf/video/getTabs': TABS,
    '/videosf/video/videoList': { lists: SERIES },
    '/videosf/video/videoContinue': null,
    '/common/checkVersion': reply({ code: 200, msg: '', data: { is_update: 0 } }),
    '/common/getNotice': reply({ code: 200, msg: '', data: { id: 0 } }),
    ...answers,
  })
}

describe("the home screen's first requests sent ahead", () => {
  it('go out as configuration, categories, then the grid and the blocks above it; the screen opened after them asks none again', async () => {
    serveHome()
    await sendHomeRequestsAhead()
    // The grid asks for class 11, the first category's id. The last four requests are started one
    // after another without waiting for replies, so their order is the order of the calls.
    expect(asked()).toEqual([
      '/videosf/index/config',
      '/videosf/video/getTabs',
      '/videosf/video/videoList?page_no=1&page_size=10&class_id=11',
      '/videosf/index/index',
      '/videosf/video/videoNew',
      '/videosf/video/videoHot',
    ])
    const screen = mountScreen(Home, 'pages/index/index')
    await flushPromises()
    await screen.show()
    await flushPromises()
    expect(screen.wrapper.findAll('.data-grid__cell')).toHaveLength(3)
    // Keeps a path that already occurred earlier in the list, so an empty result means the screen
    // repeated none.
    const twice = asked().filter((path, i, all) => all.indexOf(path) !== i)
    expect(twice).toEqual([])
  })

  it.each([
    ['the categories fail', { '/videosf/video/getTabs': reply({ code: 500, msg: '系统繁忙' }) }],
    ['no category comes', { '/videosf/video/getTabs': { infoType: [] } }],
    ['the categories are not a list', { '/videosf/video/getTabs': '<html>oops</html>' }],
  ])('stop after the categories when %s', async (_, answers) => {
    serveHome(answers)
    // A failure of the categories is not caught inside the function and may reject here; this test
    // cares only about which requests were sent.
    await sendHomeRequestsAhead().catch(() => {})
    expect(asked()).toEqual(['/videosf/index/config', '/videosf/video/getTabs'])
  })

  it('ask for the categories even when the configuration fails', async () => {
    serveHome({ '/videosf/index/config': reply({ code: 500, msg: '系统繁忙' }) })
    await sendHomeRequestsAhead()
    expect(asked()).toContain('/videosf/video/getTabs')
    // A failed configuration is swallowed, so the user sees no message for a request made in the
    // background.
    expect(fake.toasts).toEqual([])
  })
})
