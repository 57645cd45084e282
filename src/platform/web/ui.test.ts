/*
 * Replaces the Vant implementation with one that logs its calls, and lets its first load fail, to
 * check what createWebUi does with calls made before the implementation is there.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UiFacility } from '../types'

const calls: string[] = []
/**
 * How many coming loads of the mocked module throw; each failure counts it down.
 */
let failLoads = 0

vi.mock('./vantUi', () => {
  if (failLoads > 0) {
    failLoads--
    throw new Error('Failed to fetch dynamically imported module')
  }
  const ui: UiFacility = {
    toast: (o) => void calls.push(`toast ${o.title}`),
    hideToast: () => void calls.push('hideToast'),
    modal: (o) => (calls.push(`modal ${o.title}`), Promise.resolve({ confirm: true, cancel: false })),
    showLoading: (o) => void calls.push(`showLoading ${o?.title}`),
    hideLoading: () => void calls.push('hideLoading'),
  }
  return { createVantUi: () => ui }
})

describe('feedback loaded at its first use', () => {
  it('plays the calls made before it arrived in order, and tries again after a failed load', async () => {
    const { createWebUi } = await import('./ui')
    failLoads = 1
    const ui = createWebUi()
    ui.toast({ title: 'lost while offline' })
    await vi.waitFor(() => expect(failLoads).toBe(0))
    // The counter drops before the rejection reaches ./ui; this turn of the event loop lets it
    // forget the failed load, so that the next call starts a new one.
    await new Promise((resolve) => setTimeout(resolve, 0))
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '系统错误' })
    ui.hideLoading()
    // The modal waits on the same load as the three calls before it, so once it resolves they have
    // been played too.
    await expect(ui.modal({ title: '提示' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(calls).toEqual(['showLoading 加载中', 'toast 系统错误', 'hideLoading', 'modal 提示'])
  })
})
