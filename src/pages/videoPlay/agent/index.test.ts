/*
 * Checks the agent home screen: its client list, its card count, its links and the real-name check
 * in front of giving cards. Each test stores a user, serves a client list of a chosen length and
 * mounts the screen, then scrolls, taps or shows it again and compares the pages requested with
 * the rows on screen. The main rule is when a reload happens: after a visit to the giving screen,
 * but not after other returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, storeUser } from '@/test/screenHarness'
import { legacyList } from '@/test/legacyLists'
import AgentHome from './index.vue'

const CLIENTS = '/api/agent/getMyClient'
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * The user is stored before the mount, so the screen finds it at once. cards drops by one with
 * each count request, first 3 and then 2, so the number on screen tells which reply it came from.
 */
function open(user: unknown, total = 25) {
  storeUser(fake, user)
  let cards = 3
  serve(fake, {
    [CLIENTS]: legacyList(total, (i) => ({
      user: { nickname: `客户${i + 1}`, picture: '' },
      create_time: '2026-01-01 10:00:00',
    })),
    '/api/user/getBaseInfo': () => ({ card: { card_count: cards--, card: null, release: null } }),
  })
  return mountScreen(AgentHome, 'pages/videoPlay/agent/index')
}

/**
 * Page and size are read from the query string, which ties the list to a GET request; they come
 * back as text, hence '1' and not 1.
 */
const pages = () => requestsTo(fake, CLIENTS).map((u) => [u.searchParams.get('page'), u.searchParams.get('list_rows')])

describe('agent home', () => {
  it('after its first render asks the clients by GET and the card count; pages by the total until "暂无更多"', async () => {
    const t = open({ is_identify: 1, level: 2 })
    await flushPromises()
    expect(t.wrapper.find('.agent-home__count').text()).toBe('3')
    expect(t.wrapper.findAll('.agent-home__client')).toHaveLength(10)
    expect(t.wrapper.text()).toContain('加载更多')
    await t.reachBottom()
    await t.reachBottom()
    // 25 clients fill pages of 10, 10 and 5, so the third reach of the bottom must send nothing.
    await t.reachBottom()
    expect(pages()).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    expect(t.wrapper.findAll('.agent-home__client')).toHaveLength(25)
    expect(t.wrapper.find('.paging-footer__line--ruled').text()).toBe('暂无更多')
  })

  it('an unverified user gets only the real-name popup from "赠送剧卡"', async () => {
    const t = open({ is_identify: 0, level: 2 })
    await flushPromises()
    await t.wrapper.find('.agent-home__give').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.wrapper.text()).toContain('您还没有实名认证')
    expect(fake.moves).toEqual([])
    await t.show()
    // The popup stopped the move, so showing the screen again is not a return from giving and must
    // not reload.
    expect(pages()).toHaveLength(1)
  })

  it('after giving cards from page 3 starts the clients again at page 1 and asks the count again', async () => {
    const t = open({ is_identify: 1, level: 2 })
    await flushPromises()
    await t.reachBottom()
    await t.reachBottom()
    await t.wrapper.find('.agent-home__give').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pages/videoPlay/give?tp=2' }])
    await t.show()
    // Three pages were loaded before leaving. The return asks page 1 alone and replaces the 25
    // rows with its 10.
    expect(pages().map(([p]) => p)).toEqual(['1', '2', '3', '1'])
    expect(t.wrapper.findAll('.agent-home__client')).toHaveLength(10)
    expect(t.wrapper.find('.agent-home__count').text()).toBe('2')
    // a return from any other screen reloads nothing
    await t.show()
    expect(pages()).toHaveLength(4)
  })

  it('an empty clients list shows the empty box and no footer line', async () => {
    const t = open({ is_identify: 1 }, 0)
    await flushPromises()
    expect(t.wrapper.find('.null-box').exists()).toBe(true)
    expect(t.wrapper.find('.paging-footer__line').exists()).toBe(false)
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('links lead to the profile and the gift record', async () => {
    const t = open({ is_identify: 1 })
    await flushPromises()
    await t.wrapper.find('.agent-home__link').trigger('click')
    await t.wrapper.find('.agent-home__record').trigger('click')
    expect(fake.moves.map((m) => m.url)).toEqual(['/pages/videoPlay/agent/myInfo', '/pages/videoPlay/agent/record'])
  })
})
