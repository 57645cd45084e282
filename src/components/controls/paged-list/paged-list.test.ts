/*
 * Mounts the list in a small screen and plays both sides of paging: the list's queries are only
 * recorded, and a test answers them through `complete` when it chooses. A request therefore stays
 * out as long as a test needs, which is how scrolls, reloads and clears during a request are
 * tried. Scrolling is played by emitting `reachBottom` on the page context. The last group fakes
 * element positions to check when the list asks for more because its rows leave room.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import type { PageEntry } from '@/platform/host'
import PagedList from './paged-list.vue'
import type { PagedListExpose } from './types'

/**
 * `rows(4, 2)` is `[4, 5]`: the first number, then how many.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** A screen holding the list, recording every page the list asks for. */
function mountList(props: Record<string, unknown> = {}) {
  const asked: [number, number][] = []
  const list = ref<number[]>([])
  const paging = ref<PagedListExpose>()
  const page = createPageContext({ id: 1 } as PageEntry, () => null)
  const Screen = defineComponent(
    () => () =>
      h(
        PagedList,
        {
          ref: paging,
          modelValue: list.value,
          'onUpdate:modelValue': (v: unknown[]) => (list.value = v as number[]),
          pageSize: 3,
          // Records and never answers, so the list stays in its loading state until `complete` is
          // called.
          onQuery: (pageNo: number, size: number) => asked.push([pageNo, size]),
          ...props,
        },
        {
          default: () => list.value.map((n) => h('p', { class: 'row' }, String(n))),
          empty: () => h('i', { class: 'empty' }, '空'),
        },
      ),
  )
  const wrapper = mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  const reachBottom = async () => {
    page.emit('reachBottom')
    await nextTick()
  }
  const complete = async (items: unknown[] | false) => {
    paging.value!.complete(items)
    await nextTick()
  }
  return { wrapper, asked, list, paging: () => paging.value!, reachBottom, complete }
}

describe('paged-list paging rule', () => {
  it('asks page 1 on mount, replaces with page 1, appends later pages and stops after a short page', async () => {
    const t = mountList()
    expect(t.asked).toEqual([[1, 3]])
    await t.complete(rows(1, 3))
    await t.reachBottom()
    expect(t.asked).toEqual([
      [1, 3],
      [2, 3],
    ])
    // Two rows against a page size of 3 make this the last page, so the next scroll asks nothing.
    await t.complete(rows(4, 2))
    expect(t.list.value).toEqual([1, 2, 3, 4, 5])
    expect(t.wrapper.text()).toContain('没有更多了')
    await t.reachBottom()
    expect(t.asked).toHaveLength(2)
  })

  it('reload asks page 1 again and its answer replaces the rows', async () => {
    const t = mountList()
    await t.complete(rows(1, 3))
    await t.reachBottom()
    await t.complete(rows(4, 1))
    t.paging().reload()
    expect(t.asked.at(-1)).toEqual([1, 3])
    expect(t.list.value).toEqual([1, 2, 3, 4]) // rows stay until page 1 arrives
    await t.complete([9])
    expect(t.list.value).toEqual([9])
  })

  it('keeps the rows after a failed page and retries that same page', async () => {
    const t = mountList()
    await t.complete(rows(1, 3))
    await t.reachBottom()
    await t.complete(false)
    expect(t.list.value).toEqual([1, 2, 3])
    await t.wrapper.find('.paged-list__retry').trigger('click')
    expect(t.asked.at(-1)).toEqual([2, 3])
    // Only a page that arrived moves the count on: the retry asked for page 2 again, and page 3
    // follows once it is in.
    await t.complete(rows(4, 3))
    await t.reachBottom()
    expect(t.asked.at(-1)).toEqual([3, 3])
  })

  it.each([
    ['a failed one says so in its head', false, true],
    ['a good one says nothing', [7], false],
  ] as const)('pull-down refresh: %s', async (_case, answer, said) => {
    const t = mountList()
    await t.complete(rows(1, 3))
    // as the control does at the end of a pull
    const pull = t.wrapper.findComponent({ name: 'van-pull-refresh' })
    // The control turns its own loading flag on before it reports the refresh, so both events are
    // sent in that order.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(t.asked.at(-1)).toEqual([1, 3])
    await t.complete(answer === false ? false : [...answer])
    await nextTick()
    expect(t.wrapper.find('.van-pull-refresh__head').text().includes('刷新失败，请稍后重试')).toBe(said)
  })

  it('never has two pages out: scrolls during a request ask nothing, a reload waits and drops the stale page', async () => {
    const t = mountList()
    await t.reachBottom()
    t.paging().reload()
    expect(t.asked).toEqual([[1, 3]])
    // The reload was only noted while page 1 was out. This answer is thrown away and sets off the
    // reload's own request, hence the second `[1, 3]`.
    await t.complete(rows(100, 3)) // answer to the request made before the reload
    expect(t.list.value).toEqual([])
    expect(t.asked).toEqual([
      [1, 3],
      [1, 3],
    ])
    await t.complete(rows(1, 3))
    expect(t.list.value).toEqual([1, 2, 3])
    await t.complete(rows(7, 3)) // nothing is out: ignored
    expect(t.list.value).toEqual([1, 2, 3])
  })

  it('shows the empty slot only when page 1 came back empty', async () => {
    const t = mountList()
    expect(t.wrapper.find('.empty').exists()).toBe(false)
    // An empty page is also shorter than the page size and ends the paging, but the empty slot
    // takes the place of the end-of-list text.
    await t.complete([])
    expect(t.wrapper.find('.empty').exists()).toBe(true)
    expect(t.wrapper.text()).not.toContain('没有更多了')
  })

  // None of these is an array, not even the object holding one. Taking them for an empty page
  // would wipe the rows and show the empty slot.
  it.each([[null], [undefined], ['<html>'], [{ lists: [1] }]])(
    'takes %o for a failed page: a reload keeps the rows and page 1 can be asked again',
    async (malformed) => {
      const t = mountList()
      await t.complete(rows(1, 3))
      t.paging().reload()
      await t.complete(malformed as unknown as unknown[])
      expect(t.list.value).toEqual([1, 2, 3])
      expect(t.wrapper.find('.empty').exists()).toBe(false)
      await t.wrapper.find('.paged-list__retry').trigger('click')
      expect(t.asked.at(-1)).toEqual([1, 3])
    },
  )

  it('a clear after a reload asked for during a request calls the reload off', async () => {
    const t = mountList()
    t.paging().reload()
    // The clear replaces the pending reload, so the answer is dropped and the list goes idle.
    // Scrolling asks nothing from idle, only after a good or failed page.
    t.paging().clear()
    await t.complete(rows(1, 3))
    expect(t.asked).toEqual([[1, 3]])
    expect(t.list.value).toEqual([])
    await t.reachBottom()
    expect(t.asked).toEqual([[1, 3]])
  })

  it('with auto off asks nothing until reload; clear empties and stops asking', async () => {
    const t = mountList({ auto: false })
    await t.reachBottom()
    expect(t.asked).toEqual([])
    t.paging().reload()
    await t.complete(rows(1, 3))
    t.paging().clear()
    await nextTick()
    expect(t.list.value).toEqual([])
    await t.reachBottom()
    expect(t.asked).toEqual([[1, 3]])
  })

  it('with inner scroll ignores the page reaching bottom', async () => {
    const t = mountList({ innerScroll: true })
    await t.complete(rows(1, 3))
    await t.reachBottom()
    expect(t.asked).toEqual([[1, 3]])
  })
})

