/*
 * Exercises the mounted popup through its exposed show and hide, with a fake clock standing in for
 * the transition. Events are expected one millisecond after the duration, so tests step to 400 ms,
 * see nothing, and then take the last step. The remaining tests read inline styles to check
 * placement, corners and the close control in the rendered panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RzPopup from './rz-popup.vue'

// The fake platform's column: 375 px wide, 700 px high, so 1 layout unit = 0.5 px.
function open(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test may override the duration that the 400 and 401 ms
  // steps rely on.
  const wrapper = mount(RzPopup, { props: { duration: 400, ...props }, slots: { default: '<p class="body">内容</p>' } })
  const popup = wrapper.vm as unknown as { show(): void; hide(): void }
  return {
    wrapper,
    popup,
    // Looked up on each call, because the panel leaves the DOM after hiding and a kept wrapper
    // would go stale.
    panel: () => wrapper.find<HTMLElement>('.rz-popup'),
    mask: () => wrapper.find('.rz-popup__mask'),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('rz-popup show and hide', () => {
  it('shows the panel and mask at once and emits show duration + 1 ms later', async () => {
    const t = open()
    t.popup.show()
    await nextTick()
    await nextTick()
    expect(t.wrapper.find('.body').exists()).toBe(true)
    expect(t.mask().attributes('style')).toContain('opacity: 1')
    expect(t.panel().element.style.transform).toBe('none')
    vi.advanceTimersByTime(400)
    expect(t.wrapper.emitted('show')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The payload tells the page to stop scrolling while the popup is open; the hide event carries
    // the opposite.
    expect(t.wrapper.emitted('show')).toEqual([[{ pageScroll: false, overflow: 'hidden' }]])
  })

  it('removes the panel and emits hide duration + 1 ms after hide', async () => {
    const t = open()
    t.popup.show()
    // Lets the show transition finish, so that this test covers hiding from rest and not an
    // interrupted opening.
    vi.advanceTimersByTime(401)
    t.popup.hide()
    await nextTick()
    // The panel is still in the DOM at this point and merely has its hidden transform; it is
    // removed when the hide event fires.
    expect(t.panel().element.style.transform).toBe('translateY(100%)')
    vi.advanceTimersByTime(400)
    expect(t.wrapper.emitted('hide')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(t.wrapper.emitted('hide')).toEqual([[{ pageScroll: true, overflow: 'scroll' }]])
    expect(t.panel().exists()).toBe(false)
  })

  it('ends hidden when hide comes during the show transition, without a show event', async () => {
    const t = open()
    t.popup.show()
    vi.advanceTimersByTime(200)
    // Hiding 200 ms into the opening must cancel the show event that was due at 401 ms. The hide
    // event counts its own full duration from here and arrives at 601 ms.
    t.popup.hide()
    vi.advanceTimersByTime(400)
    expect(t.wrapper.emitted('hide')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(t.wrapper.emitted('hide')).toHaveLength(1)
    expect(t.wrapper.emitted('show')).toBeUndefined()
    expect(t.panel().exists()).toBe(false)
    // Waits far beyond both transitions, so that a forgotten timer of the interrupted opening
    // would have had time to bring the panel back.
    vi.advanceTimersByTime(2000)
    expect(t.panel().exists()).toBe(false)
  })

  it('with maskClickClose false ignores a mask tap, but the close control still hides', async () => {
    const t = open({ maskClickClose: false, showCloseIcon: true })
    t.popup.show()
    await nextTick()
    await t.mask().trigger('click')
    // More than twice the transition time, so a hide started by the mask tap would have been
    // reported by now.
    vi.advanceTimersByTime(1000)
    expect(t.wrapper.emitted('hide')).toBeUndefined()
    await t.wrapper.find('.rz-popup__close').trigger('click')
    vi.advanceTimersByTime(401)
    expect(t.wrapper.emitted('hide')).toHaveLength(1)
  })

  // Without this guard a parent calling hide on a closed popup would receive a hide event, and the
  // scroll state in it, for nothing.
  it('does nothing on hide while not shown', () => {
    const t = open()
    t.popup.hide()
    vi.advanceTimersByTime(1000)
    expect(t.wrapper.emitted('hide')).toBeUndefined()
  })

  it('hides on a mask tap by default, and draws no mask when isMask is false', async () => {
    const t = open()
    t.popup.show()
    await nextTick()
    await t.mask().trigger('click')
    vi.advanceTimersByTime(401)
    expect(t.wrapper.emitted('hide')).toHaveLength(1)
    const bare = open({ isMask: false })
    bare.popup.show()
    await nextTick()
    expect(bare.mask().exists()).toBe(false)
  })
})

describe('rz-popup geometry', () => {
  // At 0.5 px per unit the panel is 135 px high in a 700 px window: (700 - 135) / 2 = 282.5.
  // negativeTop counts in pixels, so 40 lifts it to 242.5.
  it.each([
    [0, '282.5px'],
    [40, '242.5px'],
  ])('a centred panel 270 units high with negativeTop %i sits at top %s', async (negativeTop, top) => {
    const t = open({ type: 'center', height: 270, width: 500, negativeTop })
    t.popup.show()
    await nextTick()
    expect(t.panel().element.style.top).toBe(top)
    expect(t.panel().element.style.left).toBe(`${(375 - 250) / 2}px`)
  })

  // The centred case gives no animation, so its scale of 1.15 comes from the component's default
  // props.
  it.each([
    ['bottom', '10px 10px 0 0', 'translateY(100%)'],
    ['top', '0 0 10px 10px', 'translateY(-100%)'],
    ['left', '0 10px 10px 0', 'translateX(-100%)'],
    ['right', '10px 0 0 10px', 'translateX(100%)'],
    ['center', '10px', 'scale(1.15)'],
  ])('a %s panel rounds %s and hides at %s', async (type, radius, hidden) => {
    const t = open({ type, radius: 10 })
    t.popup.show()
    vi.advanceTimersByTime(401)
    t.popup.hide()
    await nextTick()
    expect(t.panel().element.style.transform).toBe(hidden)
    expect(t.panel().element.style.borderRadius).toBe(radius)
  })
})

describe('rz-popup close control', () => {
  // One offset is passed as a number and the other as a string; both must end in the same kind of
  // length.
  it.each([
    ['top-right', { top: '12', right: '34' }],
    ['top-left', { top: '12', left: '34' }],
    ['bottom-right', { bottom: '12', right: '34' }],
    ['bottom-left', { bottom: '12', left: '34' }],
  ])('at %s sits vertOffset and horiOffset layout units from those edges', async (closeIconPos, sides) => {
    const t = open({ showCloseIcon: true, closeIconPos, vertOffset: 12, horiOffset: '34' })
    t.popup.show()
    await nextTick()
    const style = t.wrapper.find<HTMLElement>('.rz-popup__close').element.style
    // Goes through all four sides, so that the two not named in the case are proved to be unset.
    // With a default position left behind, the control would be stretched or misplaced.
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      const units = (sides as Record<string, string>)[side]
      expect(style[side]).toBe(units ? `calc(${units} * var(--rpx))` : '')
    }
  })

  it('draws the given picture closeIconSize layout units square, else the grey glyph', async () => {
    const pictured = open({ showCloseIcon: true, closeIcon: '/static/close.png', closeIconSize: 40 })
    pictured.popup.show()
    await nextTick()
    const img = pictured.wrapper.find<HTMLImageElement>('.rz-popup__close img').element
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual([
      '/static/close.png',
      'calc(40 * var(--rpx))',
      'calc(40 * var(--rpx))',
    ])
    // Without a picture the control falls back to the icon font's cross, so no img element may be
    // present.
    const glyph = open({ showCloseIcon: true })
    glyph.popup.show()
    await nextTick()
    expect(glyph.wrapper.find('.rz-popup__close img').exists()).toBe(false)
    expect(glyph.wrapper.find('.rz-popup__close .van-icon-cross').exists()).toBe(true)
  })
})
