/*
 * Checks the paging composable against a hand-driven server: each request stays open until the
 * test answers or fails it, so replies can be made late, malformed or missing at will. The log of
 * requested pages shows what was asked, and the paging's own refs show what was kept. The last
 * group runs it inside a mounted screen instead, because the page's `online` event has to reach
 * it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/screenHarness'
import { usePaging, type PageReply } from './usePaging'

const SIZE = 10
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** A server of `count` rows whose pages the test answers one by one; `withTotal` adds the row count. */
function server(count: number, withTotal: boolean) {
  // `asked` keeps every request for the assertions, while `waiting` holds just the unanswered
  // ones, oldest first.
  const asked: [number, number][] = []
  const waiting: { page: number; answer: (reply: PageReply<number> | null) => void; fail: () => void }[] = []
  const fetchPage = (page: number, size: number) =>
    new Promise<PageReply<number> | null>((resolve, reject) => {
      // The executor runs synchronously, so `asked` is up to date as soon as `loadMore` has called
      // the fetcher.
      asked.push([page, size])
      waiting.push({ page, answer: resolve, fail: () => reject(new Error('offline')) })
    })
  const paging = usePaging(fetchPage, { pageSize: SIZE })
  /** answers the oldest page out with its rows (or `reply` instead) */
  async function answer(reply?: PageReply<number> | null) {
    // Throws when no request is out, so a test that answers one too many fails here.
    const next = waiting.shift()!
    const start = (next.page - 1) * SIZE
    // With 11 rows, page 2 starts at 10 and holds min(10, 1) = 1 row, number 11. Past the end the
    // count would be negative, so it is held at 0 and the page is empty.
    const page = rows(start + 1, Math.max(0, Math.min(SIZE, count - start)))
    // Compared with `undefined` because `null` is itself a reply under test.
    next.answer(reply !== undefined ? reply : withTotal ? { list: page, total: count } : { list: page })
    await flushPromises()
  }
  async function fail() {
    waiting.shift()!.fail()
    await flushPromises()
  }
  /** scrolls to the end until the list says it is complete */
  async function readAll() {
    // The limit of five rounds ends the loop even if the state never becomes `done`; the largest
    // case needs two.
    for (let i = 0; i < 5 && paging.state.value !== 'done'; i++) {
      paging.loadMore()
      await answer()
    }
  }
  return { paging, asked, answer, fail, readAll }
}

