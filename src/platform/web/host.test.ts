import { beforeEach, describe, expect, it } from 'vitest'
import { createPageStack } from '../host/stack'
import { createWebHost, startAddress } from './host'

describe('start address', () => {
  it.each([
    [{ hash: '#/pagesBusiness/dateils/dateils?vid=3&mid=12', search: '' }, 'pagesBusiness/dateils/dateils', { vid: '3', mid: '12' }, { vid: '3', mid: '12' }],
    [{ hash: '#/pages/login/login', search: '?wid=9' }, 'pages/login/login', {}, {}],
    [{ hash: '', search: '?wid=3' }, 'pages/index/index', {}, { wid: '3' }],
    [{ hash: '#/pages/nowhere?x=1', search: '' }, 'pages/index/index', {}, { x: '1' }],
  ])('%o opens %s', (location, path, query, launchQuery) => {
    expect(startAddress(location)).toEqual({ path, query, launchQuery })
  })
})

describe('browser host moves', () => {
  let stack: ReturnType<typeof createPageStack>
  let host: ReturnType<typeof createWebHost>

  beforeEach(() => {
    window.history.replaceState(null, '', '/')
    stack = createPageStack()
    host = createWebHost(stack, window)
    host.start('pages/index/index', {})
  })

  it('the hash follows the top page', async () => {
    await host.navigateTo('/pagesBusiness/searchView/searchView?name=a%26b')
    expect(window.location.hash).toBe('#/pagesBusiness/searchView/searchView?name=a%26b')
    await host.switchTab('/pages/fl/fl')
    expect(window.location.hash).toBe('#/pages/fl/fl')
  })

  it.each([
    ['an unknown path', () => host.navigateTo('/pages/none/none')],
    ['a push of a tab route', () => host.navigateTo('/pages/tj/tj')],
    ['back from the bottom page', () => host.navigateBack(1)],
  ])('refuses %s and leaves the user where they are', async (_name, move) => {
    await expect(move()).rejects.toThrow()
    expect(window.location.hash).toBe('#/pages/index/index')
    expect(stack.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })
})