describe('paged-list fill check', () => {
  /** The list's own box is 600 px tall; its footer sits `footerTop` px down (where the rows end). */
  function layout(footerTop: () => number) {
    // Patched on the prototype so that it covers elements the list creates later. The footer
    // reports the given top and every other element a 600 px box starting at 0.
    return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('paged-list__footer') ? footerTop() : 0
      const height = this.classList.contains('paged-list__footer') ? 40 : 600
      return {
        top,
        bottom: top + height,
        height,
        left: 0,
        right: 390,
        width: 390,
        x: 0,
        y: top,
        toJSON: () => ({}),
      } as DOMRect
    })
  }

  // The patch is shared by all elements, so it must be undone before another test measures
  // anything.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [
      'nothing above comes',
      0,
      [
        [1, 3],
        [2, 3],
      ],
    ],
    ['the content above fills the screen', 900, [[1, 3]]],
  ])('waits for the content above the rows while it loads: %s', async (_, aboveHeight, asked) => {
    // Reactive because `mountList` spreads the props inside its render function: changing
    // `aboveLoading` later renders the list again.
    const props = reactive({ innerScroll: true, aboveLoading: true })
    const above = ref(0)
    // With nothing above, the footer sits at 100, inside the 600 px box, so page 2 is asked. With
    // 900 px above, it sits at 1000, past the bottom, and no page is needed.
    layout(() => above.value + 100)
    const t = mountList(props)
    await t.complete(rows(1, 3))
    await flushPromises()
    expect(t.asked).toEqual([[1, 3]])
    // Set before the flag is turned off, so the check that follows measures the final layout.
    above.value = aboveHeight
    props.aboveLoading = false
    await flushPromises()
    expect(t.asked).toEqual(asked)
  })

  it('asks the next page at once when nothing above is loading and the rows leave room', async () => {
    // The footer at 100 leaves room in the 600 px box, so page 2 goes out without a scroll.
    layout(() => 100)
    const t = mountList({ innerScroll: true })
    await t.complete(rows(1, 3))
    await flushPromises()
    expect(t.asked).toEqual([
      [1, 3],
      [2, 3],
    ])
  })
})
