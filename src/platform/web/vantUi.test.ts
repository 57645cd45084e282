/*
 * Draws real Vant toasts into the test page and checks that a toast and the loading overlay share
 * one box, how that box leaves, and that hiding one kind never removes the other. Vue changes the
 * page in batches, so each check waits for nextTick first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createVantUi } from './vantUi'

// Fake timers also replace Date.now, which `hide` compares with the toast's end; advancing them
// moves both the clock and Vant's own timeout.
beforeEach(() => vi.useFakeTimers())

afterEach(() => vi.useRealTimers())

/** What each toast box drawn in the page says, a box fading out included. */
const boxes = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((box) => box.style.display !== 'none')
    .map((box) => box.textContent?.trim())

describe('toasts and the loading overlay drawn with Vant', () => {
  it.each([
    ['a toast 130 ms after another', ['toast', '点赞成功'], ['toast', '已添加到我的追剧']],
    ['the result after the overlay', ['loading', '请稍后...'], ['toast', '签到成功']],
    ['the overlay after a toast', ['toast', '请输入姓名'], ['loading', '认证中']],
  ] as const)('%s takes the place of the text shown, in its box, at once', async (_, first, then) => {
    const ui = createVantUi()
    // Leaves `duration` out, so a toast drawn here lasts the default 1500 ms.
    const draw = ([kind, text]: readonly [string, string]) =>
      kind === 'toast' ? ui.toast({ title: text, icon: 'none' }) : ui.showLoading({ title: text })
    draw(first)
    await nextTick()
    expect(boxes()).toEqual([first[1]])
    vi.advanceTimersByTime(130)
    // The hide has to match the kind on show, or it does nothing. At 130 ms a toast is still
    // before its end and goes at once, while the overlay is always let go with its fade.
    if (first[0] === 'loading') ui.hideLoading()
    else ui.hideToast()
    draw(then)
    await nextTick()
    // A list of exactly one text also shows that no second box is fading out beside it.
    expect(boxes()).toEqual([then[1]])
  })

  // With a duration of 1500, hiding at 800 is early and picks the transition without styles; at
  // 1500 the clock is no longer below the end, so the fade is kept.
  it.each([
    ['taken away before its time goes at once', 800, 'app-at-once-leave-active'],
    ['ended at its time fades out', 1500, 'van-fade-leave-active'],
  ])('a toast %s', async (_, after, leaving) => {
    const ui = createVantUi()
    ui.toast({ title: '请输入正确的身份证号', icon: 'none', duration: 1500 })
    await nextTick()
    vi.advanceTimersByTime(after)
    ui.hideToast()
    await nextTick()
    // The leaving box stays in the document during its transition, and Vue marks it with the
    // transition's name plus "-leave-active".
    const box = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes('身份证'))
    expect(box?.classList.contains(leaving)).toBe(true)
  })

  it('a box let go no longer names the overlay or the toast it held', async () => {
    const ui = createVantUi()
    ui.showLoading({ title: '加载中' })
    await nextTick()
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    ui.hideLoading()
    ui.toast({ title: '激活成功' })
    await nextTick()
    expect([document.querySelectorAll('.app-loading').length, document.querySelectorAll('.app-toast').length]).toEqual([
      0, 1,
    ])
    // `hide` redraws the box with an empty class name before closing it, so the selector finds
    // nothing even while the element remains.
    ui.hideToast()
    await nextTick()
    expect(document.querySelectorAll('.app-toast')).toHaveLength(0)
  })

  it('hiding the overlay leaves a toast that took its place on screen, and hiding a toast leaves the overlay', async () => {
    const ui = createVantUi()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '激活成功' })
    // By now the box holds a toast, so hideLoading sees another kind and returns without closing
    // it.
    ui.hideLoading()
    await nextTick()
    expect(boxes()).toEqual(['激活成功'])
    ui.showLoading({ title: '加载中' })
    ui.hideToast()
    await nextTick()
    expect(boxes()).toEqual(['加载中'])
  })
})
