/*
 * Drives the search screen through a fake server and checks both the requests it sends and the
 * text it shows. Each test installs its handler before mounting, because the screen searches once
 * on its own with an empty keyword; a keypress of Enter then sends the next search. Handlers read
 * outer variables when a request arrives, so a test changes the server's next answer by assigning
 * to a variable. `flushPromises` has to follow each mount or trigger before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'
import SearchView from './searchView.vue'

const PATH = '/videosf/video/videoList'
let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

describe('search screen', () => {
  it('lists every series at once, then the keyword typed reaches the server unchanged in `name`', async () => {
    serve(fake, {
      // The handler echoes the `name` it decoded into the title, so the rendered text reveals what
      // the server received. The first introduction is 5 × 20 = 100 characters long, the second 60
      // emoji.
      [PATH]: (_: unknown, url: URL) => ({
        lists: [
          {
            id: 9,
            name: `结果:${url.searchParams.get('name')}`,
            play_count: 0,
            introduction: '很长的简介'.repeat(20),
            iszj: 2,
          },
          { id: 10, name: '表情', introduction: '😀'.repeat(60) },
        ],
      }),
    })
    const { wrapper } = mountScreen(SearchView, 'pagesBusiness/searchView/searchView')
    await flushPromises()
    const first = requestsTo(fake, PATH)[0]
    expect([...first.searchParams.keys()]).toEqual(['page_no', 'page_size', 'name'])
    expect(first.searchParams.get('name')).toBe('')
    expect(first.searchParams.get('page_no')).toBe('1')

    // Put into the address unencoded, `&` would start a second `page_no` and `#` would cut off the
    // rest, so this keyword survives only if it is encoded.
    const keyword = '霸道总裁&page_no=9 #1'
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索')
    await input.setValue(keyword)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    const asked = requestsTo(fake, PATH)
    expect(asked).toHaveLength(2)
    expect(asked[1].searchParams.get('name')).toBe(keyword)
    expect(asked[1].searchParams.getAll('page_no')).toEqual(['1'])
    expect(wrapper.text()).toContain(`结果:${keyword}`)
    // A count of 0 is still printed rather than dropped as falsy.
    expect(wrapper.text()).toContain('0人看过')
    expect(wrapper.text()).toContain('已追剧')
    expect(wrapper.text()).toContain('暂无分类')
    // 5 × 10 = 50 characters are kept before the dots.
    expect(wrapper.text()).toContain(`${'很长的简介'.repeat(10)}... `)
    // The cut counts whole emoji: each takes two UTF-16 units, so a plain `slice(0, 50)` would
    // leave 25 of them.
    expect(wrapper.findAll('.series-card__intro')[1].text()).toBe(`${'😀'.repeat(50)}...`)

    await wrapper.findAll('.series-card')[0].trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=9' }])
  })

  it('after an error reply the list still answers a new search', async () => {
    let failing = true
    serve(fake, {
      [PATH]: () => (failing ? reply({ code: 0, msg: '搜索服务繁忙' }) : { lists: [{ id: 2, name: '找到了' }] }),
    })
    const { wrapper } = mountScreen(SearchView, 'pagesBusiness/searchView/searchView')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['搜索服务繁忙'])
    failing = false
    await wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(requestsTo(fake, PATH)).toHaveLength(2)
    expect(wrapper.text()).toContain('找到了')
  })

  it('a reply without `lists` keeps the results shown', async () => {
    let lists: unknown = [{ id: 1, name: '留下' }]
    serve(fake, { [PATH]: () => ({ lists }) })
    const { wrapper } = mountScreen(SearchView, 'pagesBusiness/searchView/searchView')
    await flushPromises()
    lists = undefined
    await wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    // The second request proves that a search really ran, so the old row survived a reply and not
    // a keypress that did nothing.
    expect(requestsTo(fake, PATH)).toHaveLength(2)
    expect(wrapper.text()).toContain('留下')
  })

  it('a search that failed for a lost connection is sent again by a tap on its failure text', async () => {
    let down = true
    serve(fake, {
      // A rejected promise stands for a lost connection, which offers a retry line in the list,
      // unlike the error reply above, which raises a toast.
      [PATH]: () => (down ? Promise.reject({ errMsg: 'request:fail' }) : { lists: [{ id: 9, name: '回来了' }] }),
    })
    const { wrapper } = mountScreen(SearchView, 'pagesBusiness/searchView/searchView')
    await flushPromises()
    const retry = wrapper.find('.paged-list__retry')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    down = false
    await retry.trigger('click')
    await flushPromises()
    expect(requestsTo(fake, PATH)).toHaveLength(2)
    expect(wrapper.text()).toContain('回来了')
  })
})
