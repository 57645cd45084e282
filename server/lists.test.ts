// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type Service } from './test/helpers'

let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

/** The list and total of a reply, in either of the service's list shapes. */
function listOf(data: { list?: unknown[]; lists?: unknown[]; total?: number; page?: { total: number } }) {
  return { list: data.list ?? data.lists ?? [], total: data.page?.total ?? data.total }
}

describe('paged lists', () => {
  // Each list has at least two entries for the demo account; pages of one entry add up to the total.
  it.each([
    ['/videosf/video/videoLog', true],
    ['/videosf/video/videoLikeList', true],
    ['/api/user/getDownUserList', false],
    ['/api/agent/getMyClient', false],
    ['/api/card/getCardTfsList', false],
    ['/api/game/getGameList', false],
    ['/api/shortPlay/getPlayList', false],
    ['/api/user/getNearByAgentUser?longitude=121.47&latitude=31.23', false],
  ])('%s pages by page and list_rows', async (path, needsHistory) => {
    const token = await s.login()
    if (needsHistory) {
      for (const vid of [1, 2]) {
        await s.call('/videosf/video/viewHistory', { vid, mid: 0 }, token)
        await s.call('/videosf/video/videoLike', { vid, mid: 0 }, token)
      }
    }
    const legacy = path.startsWith('/api/')
    const first = listOf((await s.call(path, { page: 1, list_rows: 1 }, token, legacy)).data)
    const second = listOf((await s.call(path, { page: 2, list_rows: 1 }, token, legacy)).data)
    const beyond = listOf((await s.call(path, { page: 999, list_rows: 1 }, token, legacy)).data)

    expect(first.total).toBeGreaterThanOrEqual(2)
    expect(second.total).toBe(first.total)
    expect(first.list).toHaveLength(1)
    expect(second.list).toHaveLength(1)
    expect(second.list[0]).not.toEqual(first.list[0])
    expect(beyond.list).toEqual([])
  })
})
