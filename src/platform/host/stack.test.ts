/*
 * Drives the page stack through its moves and reads the result from `stack` (what is open, bottom
 * first) and `tabs` (tab pages kept alive). Each test builds its own stack, but paths resolve
 * through the module-wide route table, so that table must be installed before any move runs.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack } from './stack'

const paths = (s: ReturnType<typeof createPageStack>) => s.stack.map((e) => e.route.path)

describe('page stack', () => {
  it('pushes, pops and keeps tab pages alive', () => {
    const s = createPageStack()
    s.reLaunch('/pages/index/index')
    s.navigateTo('/pagesBusiness/searchView/searchView?name=%E5%89%A7')
    expect(paths(s)).toEqual(['pages/index/index', 'pagesBusiness/searchView/searchView'])
    expect(s.top()?.query).toEqual({ name: '剧' })
    // Switching tabs replaces the whole stack, so the search page is dropped, while the index
    // entry survives in `tabs`.
    s.switchTab('/pages/account/account')
    expect(paths(s)).toEqual(['pages/account/account'])
    expect([...s.tabs.keys()]).toEqual(['pages/index/index', 'pages/account/account'])
    const home = s.tabs.get('pages/index/index')
    s.switchTab('/pages/index/index')
    // Identity matters here: `openTab` hands back the stored entry, so the page keeps its id and
    // state.
    expect(s.top()).toBe(home)
  })

  it.each([
    ['an unknown path', (s: ReturnType<typeof createPageStack>) => s.navigateTo('/pages/nowhere/nowhere')],
    ['a push of a tab route', (s: ReturnType<typeof createPageStack>) => s.navigateTo('/pages/tj/tj')],
    ['a redirect to a tab route', (s: ReturnType<typeof createPageStack>) => s.redirectTo('/pages/fl/fl')],
    [
      'switching to a page that is no tab',
      (s: ReturnType<typeof createPageStack>) => s.switchTab('/pages/login/login'),
    ],
    ['a relaunch of an unknown path', (s: ReturnType<typeof createPageStack>) => s.reLaunch('/x')],
  ])('refuses %s and changes nothing', (_name, move) => {
    const s = createPageStack()
    s.reLaunch('/pages/index/index')
    s.navigateTo('/pages/login/login')
    // A copy is needed because `stack` is changed in place; the live array would be compared with
    // itself.
    const before = [...s.stack]
    expect(() => move(s)).toThrow()
    expect([...s.stack]).toEqual(before)
  })

  it('goes back by N but never below the bottom page', () => {
    const s = createPageStack()
    s.reLaunch('/pages/index/index')
    s.navigateTo('/pages/login/login')
    s.navigateTo('/pages/register/register')
    s.navigateTo('/pages/upPass/upPass')
    expect(s.navigateBack(2)).toBe(2)
    expect(paths(s)).toEqual(['pages/index/index', 'pages/login/login'])
    // Two pages are left, so 9 is cut to 2 - 1 = 1; the next call finds 0 to pop.
    expect(s.navigateBack(9)).toBe(1)
    expect(s.navigateBack()).toBe(0)
    expect(paths(s)).toEqual(['pages/index/index'])
  })

  it('relaunch empties the stack and forgets the tab pages', () => {
    const s = createPageStack()
    s.reLaunch('/pages/index/index')
    s.switchTab('/pages/fl/fl')
    s.reLaunch('/pages/login/login')
    expect(paths(s)).toEqual(['pages/login/login'])
    // The relaunch clears `tabs` and login is no tab, so nothing is added back.
    expect(s.tabs.size).toBe(0)
  })
})
