/*
 * Runs openEntry for the talent screens with different stored users and checks that each case ends
 * in either a page push or the refusal dialog, never both. The status may arrive as a number, a
 * numeric string or null, and null is refused like 0.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { storeUser } from '@/test/screenHarness'
import { openEntry, type EntryRoute } from './openEntry'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

describe('entry rule of the talent screens', () => {
  it.each<[EntryRoute, unknown, boolean]>([
    ['/pagesBusiness/fenxiao/fenxiao', { distribution_status: 0 }, false],
    ['/pagesBusiness/fenxiao/fenxiao', { distribution_status: '1' }, true],
    ['/pagesBusiness/fenxiaoCenter/fenxiaoCenter', { distribution_status: null }, false],
    ['/pagesBusiness/fenxiaoCenter/fenxiaoCenter', { distribution_status: 2 }, true],
  ])('%s with %o opens: %s', async (route, record, opens) => {
    storeUser(fake, record)
    openEntry(route)
    // openEntry returns no promise to await, so pending work is flushed before the results are
    // read.
    await flushPromises()
    expect(fake.moves).toEqual(opens ? [{ move: 'navigateTo', url: route }] : [])
    expect(fake.modals.map((m) => m.title)).toEqual(opens ? [] : ['封禁'])
  })
})
