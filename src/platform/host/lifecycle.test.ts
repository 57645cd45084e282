/*
 * Checks in what order pages load, mount, show, hide and unload as the page stack moves, and how
 * the host handles failed screen code, lost connections and new builds. Five routes get screens
 * that write their hooks to the shared `log`; `step` clears it, makes one move, waits and returns
 * what was written. The stack is shared by the whole module, so each test begins with a fresh host
 * and a relaunch of the index page.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { onHide, onLoad, onOnline, onShow, onUnload, pageStack } from './index'
import PageHost from './PageHost.vue'
import { findRoute } from './routes'

const log: string[] = []

/** A screen that writes each of its hooks to `log`, named after the last part of its route. */
function loggingScreen(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onMounted(() => log.push(`${name} mount`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onOnline(() => log.push(`${name} online`))
      return () => h('p', name)
    },
  })
}

for (const path of [
  'pages/index/index',
  'pages/fl/fl',
  'pages/login/login',
  'pages/register/register',
  'pages/upPass/upPass',
]) {
  const screen = loggingScreen(path.split('/').pop()!)
  // The route entries are shared objects, so this replacement holds for all tests below; it keeps
  // the promise form of a lazily loaded screen.
  findRoute(path)!.component = () => Promise.resolve({ default: screen })
}

/** Lets the lazy screens resolve, mount and the hooks run. */
async function settle() {
  // Resolving the lazy screen, mounting it and running its hooks take several rounds of the queue,
  // so one tick would not cover them.
  for (let i = 0; i < 5; i++) await nextTick()
}

async function step(move: () => void) {
  log.length = 0
  move()
  await settle()
  // A copy is returned because the next step empties `log` in place.
  return [...log]
}

let host: ReturnType<typeof mount>
let fake: FakePlatform

beforeEach(async () => {
  fake = useFakePlatform()
  host = mount(PageHost)
  // Clears pages the previous test left on the shared stack; its own events are discarded, since
  // the next step empties the log.
  await step(() => pageStack.reLaunch('/pages/index/index'))
})

afterEach(() => host.unmount())

describe('page lifecycle', () => {
  it('push: the old top hides, then the new page loads with its query, mounts and shows', async () => {
    expect(await step(() => pageStack.navigateTo('/pages/login/login?a=1'))).toEqual([
      'index hide',
      'login load {"a":"1"}',
      'login mount',
      'login show',
    ])
  })

  // a page that closes only unloads; a page that stays below hides
  it('back: the top unloads, then the page below shows', async () => {
    await step(() => pageStack.navigateTo('/pages/login/login'))
    await step(() => pageStack.navigateTo('/pages/register/register'))
    expect(await step(() => pageStack.navigateBack(1))).toEqual(['register unload', 'login show'])
  })

  it('back by 2 unloads both pages and shows the one below them once', async () => {
    await step(() => pageStack.navigateTo('/pages/login/login'))
    await step(() => pageStack.navigateTo('/pages/register/register'))
    const events = await step(() => pageStack.navigateBack(2))
    // The order in which the two pages unload is left open, hence the sort; that both come before
    // the show is fixed by the slices.
    expect(events.slice(0, 2).sort()).toEqual(['login unload', 'register unload'])
    expect(events.slice(2)).toEqual(['index show'])
  })

  it('switch tab: the tab left hides, the pushed pages unload, a tab met before only shows again', async () => {
    expect(await step(() => pageStack.switchTab('/pages/fl/fl'))).toEqual([
      'index hide',
      'fl load {}',
      'fl mount',
      'fl show',
    ])
    await step(() => pageStack.navigateTo('/pages/login/login'))
    // No 'fl hide' appears, as fl was already hidden when login was pushed over it. Index was only
    // hidden earlier, so it neither loads nor mounts again.
    expect(await step(() => pageStack.switchTab('/pages/index/index'))).toEqual(['login unload', 'index show'])
  })

  it('relaunch: every page unloads and the relaunched page starts afresh', async () => {
    await step(() => pageStack.navigateTo('/pages/login/login'))
    const events = await step(() => pageStack.reLaunch('/pages/index/index'))
    expect(events.slice(0, 2).sort()).toEqual(['index unload', 'login unload'])
    expect(events.slice(2)).toEqual(['index load {}', 'index mount', 'index show'])
  })
})