describe('usePaging', () => {
  // Without a total, exactly 10 rows fill page 1 and look like there may be more, so an empty page
  // 2 has to be fetched. With the total, page 1 already settles it.
  it.each([
    [0, false, [1], 'empty'],
    [9, false, [1], 'short first page'],
    [10, false, [1, 2], 'full page, then an empty one'],
    [11, false, [1, 2], 'second page short'],
    [0, true, [1], 'total 0'],
    [9, true, [1], 'total 9'],
    [10, true, [1], 'total reached by page 1'],
    [11, true, [1, 2], 'total reached by page 2'],
  ])('%i rows, total sent: %s, asks pages %j (%s)', async (count, withTotal, pages) => {
    const t = server(count, withTotal)
    await t.readAll()
    expect(t.asked).toEqual(pages.map((p) => [p, SIZE]))
    expect(t.paging.list.value).toEqual(rows(1, count))
    expect(t.paging.state.value).toBe('done')
    expect(t.paging.isEmpty.value).toBe(count === 0)
    // Reaching the end of a complete list again must send nothing.
    t.paging.loadMore()
    expect(t.asked).toHaveLength(pages.length)
  })

  it.each([
    ['a rejection', (t: ReturnType<typeof server>) => t.fail()],
    ['a null reply', (t: ReturnType<typeof server>) => t.answer(null)],
    [
      'a reply without a list',
      (t: ReturnType<typeof server>) => t.answer({ list: 'x' } as unknown as PageReply<number>),
    ],
  ])('after %s keeps the rows and asks the same page again', async (_, failPage) => {
    const t = server(30, false)
    t.paging.loadMore()
    await t.answer()
    t.paging.loadMore()
    await failPage(t)
    expect(t.paging.state.value).toBe('error')
    expect(t.paging.list.value).toEqual(rows(1, 10))
    t.paging.loadMore()
    await t.answer()
    // The failed page 2 is repeated, neither skipped nor restarted from page 1.
    expect(t.asked.map(([p]) => p)).toEqual([1, 2, 2])
    expect(t.paging.list.value).toEqual(rows(1, 20))
    expect(t.paging.page.value).toBe(2)
  })

  // The last column is what stays on screen meanwhile: `reset` empties the list at once, `reload`
  // keeps the old rows until the new first page arrives.
  it.each([
    ['reset', (t: ReturnType<typeof server>) => t.paging.reset(), []],
    ['reload', (t: ReturnType<typeof server>) => t.paging.reload(), rows(1, 10)],
  ])(
    'a %s during a request ignores the late reply and asks page 1 once it arrives',
    async (_, restart, rowsMeanwhile) => {
      const t = server(30, false)
      t.paging.loadMore()
      await t.answer()
      t.paging.loadMore()
      restart(t)
      expect(t.paging.list.value).toEqual(rowsMeanwhile)
      // Still two: the restart waits for the request already out instead of sending a second
      // beside it.
      expect(t.asked).toHaveLength(2)
      // Rows from 900 on can't be mistaken for the server's own, so a stale reply that slipped in
      // would show.
      await t.answer({ list: rows(900, 10) })
      expect(t.paging.list.value).toEqual(rowsMeanwhile)
      expect(t.asked.at(-1)).toEqual([1, SIZE])
      await t.answer()
      expect(t.paging.list.value).toEqual(rows(1, 10))
      expect(t.paging.state.value).toBe('idle')
    },
  )

  it('a clear during a request drops its reply and asks nothing more', async () => {
    const t = server(30, false)
    t.paging.loadMore()
    t.paging.clear()
    await t.answer()
    expect(t.paging.list.value).toEqual([])
    expect(t.paging.state.value).toBe('idle')
    // Idle alone would allow another load; after `clear`, `hasMore` is false as well.
    expect(t.paging.hasMore.value).toBe(false)
    expect(t.asked).toHaveLength(1)
  })

  it('has one page out at a time however often the end is reached', async () => {
    const t = server(30, false)
    t.paging.loadMore()
    t.paging.loadMore()
    t.paging.loadMore()
    expect(t.asked).toEqual([[1, SIZE]])
    await t.answer()
    t.paging.loadMore()
    t.paging.loadMore()
    expect(t.asked).toEqual([
      [1, SIZE],
      [2, SIZE],
    ])
  })

  // Five rows on a page of ten would end the list by size alone, so the `true` case shows that
  // `more` takes precedence.
  it.each([
    [true, 'idle'],
    [false, 'done'],
  ])("follows the server's word on more pages (%s) over the page size", async (more, state) => {
    const t = server(30, false)
    t.paging.loadMore()
    await t.answer({ list: rows(1, 5), more })
    expect(t.paging.state.value).toBe(state)
  })
})

describe('back online', () => {
  it('a page that failed is asked again when the connection returns; a list that is fine is left alone', async () => {
    const asked: number[] = []
    let online = false
    // Assigned in `setup`, so it can be used only after the screen is mounted.
    let paging!: ReturnType<typeof usePaging<number>>
    const Screen = defineComponent({
      setup() {
        paging = usePaging(
          async (page) => {
            asked.push(page)
            if (!online) throw new Error('offline')
            return { list: rows(1, SIZE) }
          },
          { pageSize: SIZE },
        )
        return () => h('p')
      },
    })
    const { page } = mountScreen(Screen, 'pages/fl/fl')
    paging.reload()
    await flushPromises()
    expect(paging.state.value).toBe('error')
    online = true
    page.emit('online')
    await flushPromises()
    // Page 1 appears twice: the failed try and the one the event set off.
    expect(asked).toEqual([1, 1])
    expect(paging.list.value).toHaveLength(SIZE)
    // The list has loaded by now, so a second event must leave the log unchanged.
    page.emit('online')
    await flushPromises()
    expect(asked).toEqual([1, 1])
  })
})
