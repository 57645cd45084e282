/*
 * Mounts the episode sheet with a small made-up series and reads its tiles back as text. The tests
 * follow one piece of state, the active tile, through what can move it: opening, new episode info,
 * a tap and a call from the owner. They also cover when no tile may be highlighted, and the button
 * that leads to the recharge screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '@/test/fakePlatform'
import type { EpisodeInfo, EpisodeRecord } from './types'
import episodePopup from './episode-popup.vue'

/**
 * The default `pays` of 2 makes a playable tile; the tests use 1 and 3 for locked ones.
 */
const tile = (mid: number, pays = 2): EpisodeRecord => ({
  vid: 1,
  mid,
  number: mid,
  title: '逆袭',
  cover: `/c${mid}.jpg`,
  pays,
})
const info = (list: EpisodeRecord[]): EpisodeInfo => ({ list, total: 80 })

/**
 * Closed by default, so a test can open it with `setProps` and see what opening does.
 */
function sheet(dataList: EpisodeInfo, nowVedioBoj: EpisodeRecord | null, show = false) {
  return mount(episodePopup, { props: { dataList, nowVedioBoj, show } })
}

/**
 * Returns a list, so a second highlighted tile would show up as well as a missing one.
 */
const active = (wrapper: ReturnType<typeof sheet>) => wrapper.findAll('.tile--active').map((el) => el.text())

describe('episode-popup', () => {
  it('shows the title, the total and one tile per episode, locked unless playable', async () => {
    const wrapper = sheet(info([tile(1), tile(2, 1), tile(3, 3)]), null)
    await wrapper.setProps({ show: true })
    expect(wrapper.text()).toContain('逆袭全80集')
    expect(wrapper.findAll('.tile').map((el) => el.text())).toEqual(['第1集', '第2集 🔐', '第3集 🔐'])
  })

  it('moves the active tile: on opening to the current episode, on new info to the first, on a tap, and on changeActive', async () => {
    const list = [tile(1), tile(2), tile(3)]
    const wrapper = sheet(info(list), list[1])
    await wrapper.setProps({ show: true })
    expect(active(wrapper)).toEqual(['第2集 播放中...'])
    // The episodes are equal but the info object is new, which is enough to move the highlight
    // from the second tile back to the first.
    await wrapper.setProps({ dataList: info([tile(1), tile(2), tile(3)]) })
    expect(active(wrapper)).toEqual(['第1集 播放中...'])
    await wrapper.findAll('.tile')[2].trigger('click')
    expect(active(wrapper)).toEqual(['第3集 播放中...'])
    expect(wrapper.emitted('onClick')).toEqual([[list[2]]])
    expect(wrapper.props('show')).toBe(true)
    ;(wrapper.vm as unknown as { changeActive(mid: unknown): void }).changeActive('2')
    await wrapper.vm.$nextTick()
    // The identifier was passed as the text "2" while the tile holds the number 2, so the match
    // must not depend on the type.
    expect(active(wrapper)).toEqual(['第2集 播放中...'])
  })

  it('built already open, marks the current episode', async () => {
    const list = [tile(1), tile(2), tile(3)]
    const wrapper = sheet(info(list), list[2], true)
    await wrapper.vm.$nextTick()
    expect(active(wrapper)).toEqual(['第3集 播放中...'])
  })

  it('marks no tile when the current episode has no identifier', async () => {
    // The tile has an undefined `mid` and the current episode an empty one; two missing
    // identifiers must not count as the same episode.
    const list = [{ ...tile(1), mid: undefined }, tile(2)]
    const wrapper = sheet(info(list), { vid: 1, mid: '' })
    await wrapper.setProps({ show: true })
    expect(active(wrapper)).toEqual([])
  })

  it('does not highlight an active tile that is locked', async () => {
    // This is the current episode, but `pays` 1 locks it, and the lock wins over the highlight.
    const list = [tile(1, 1)]
    const wrapper = sheet(info(list), list[0])
    await wrapper.setProps({ show: true })
    expect(active(wrapper)).toEqual([])
  })

  it('"开通会员" opens the recharge screen', async () => {
    // Installed before mounting, so the navigation is recorded instead of carried out.
    const fake = useFakePlatform()
    const wrapper = sheet(info([tile(1)]), null)
    await wrapper.setProps({ show: true })
    await wrapper.find('.episode-popup__vip').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pagesBusiness/jingbichongzhi/jingbichongzhi' }])
  })
})