describe('a screen whose code failed to load', () => {
  const route = findRoute('pages/fl/fl')!
  // This is the logging screen set above, so restoring it after each test brings the log entries
  // back.
  const working = route.component
  afterEach(() => (route.component = working))

  it('is loaded again when it is opened again, and when its failure text is tapped', async () => {
    let reachable = false
    let asked = 0
    // The comma expression counts the attempt first and then returns the promise, so failed loads
    // are counted too.
    route.component = () => (
      asked++,
      reachable ? working() : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    )
    await step(() => pageStack.switchTab('/pages/fl/fl'))
    const failure = () => host.find('[data-route="pages/fl/fl"] .page-view__failed')
    expect(failure().text()).toBe('页面加载失败，请检查网络后重试')
    await failure().trigger('click')
    await settle()
    // One attempt came from opening the tab, one from the tap.
    expect(asked).toBe(2)
    await step(() => pageStack.switchTab('/pages/index/index'))
    reachable = true
    // Load and mount appear only now because the failed attempts never created the screen; an
    // earlier visit alone does not make the tab count as met.
    expect(await step(() => pageStack.switchTab('/pages/fl/fl'))).toEqual([
      'index hide',
      'fl load {}',
      'fl mount',
      'fl show',
    ])
    expect(failure().exists()).toBe(false)
  })

  it('failing again while the connection is there, starts the app afresh at the same address; offline it only waits', async () => {
    const login = findRoute('pages/login/login')!
    const loads = login.component
    login.component = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    try {
      fake.online = false
      await step(() => pageStack.navigateTo('/pages/login/login'))
      // Going back closes the failed page, so the next push is a second attempt at loading it,
      // still offline and therefore without a restart.
      await step(() => pageStack.navigateBack(1))
      await step(() => pageStack.navigateTo('/pages/login/login'))
      expect(fake.shell.restarts).toBe(0)
      fake.online = true
      await host.get('[data-route="pages/login/login"] .page-view__failed').trigger('click')
      await settle()
      expect(fake.shell.restarts).toBe(1)
    } finally {
      // The `afterEach` of this block restores only the fl route, so login is put back here even
      // when an expectation fails.
      login.component = loads
    }
  })
})

describe('connection and new builds', () => {
  const notice = () => host.find('[role="status"]').text()

  it('offline: the notice shows; back online: it goes and only the page on top fetches again', async () => {
    await step(() => pageStack.navigateTo('/pages/login/login'))
    expect(await step(() => fake.setOnline(false))).toEqual([])
    expect(notice()).toBe('网络不可用，请检查网络设置')
    // Index lies below login and logs nothing, so a return of the network does not make covered
    // pages fetch.
    expect(await step(() => fake.setOnline(true))).toEqual(['login online'])
    expect(notice()).toBe('')
  })

  it('a repeated online report without a loss in between fetches nothing', async () => {
    expect(await step(() => fake.setOnline(true))).toEqual([])
  })

  it('a start without a network shows the notice at once', async () => {
    // The host from `beforeEach` started online, so it is replaced by one that is offline from its
    // first render; assigning it to `host` lets `afterEach` unmount it.
    host.unmount()
    fake.online = false
    host = mount(PageHost)
    await settle()
    expect(notice()).toBe('网络不可用，请检查网络设置')
  })

  it('a new build asks first: "稍后" keeps the running one, "刷新" starts the new one', async () => {
    fake.shell.announceNewBuild()
    // the notice's code comes with the first announcement
    await vi.dynamicImportSettled()
    await settle()
    await host.get('[role="alertdialog"]').findAll('button')[0].trigger('click')
    expect(host.find('[role="alertdialog"]').exists()).toBe(false)
    // Declining closes the dialog without applying the build, and a later announcement may ask
    // again.
    expect(fake.shell.applied).toBe(0)
    fake.shell.announceNewBuild()
    await settle()
    await host.get('[role="alertdialog"] button:last-child').trigger('click')
    expect(fake.shell.applied).toBe(1)
  })
})
