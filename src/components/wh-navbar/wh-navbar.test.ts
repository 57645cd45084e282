/*
 * Checks what the navigation bar draws and where its back arrow leads, by rendering the component
 * and reading its inline styles, text and elements. The first case renders on the server and the
 * others mount in a test DOM, because the height differs before and after mounting. The back case
 * swaps in a fake platform that records page moves, so navigation is read from that record instead
 * of happening.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSSRApp, h, nextTick } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { useFakePlatform } from '@/test/fakePlatform'
import WhNavbar from './wh-navbar.vue'

describe('wh-navbar', () => {
  // Rendering to a string never runs mounted hooks, so this sees the height used before anything
  // has been measured.
  it('is 50 px high before the system information is read', async () => {
    const html = await renderToString(createSSRApp({ render: () => h(WhNavbar, { title: '剧票' }) }))
    expect(html).toMatch(/wh-navbar__seat[^>]*height:50px/)
  })

  it('is 80 px high once mounted, the status bar (20 px) included', async () => {
    const wrapper = mount(WhNavbar, { props: { title: '剧票' } })
    // The measured height reaches the DOM with the re-render after mounting, hence the tick. The
    // placeholder is the sum of its parts: 20 + 60 = 80.
    await nextTick()
    expect(wrapper.find<HTMLElement>('.wh-navbar__seat').element.style.height).toBe('80px')
    expect(wrapper.find<HTMLElement>('.wh-navbar__status').element.style.height).toBe('20px')
    expect(wrapper.find<HTMLElement>('.wh-navbar__head').element.style.height).toBe('60px')
    expect(wrapper.text()).toBe('剧票')
  })

  it('adds extendsHt layout units under the bar to the placeholder and the background', async () => {
    const wrapper = mount(WhNavbar, { props: { extendsHt: 100 }, slots: { extends: '<div class="tabs">tabs</div>' } })
    await nextTick()
    // The 80px is the mounted height from the case above; the 100 units stay in `calc` because
    // they scale with `--rpx`.
    const height = 'calc(100 * var(--rpx) + 80px)'
    expect(wrapper.find<HTMLElement>('.wh-navbar__seat').element.style.height).toBe(height)
    expect(wrapper.find<HTMLElement>('.wh-navbar__bg').element.style.height).toBe(height)
    expect(wrapper.find('.wh-navbar__extends .tabs').exists()).toBe(true)
  })

  it('draws no left area when isBack is false', () => {
    const wrapper = mount(WhNavbar, { props: { isBack: false }, slots: { left: '<i>L</i>' } })
    expect(wrapper.find('.wh-navbar__left').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('puts no placeholder into the page with isSeat', () => {
    const wrapper = mount(WhNavbar, { props: { isSeat: true } })
    expect(wrapper.find('.wh-navbar__seat').exists()).toBe(false)
    expect(wrapper.find('.wh-navbar__bar').exists()).toBe(true)
  })

  // Opacity is value / max, capped at 1: 60 / 120 gives 0.5, 300 / 120 gives 1. A max of 0 must
  // give full opacity, not a division by zero. Without isGradient the title stays at 1.
  it.each([
    [{ value: 60, max: 120 }, false, '0.5', '1'],
    [{ value: 300, max: 120 }, true, '1', '1'],
    [{ value: 30, max: 120 }, true, '0.25', '0.25'],
    [{ value: 30, max: 0 }, true, '1', '1'],
  ])('fades the background (and with isGradient the title) by scrollTop %o', (scrollTop, isGradient, bg, title) => {
    const wrapper = mount(WhNavbar, { props: { scrollTop, isGradient, title: 't' } })
    expect(wrapper.find<HTMLElement>('.wh-navbar__bg').element.style.opacity).toBe(bg)
    expect(wrapper.find<HTMLElement>('.wh-navbar__center').element.style.opacity).toBe(title)
  })

  it('goes back one page, or home when there is none below', async () => {
    const fake = useFakePlatform()
    const wrapper = mount(WhNavbar)
    await wrapper.find('.wh-navbar__back').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateBack', url: '1' }])

    // From here going back fails, as on the first page of the history.
    fake.platform.host.navigateBack = () => Promise.reject(new Error('there is no page to go back to'))
    await wrapper.find('.wh-navbar__back').trigger('click')
    // The fallback runs in a promise callback, so the record is read only after a microtask has
    // passed.
    await Promise.resolve()
    expect(fake.moves.at(-1)).toEqual({ move: 'reLaunch', url: '/pages/index/index' })
  })

  it('draws the right slot only when given, and slots replace the arrow and title', () => {
    const bare = mount(WhNavbar)
    expect(bare.find('.wh-navbar__right').exists()).toBe(false)
    const full = mount(WhNavbar, {
      props: { title: 't' },
      slots: { left: '<i>L</i>', center: '<b>C</b>', right: '<i>R</i>' },
    })
    expect(full.find('.wh-navbar__back').exists()).toBe(false)
    expect(full.text()).toBe('LCR')
  })
})
