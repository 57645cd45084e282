/*
 * Checks how orderFeedback arbitrates between toasts, the loading overlay and page moves. A fake
 * drawing side keeps one text for each of the two, so most tests read what is on screen at a
 * moment rather than which calls were made; the mask test reads the log instead. Fake timers let a
 * test stop one millisecond before a toast ends, and the current page is whatever the test's
 * callback returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UiFacility } from '../types'
import { orderFeedback } from './feedbackOrder'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** What is drawn at each moment: the texts on screen, as the drawing side was told. */
function drawing() {
  const onScreen = { toast: '', loading: '' }
  const log: string[] = []
  const draw: UiFacility = {
    toast: (o) => {
      onScreen.toast = o.title
      log.push(`toast ${o.title}${o.mask ? ' (mask)' : ''}`)
    },
    hideToast: () => void (onScreen.toast = ''),
    modal: () => Promise.resolve({ confirm: true, cancel: false }),
    showLoading: (o) => void (onScreen.loading = o?.title ?? ''),
    hideLoading: () => void (onScreen.loading = ''),
  }
  // Empty texts are dropped: an empty list is a clear screen, and two entries would mean a toast
  // and the overlay drawn over each other.
  return { draw, onScreen, log, texts: () => [onScreen.toast, onScreen.loading].filter(Boolean) }
}

describe('toasts and the loading overlay', () => {
  it.each([
    ['a toast while the overlay is up replaces it, and the overlay comes back after it', 0],
    ['an overlay asked for while a toast is up waits for the toast', 1],
  ])('%s', async (_, order) => {
    const { draw, texts } = drawing()
    const ui = orderFeedback(draw, () => 'page')
    const steps = [() => ui.showLoading({ title: '加载中' }), () => ui.toast({ title: '激活成功', duration: 1500 })]
    // Overlay first, the toast has to take it down; toast first, the overlay is only remembered.
    // Both orders must look the same from here on.
    if (order) steps.reverse()
    steps.forEach((step) => step())
    expect(texts()).toEqual(['激活成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(texts()).toEqual(['激活成功'])
    await vi.advanceTimersByTimeAsync(1)
    expect(texts()).toEqual(['加载中'])
    ui.hideLoading()
    expect(texts()).toEqual([])
  })

  it('an overlay that ends under a toast is never drawn, and the toast keeps its time', async () => {
    const { draw, texts } = drawing()
    const ui = orderFeedback(draw, () => 'page')
    ui.toast({ title: '获取成功', duration: 3000 })
    ui.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(800)
    ui.hideLoading()
    // 800 + 2199 = 2999, one millisecond short of the toast's 3000, so ending the overlay has not
    // cut the toast short.
    await vi.advanceTimersByTimeAsync(2199)
    expect(texts()).toEqual(['获取成功'])
    await vi.advanceTimersByTimeAsync(1)
    expect(texts()).toEqual([])
  })

  it('a toast that replaces a masking overlay keeps the input blocked', () => {
    const { draw, log } = drawing()
    const ui = orderFeedback(draw, () => 'page')
    ui.showLoading({ title: '加载中', mask: true })
    ui.toast({ title: '激活成功', icon: 'success' })
    // With the request for the overlay gone, the second toast has no mask to take over.
    ui.hideLoading()
    ui.toast({ title: '系统错误', icon: 'none' })
    expect(log).toEqual(['toast 激活成功 (mask)', 'toast 系统错误'])
  })
})

describe('toasts and page moves', () => {
  it.each([
    ['a move clears the toast of the page left', 'page A', 10, []],
    ['a toast shown with the move goes along: it says why the user moved', 'page A', 0, ['投入成功']],
    ['a change of the query of the page on top is no move', 'page B', 10, ['获取成功']],
  ])('%s', async (_, shownOn, movedAfter, left) => {
    const { draw, texts } = drawing()
    let top = shownOn
    const ui = orderFeedback(draw, () => top)
    ui.toast({ title: left[0] ?? '获取成功', duration: 3000 })
    // Without this wait the zero-delay timer that ends the toast's fresh state has not run, so the
    // move counts as part of the same task.
    if (movedAfter) await vi.advanceTimersByTimeAsync(movedAfter)
    top = 'page B'
    ui.pageMoved(top)
    expect(texts()).toEqual(left)
  })
})
