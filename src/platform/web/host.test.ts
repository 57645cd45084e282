/*
 * Runs the browser host on a page stack and a jsdom window, and compares the pages on the stack
 * with the address hash and the history entries after each move. Pushes and replacements change
 * the address at once, but a move that shortens the history goes through `history.go` and lands
 * later with a popstate, so tests wait for the hash or for `browserGo`. Calling `load` again on
 * the same window acts as a reload: the history stays while the stack and the host's run id are
 * new. A test that swaps `win` must call `load` too, since the host is bound to its window.
 */
import { JSDOM } from 'jsdom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageStack } from '../host/stack'
import { createWebHost, startAddress } from './host'

describe('start address', () => {
  // A known hash route wins and its query serves as both page and launch query, so `?wid=9` is
  // ignored in the second case. Without one, the entry page opens with an empty query and the
  // parameters go to `launchQuery` alone, as with `x=1` after the unknown path.
  it.each([
    [
      { hash: '#/pagesBusiness/dateils/dateils?vid=3&mid=12', search: '' },
      'pagesBusiness/dateils/dateils',
      { vid: '3', mid: '12' },
      { vid: '3', mid: '12' },
    ],
    [{ hash: '#/pages/login/login', search: '?wid=9' }, 'pages/login/login', {}, {}],
    [{ hash: '', search: '?wid=3' }, 'pages/index/index', {}, { wid: '3' }],
    [{ hash: '#/pages/nowhere?x=1', search: '' }, 'pages/index/index', {}, { x: '1' }],
  ])('%o opens %s', (location, path, query, launchQuery) => {
    expect(startAddress(location)).toEqual({ path, query, launchQuery })
  })
})

