/*
 * Checks the tab row: marking and reporting tabs, and the scroll position that centres the active
 * tab or follows a swipe. `mountStrip` plants the sizes the strip measures, so each expected
 * position can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './tab-strip.vue'

/**
 * Five tabs make a row of 500 px, twice the visible width, so there is something to scroll.
 */
const TITLES = ['精选', '都市', '古装', '甜宠', '悬疑']
/** each tab 100 px wide in a row 250 px wide: tab i is centred at scroll position 100 i - 75 */
const TAB_WIDTH = 100
const ROW_WIDTH = 250

function mountStrip(props: { active: number; follow?: number | null }) {
  // Sizes are planted after this mount, so the tests change a prop first and then read the scroll
  // position.
  const wrapper = mount(TabStrip, { props: { titles: TITLES, ...props }, attachTo: document.body })
  Object.defineProperty(wrapper.element, 'clientWidth', { value: ROW_WIDTH })
  wrapper.findAll('button').forEach((tab, i) => {
    Object.defineProperty(tab.element, 'offsetLeft', { value: i * TAB_WIDTH })
    Object.defineProperty(tab.element, 'offsetWidth', { value: TAB_WIDTH })
  })
  return wrapper
}

describe('tab strip', () => {
  it('marks the active tab and reports a tap on another', async () => {
    const wrapper = mountStrip({ active: 1 })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    expect(tabs[1].attributes('style')).toContain('color: rgb(0, 0, 0)')
    expect(tabs[0].attributes('style')).toContain('color: rgb(102, 102, 102)')
    await tabs[3].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[3]])
    wrapper.unmount()
  })

  it('brings a newly active tab to the middle of the row', async () => {
    const wrapper = mountStrip({ active: 0 })
    await wrapper.setProps({ active: 3 })
    // 300 + 50 - 125 = 225: the tab's middle less half the row.
    expect(wrapper.element.scrollLeft).toBe(3 * TAB_WIDTH + TAB_WIDTH / 2 - ROW_WIDTH / 2)
    wrapper.unmount()
  })

  it('scrolls along with a swipe, between the middles of the two tabs it lies between', async () => {
    const wrapper = mountStrip({ active: 1 })
    await wrapper.setProps({ follow: 1.5 })
    // 150 - 75 = 75, halfway between 25 for tab 1 and 125 for tab 2.
    expect(wrapper.element.scrollLeft).toBe(1.5 * TAB_WIDTH - 75)
    await wrapper.setProps({ follow: 4 })
    // 325 is past the 250 where a real row of 500 px would stop; the strip sets the plain result
    // and applies no limit itself.
    expect(wrapper.element.scrollLeft).toBe(4 * TAB_WIDTH - 75)
    wrapper.unmount()
  })
})
