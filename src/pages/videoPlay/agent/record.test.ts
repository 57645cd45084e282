/*
 * Tests the list of given cards: paging by the reported total, the two footer texts and what bad
 * replies show. Each test serves one answer, mounts the screen and scrolls the list element
 * itself, then counts rows and pages asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import { legacyList, pagesAsked, scrollToEnd } from '@/test/legacyLists'
import Record from './record.vue'

const PATH = '/api/card/getCardTfsList'
let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * The day runs from 1 to 9 and starts over, so the date keeps two digits: the tenth gift (i = 9)
 * is dated 01 again.
 */
const gift = (i: number) => ({
  tfs_date_time: `2026-01-0${(i % 9) + 1} 10:00:00`,
  to_user_nickname: `好友${i + 1}`,
  count: i + 1,
})

async function open(answer: unknown) {
  serve(fake, { [PATH]: answer })
  const t = mountScreen(Record, 'pages/videoPlay/agent/record')
  await flushPromises()
  const list = t.wrapper.find('.agent-record__list')
  // The comma expression scrolls first and then returns the flush, so awaiting end() also waits
  // for the next page.
  return { ...t, list, end: async () => (scrollToEnd(list.element as HTMLElement), await flushPromises()) }
}

describe('agent record', () => {
  it('with 11 gifts asks a second page at the end of its list, then nothing more', async () => {
    const t = await open(legacyList(11, gift))
    expect(t.wrapper.findAll('.agent-record__row')).toHaveLength(10)
    expect(t.wrapper.text()).toContain('赠送给好友1')
    // A gift leaves the account, so the count of 1 is shown as -1.
    expect(t.wrapper.text()).toContain('-1')
    expect(t.wrapper.text()).toContain('加载更多')
    await t.end()
    expect(t.wrapper.findAll('.agent-record__row')).toHaveLength(11)
    expect(t.wrapper.text()).toContain('没有更多的数据')
    await t.end()
    expect(pagesAsked(fake.requests, PATH)).toEqual([1, 2])
  })

  it('with exactly 10 gifts asks once and ends', async () => {
    const t = await open(legacyList(10, gift))
    await t.end()
    expect(pagesAsked(fake.requests, PATH)).toEqual([1])
    expect(t.wrapper.text()).toContain('没有更多的数据')
  })

  it.each([
    ['an empty list', { list: [], page: { total: 0 } }],
    ['a reply without data', null],
    ['an HTML page', reply('<html>bad gateway</html>')],
  ])('with %s shows the empty box and no footer line', async (_, answer) => {
    const t = await open(answer)
    expect(t.wrapper.find('.null-box').exists()).toBe(true)
    expect(t.wrapper.text()).not.toMatch(/加载更多|没有更多的数据|正在加载/)
  })

  it('rows of garbage show empty fields, never "undefined"', async () => {
    const t = await open({
      list: [{ tfs_date_time: null, to_user_nickname: {}, count: undefined }, 'x'],
      page: { total: 'many' },
    })
    // Two entries give one row: the bare string is dropped, while the object with unusable fields
    // still counts.
    expect(t.wrapper.findAll('.agent-record__row')).toHaveLength(1)
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN|object/)
  })
})