describe('browser host moves', () => {
  // each test gets its own window, so no host of an earlier test listens to its history
  let win: Window
  let stack: ReturnType<typeof createPageStack>
  let host: ReturnType<typeof createWebHost>

  const paths = () => stack.stack.map((e) => e.route.path)
  const hash = () => win.location.hash

  /** Opens the app in `win` at its current address, as a page load does. */
  function load() {
    // The host subscribes to the stack's moves when created, so `start` must come after it for the
    // first page to be written on the loaded entry.
    stack = createPageStack()
    host = createWebHost(stack, win)
    const start = startAddress(win.location)
    host.start(start.path, start.query)
  }

  /** The browser's back/forward by `delta` entries, settled. */
  async function browserGo(delta: number) {
    // Listening starts before `go`, whose popstate comes later. The host's own listener was added
    // earlier and runs first, so the stack has moved by the time this resolves.
    const popped = new Promise((resolve) => win.addEventListener('popstate', resolve, { once: true }))
    win.history.go(delta)
    await popped
  }

  beforeEach(() => {
    win = new JSDOM('', { url: 'http://localhost/' }).window
    load()
  })

  it('a new query of the top page replaces its address without a history entry, and a reload keeps it', async () => {
    await host.navigateTo('/pagesBusiness/dateils/dateils?vid=3')
    const entries = win.history.length
    host.setPageQuery({ vid: '3', mid: '12' })
    host.setPageQuery({ vid: '3', mid: '14' })
    expect(hash()).toBe('#/pagesBusiness/dateils/dateils?vid=3&mid=14')
    expect(win.history.length).toBe(entries)
    expect(stack.top()?.query).toEqual({ vid: '3', mid: '14' })
    // The new host knows the page only from the hash, so this shows that the last query was really
    // written there.
    load()
    expect(stack.top()).toMatchObject({
      route: { path: 'pagesBusiness/dateils/dateils' },
      query: { vid: '3', mid: '14' },
    })
  })

  it('the hash follows the top page', async () => {
    // A raw `&` in the hash would start a second parameter, so the escape has to survive parsing
    // and formatting.
    await host.navigateTo('/pagesBusiness/searchView/searchView?name=a%26b')
    expect(hash()).toBe('#/pagesBusiness/searchView/searchView?name=a%26b')
    await host.switchTab('/pages/fl/fl')
    await vi.waitFor(() => expect(hash()).toBe('#/pages/fl/fl'))
  })

  it.each([
    // @ts-expect-error a page the route table does not know is refused by the type as well
    ['an unknown path', () => host.navigateTo('/pages/none/none')],
    ['a push of a tab route', () => host.navigateTo('/pages/tj/tj')],
    ['back from the bottom page', () => host.navigateBack(1)],
  ])('refuses %s and leaves the user and the history where they are', async (_name, move) => {
    const entries = win.history.length
    // `perform` turns a synchronous throw into a rejection; a back move that pops 0 pages is made
    // an error by the host itself.
    await expect(move()).rejects.toThrow()
    expect(hash()).toBe('#/pages/index/index')
    expect(win.history.length).toBe(entries)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the browser back by N pops N pages, and forward opens the page again', async () => {
    await host.navigateTo('/pages/login/login')
    await host.navigateTo('/pages/register/register')
    await host.navigateTo('/pages/upPass/upPass')
    // The entry landed on holds depth 2 and the stack has 4 pages, so 4 - 2 = 2 are popped. Going
    // forward gives 2 - 3 = -1, which opens the address on top instead.
    await browserGo(-2)
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(hash()).toBe('#/pages/login/login')
    await browserGo(1)
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/register/register'])
  })

  it('the back move returns to the entry of the page below', async () => {
    await host.navigateTo('/pages/login/login?a=1')
    await host.navigateTo('/pages/register/register')
    await host.navigateBack(1)
    // The host's own `go(-1)` has to land first, or `browserGo` could take that ignored popstate
    // for its own.
    await vi.waitFor(() => expect(hash()).toBe('#/pages/login/login?a=1'))
    await browserGo(-1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a tab switch', () => host.switchTab('/pages/fl/fl'), '#/pages/fl/fl'],
    ['a relaunch of a tab page', () => host.reLaunch('/pages/index/index'), '#/pages/index/index'],
  ])('%s from a deeper page leaves one history entry for the one page', async (_name, move, expected) => {
    await host.navigateTo('/pages/login/login')
    await host.navigateTo('/pages/register/register')
    await move()
    // From depth 3 the host goes 1 - 3 = -2 entries and rewrites the first one once it lands. The
    // two entries ahead remain until the next push.
    await vi.waitFor(() => expect(hash()).toBe(expected))
    expect(win.history.state).toMatchObject({ hostDepth: 1 })
    // a push from here replaces the entries that were ahead
    await host.navigateTo('/pages/upPass/upPass')
    expect(win.history.length).toBe(2)
  })

  it.each([
    ['a tab page', ['/pages/account/account'], []],
    ['a deeper page', [], ['/pages/login/login', '/pages/register/register']],
  ])(
    'a relaunch from %s to a page that is no tab keeps the home tab below it in the history',
    async (_name, tabs, pushes) => {
      for (const url of tabs) await host.switchTab(url as '/pages/account/account')
      for (const url of pushes) await host.navigateTo(url as '/pages/login/login')
      // On the first entry the host writes the home entry and the login above it immediately. From
      // depth 3 it first goes back two entries and writes both on landing, and that push drops the
      // old ones ahead.
      await host.reLaunch('/pages/login/login')
      await vi.waitFor(() => expect(hash()).toBe('#/pages/login/login'))
      expect(paths()).toEqual(['pages/login/login'])
      expect(win.history.length).toBe(2)
      // pages pushed above it go back to it, and the browser's back from it opens the home tab
      await host.navigateTo('/pages/register/register')
      await browserGo(-1)
      expect(paths()).toEqual(['pages/login/login'])
      // The history depth is 2, one page plus the home entry, so going to depth 1 asks for one
      // pop. With a single page on the stack that cannot be a back move, so the entry route is
      // opened instead.
      await browserGo(-1)
      expect(paths()).toEqual(['pages/index/index'])
      expect(hash()).toBe('#/pages/index/index')
      expect(win.history.state).toMatchObject({ hostDepth: 1 })
      // forward opens it again, now above the home tab
      await browserGo(1)
      expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    },
  )

  it('a page that a relaunch opened alone keeps the home tab below through a redirect; a tab switch takes its place', async () => {
    await host.reLaunch('/pages/login/login')
    // The stack still holds one page and the home entry still counts, so depth stays 2 and the
    // entry is replaced.
    await host.redirectTo('/pages/register/register')
    expect(win.history.length).toBe(2)
    await browserGo(-1)
    expect(paths()).toEqual(['pages/index/index'])

    await host.reLaunch('/pages/login/login')
    await host.switchTab('/pages/fl/fl')
    await vi.waitFor(() => expect(hash()).toBe('#/pages/fl/fl'))
    expect(win.history.state).toMatchObject({ hostDepth: 1 })
    // the browser's back from the tab leaves the app: nothing of it is left below
    await host.navigateTo('/pages/upPass/upPass')
    // A home entry left below the tab would make this 3.
    expect(win.history.length).toBe(2)
  })

  // `start` does not set the relaunch flag, so no home entry is written below, unlike with
  // `host.reLaunch`.
  it('a page opened by its address has nothing of the app below it', async () => {
    win = new JSDOM('', { url: 'http://localhost/#/pages/login/login' }).window
    load()
    expect(paths()).toEqual(['pages/login/login'])
    expect(win.history.length).toBe(1)
  })

  it('a redirect from a tab page keeps the tab page below, in the history too', async () => {
    // The stack grows from 1 page to 2 here, so the host pushes an entry where other redirects
    // replace theirs.
    await host.redirectTo('/pages/login/login')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(win.history.length).toBe(2)
    await browserGo(-1)
    expect(paths()).toEqual(['pages/index/index'])
    expect(hash()).toBe('#/pages/index/index')
  })

  it('after a reload, the back button opens the pages of the earlier entries one by one', async () => {
    win = new JSDOM('', { url: 'http://localhost/' }).window
    // what the run before the reload left in the history
    win.history.replaceState({ hostDepth: 1, hostRun: 'earlier' }, '', '#/pages/index/index')
    win.history.pushState({ hostDepth: 2, hostRun: 'earlier' }, '', '#/pagesBusiness/searchView/searchView?name=x')
    win.history.pushState({ hostDepth: 3, hostRun: 'earlier' }, '', '#/pages/login/login')
    // Only the third entry is rewritten with the new run's id. The two below keep `earlier`, so
    // their depths are not compared with the new stack and each page opens alone.
    load()
    expect(paths()).toEqual(['pages/login/login'])
    await browserGo(-1)
    expect(paths()).toEqual(['pagesBusiness/searchView/searchView'])
    expect(stack.top()?.query).toEqual({ name: 'x' })
    await browserGo(-1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('an address typed while the app runs opens on top of the current page', async () => {
    // The entry made by a typed address carries no `hostRun`, which is how the host tells it from
    // one of an earlier run and opens it on top.
    win.location.hash = '#/pages/login/login?from=typed'
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index', 'pages/login/login']))
    expect(stack.top()?.query).toEqual({ from: 'typed' })
  })
})
