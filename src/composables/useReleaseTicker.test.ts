/*
 * Checks the ticking released value under fake timers, where the clock moves only when a test
 * moves it, then the text helpers that print ticket amounts. `mountTicker` runs the composable
 * inside a mounted component, so that rendering and cleanup on unmount are exercised as on a
 * screen. Amounts follow from seconds elapsed times the rate, added to a base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { releaseRecordOf, useReleaseTicker } from './useReleaseTicker'
import { cardLeftText, cardProgress, plainTicketText, ticketText } from '@/utils/tickets'

const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
/**
 * Ten seconds at 0.01 per second make 0.1 released at the start, hence 1 + 0.1 = 1.10000000 below.
 */
const tenSecondsAgo = { released_time: NOW / 1000 - 10, ticket: 1, second_coin: 0.01 }

function mountTicker() {
  let ticker!: ReturnType<typeof useReleaseTicker>
  const Host = defineComponent({
    setup() {
      ticker = useReleaseTicker()
      return () => h('span', ticker.release.value ? ticker.liveText(ticker.release.value.ticket) : 'none')
    },
  })
  const wrapper = mount(Host)
  return { wrapper, ticker }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('live released value', () => {
  it('counts from released_time on the device clock, at once and every second', async () => {
    const { wrapper, ticker } = mountTicker()
    expect(ticker.start(tenSecondsAgo)).toBe(true)
    // `start` computes the first value at once, but the text changes only with the next render.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('1.10000000')
    expect(ticker.liveText('5')).toBe('5.10000000')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('1.11000000')
    expect(ticker.liveText(5)).toBe('5.11000000')
  })

  it('reads the clock each time, so a late timer does not make the value lag', async () => {
    const { ticker } = mountTicker()
    ticker.start(tenSecondsAgo)
    // Moving the clock fires no timer. The next tick sees 10 + 30 + 1 = 41 seconds, so 0.41 is
    // added; counting ticks would give 0.11.
    vi.setSystemTime(NOW + 30_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticker.liveText(1)).toBe('1.41000000')
  })

  it('keeps one timer however often it is started, and none once a reply has no release record', async () => {
    const { ticker } = mountTicker()
    ticker.start(tenSecondsAgo)
    // The second `start` clears the first timer before arming its own; otherwise two chains would
    // re-arm side by side.
    ticker.start({ ...tenSecondsAgo, ticket: 2 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(1)
    expect(ticker.start(null)).toBe(false)
    expect(ticker.release.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its screen closes', () => {
    const { wrapper, ticker } = mountTicker()
    ticker.start(tenSecondsAgo)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([null, undefined, [], 'x', 3])('%j is no release record', (value) => {
    expect(releaseRecordOf(value)).toBeNull()
  })

  // A rate of null counts as 0, so ten seconds release nothing and the garbage base adds 0.
  it('reads garbage fields of a record as 0, never NaN', () => {
    const { ticker } = mountTicker()
    ticker.start({ released_time: NOW / 1000 - 10, ticket: 'abc', second_coin: null })
    expect(ticker.liveText('garbage')).toBe('0.00000000')
  })
})

describe('ticket amounts', () => {
  it.each([
    [1.5, '1.50000000'],
    ['2.1', '2.10000000'],
    ['abc', '0.00000000'],
    [null, '0.00000000'],
    [undefined, '0.00000000'],
    [Number.NaN, '0.00000000'],
  ])('ticketText(%j) is %s', (value, text) => {
    expect(ticketText(value)).toBe(text)
  })

  // What is left is counted from 90, and garbage counts as nothing released. The last case guards
  // against exponent notation such as 1e-8.
  it.each([
    ['1.10000000', '88.9'],
    [1.11, '88.89'],
    [0, '90'],
    ['garbage', '90'],
    [89.99999999, '0.00000001'],
  ])('a card that released %j has %s left', (released, left) => {
    expect(cardLeftText(released)).toBe(left)
  })

  it('prints plain decimals without a float tail', () => {
    expect(plainTicketText(0.1 + 0.2)).toBe('0.3')
    expect(cardProgress(45)).toBe(50)
    // Progress is a percentage of 90 tickets, held at 100 for larger amounts.
    expect(cardProgress(200)).toBe(100)
    expect(cardProgress('x')).toBe(0)
  })
})
