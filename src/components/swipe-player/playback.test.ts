/*
 * Tests the swipe player's playback features: seeking, speed, resuming, the stall spinner and
 * preloading. The media methods are stubbed, so no clip really plays; tests set a video's
 * properties by hand and dispatch the event the browser would send, and the player reacts to that.
 * Pure helpers for clock text and stored positions are also called directly. Speed and positions
 * persist in the fake platform's store, which is how one test can mount a second player and find
 * the first one's choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { StorageKey } from '@/utils/storageKeys'
import SwipePlayer from './swipe-player.vue'
import { clockText, positionAt, steppedPosition } from './playbackClock'
import { KEPT_POSITIONS, positionKey, resumePosition, savePosition } from './resumePositions'
import { PLAYBACK_RATES } from './playbackRate'
import type { PlayerItem } from './types'

let fake: FakePlatform

/**
 * With vid 7 and mid 100 + i, the first item is stored under '7/100' and the second under '7/101',
 * the keys used by the resume tests.
 */
const items = (n: number): PlayerItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i),
    vid: 7,
    mid: 100 + i,
    name: `剧${i}`,
    src: `/v/${i}.webm`,
    poster: `/p/${i}.png`,
  }))

/**
 * The host passes the overlay as the player's default slot, and passes no slot at all when there
 * is none. The returned pager is the player's root element, on which wheel events are dispatched.
 */
function mountPlayer(
  videoList: PlayerItem[],
  props: Record<string, unknown> = {},
  overlay?: (scope: { item?: PlayerItem }) => VNode,
) {
  const Host = defineComponent({
    setup: () => () => h(SwipePlayer, { videoList, controls: true, ...props }, overlay && { default: overlay }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const player = wrapper.findComponent(SwipePlayer)
  return { wrapper, player, pager: player.element as HTMLElement }
}

/**
 * The number is that of the surface, not of the item. Attaching the host to the body is what makes
 * this lookup work.
 */
const video = (slot: number) => document.getElementById(`video__${slot}`) as HTMLVideoElement

/** A surface that has its clip's metadata: `duration` seconds long, playing or not. */
function loaded(el: HTMLVideoElement, duration: number, playing = false) {
  // duration and paused are read-only on media elements, so own properties shadow them. They are
  // configurable because a test may set them again, for instance to turn a playing surface into a
  // paused one. Both are in place before the event, since its listeners read them.
  Object.defineProperty(el, 'duration', { value: duration, configurable: true })
  Object.defineProperty(el, 'paused', { value: !playing, configurable: true })
  el.dispatchEvent(new Event('loadedmetadata'))
}

function playedTo(el: HTMLVideoElement, seconds: number) {
  el.currentTime = seconds
  el.dispatchEvent(new Event('timeupdate'))
}

/** Turns one page forward and lets the turn and the start settle. */
async function swipeForward(pager: HTMLElement) {
  // Lets pending rendering finish before the wheel event; the 300 ms afterwards cover the turn
  // itself.
  await nextTick()
  pager.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }))
  vi.advanceTimersByTime(300)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  // play must return a promise, as the browser's does. Since none of the three stubs fires events
  // or changes paused, tests have to do both themselves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})

afterEach(() => {
  // Tests may leave their player attached. A leftover video__0 would come first in the document
  // and be found in place of the next test's own.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('seek arithmetic', () => {
  // Seconds are cut, not rounded, and minutes run on past an hour: 3661 s is 61:01. NaN, the
  // duration before metadata arrives, reads as zero.
  it.each([
    [0, '00:00'],
    [4.9, '00:04'],
    [65, '01:05'],
    [3600 + 61, '61:01'],
    [NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  // In the first case the pointer is 50 px into 200, a quarter of the bar, hence 15 of 60 s.
  // Positions outside the bar stop at its ends. A zero width or an unknown duration gives 0,
  // because a NaN must not reach currentTime.
  it.each([
    { x: 150, left: 100, width: 200, duration: 60, position: 15 },
    { x: 50, left: 100, width: 200, duration: 60, position: 0 },
    { x: 400, left: 100, width: 200, duration: 60, position: 60 },
    { x: 150, left: 100, width: 0, duration: 60, position: 0 },
    { x: 150, left: 100, width: 200, duration: NaN, position: 0 },
  ])(
    'a pointer at $x over [$left, +$width] of $duration s is at $position s',
    ({ x, left, width, duration, position }) => {
      expect(positionAt(x, left, width, duration)).toBe(position)
    },
  )

  // 58 + 5 would pass the end and stops at 60; 3 - 5 would be negative and stops at 0.
  it.each([
    { time: 10, delta: 5, duration: 60, position: 15 },
    { time: 58, delta: 5, duration: 60, position: 60 },
    { time: 3, delta: -5, duration: 60, position: 0 },
    { time: 3, delta: 5, duration: 0, position: 0 },
  ])('$delta s from $time s of $duration s is $position s', ({ time, delta, duration, position }) => {
    expect(steppedPosition(time, delta, duration)).toBe(position)
  })
})

describe('progress bar', () => {
  it('appears once the clip is known and seeks the current surface from the keyboard, without turning or toggling', async () => {
    const { wrapper, player } = mountPlayer(items(3))
    const bar = wrapper.get('[role="slider"]')
    expect(bar.isVisible()).toBe(false)
    loaded(video(0), 60)
    playedTo(video(0), 20)
    await nextTick()
    expect(bar.isVisible()).toBe(true)
    expect(bar.attributes()).toMatchObject({
      'aria-label': '播放进度',
      'aria-valuenow': '20',
      'aria-valuemax': '60',
      'aria-valuetext': '00:20 / 01:00',
    })
    // Positions are those reached from 20 s of 60 s. Arrows step by 5 s, and a digit jumps to that
    // many tenths of the clip, so '5' means half, or 30 s.
    const seeks: [string, number][] = [
      ['ArrowRight', 25],
      ['ArrowLeft', 15],
      ['ArrowUp', 25],
      ['End', 60],
      ['Home', 0],
      ['5', 30],
    ]
    for (const [key, position] of seeks) {
      // Goes back to 20 s before each key, so the steps do not add up and every row stands by
      // itself.
      playedTo(video(0), 20)
      await nextTick()
      await bar.trigger('keydown', { key })
      expect(video(0).currentTime, key).toBe(position)
    }
    // A space could also mean play or pause, and arrows a page turn, to a handler further up. The
    // single change event is there without any turn, so a second one would show that a key got
    // through.
    await bar.trigger('keydown', { key: ' ' })
    vi.advanceTimersByTime(1000)
    expect(player.emitted('change')).toHaveLength(1)
  })

  it('moves with the clock without drawing the player and its overlays again', async () => {
    let overlayDraws = 0
    // The slot function counts its own calls, which reveals any redraw of the player's template.
    const { wrapper } = mountPlayer(items(3), {}, ({ item }) => (overlayDraws++, h('span', item?.name)))
    loaded(video(0), 60, true)
    await nextTick()
    // Taken after the metadata has been rendered, since that first change may well redraw; from
    // here on a clock tick must not.
    const drawn = overlayDraws
    for (const seconds of [1, 2, 3, 4]) {
      playedTo(video(0), seconds)
      await nextTick()
      expect(wrapper.get('[role="slider"]').attributes('aria-valuenow')).toBe(String(seconds))
    }
    expect(overlayDraws).toBe(drawn)
  })

  it('follows a drag with the time shown, seeks where it is let go, and is no tap for the page', async () => {
    const { wrapper, player } = mountPlayer(items(3))
    loaded(video(0), 100)
    await nextTick()
    const bar = wrapper.get('[role="slider"]')
    // The test DOM does no layout, so the bar gets a box of 400 px. On a clip of 100 s one pixel
    // is then a quarter of a second.
    vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 400 } as DOMRect)
    const pointer = (type: string, clientX: number) =>
      bar.element.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX, clientY: 700 }),
      )
    pointer('pointerdown', 100)
    pointer('pointermove', 300)
    await nextTick()
    // The pointer at 300 px stands for 75 s. The label shows it while the clip stays at 0, because
    // seeking waits for the release.
    expect(bar.text()).toBe('01:15 / 01:40')
    expect(video(0).currentTime).toBe(0)
    // Released at 320 px, which is 80 s. The click below is what a browser sends after a release,
    // and it must not count as a tap on the page.
    pointer('pointerup', 320)
    ;(bar.element as HTMLElement).click()
    await nextTick()
    expect(video(0).currentTime).toBe(80)
    expect(bar.text()).toBe('')
    // Gives a tap that is reported with a delay the time to appear before its absence is checked.
    vi.advanceTimersByTime(1000)
    expect(player.emitted('click')).toBeUndefined()
    expect(player.emitted('change')).toHaveLength(1)
  })
})

describe('playback speed', () => {
  it('applies the chosen speed to the current surface and the next one, and keeps it for the next visit', async () => {
    const first = mountPlayer(items(5), { rateControl: true })
    expect(video(0).playbackRate).toBe(1)
    await first.wrapper.get('.speed-control__toggle').trigger('click')
    const option = first.wrapper.findAll('.speed-control__option').find((b) => b.text() === '1.5×')
    await option!.trigger('click')
    expect(video(0).playbackRate).toBe(1.5)
    expect(first.wrapper.get('.speed-control__toggle').text()).toBe('倍速 1.5×')
    // The speed has to be carried to another video element here, as a rate belongs to the element
    // and not to the player.
    await swipeForward(first.pager)
    expect(video(1).playbackRate).toBe(1.5)
    // only the current surface shows its bar
    loaded(video(0), 4)
    loaded(video(1), 4)
    loaded(video(2), 4)
    await nextTick()
    expect(first.wrapper.findAll('[role="slider"]').map((bar) => bar.isVisible())).toEqual([false, true, false])
    // a new source keeps the speed
    expect([video(2).defaultPlaybackRate, video(2).playbackRate]).toEqual([1.5, 1.5])
    // The second mount below has nothing but this stored text to learn the speed from.
    expect(fake.store.get(StorageKey.playbackRate)).toBe('1.5')
    // Removes the first player's surfaces, so that video(0) afterwards means the new player's.
    first.wrapper.unmount()

    mountPlayer(items(5), { rateControl: true })
    expect(video(0).playbackRate).toBe(1.5)
  })

  it('closes the menu on a tap elsewhere, which still does what it does there', async () => {
    const { wrapper, player } = mountPlayer(items(3), { rateControl: true })
    await wrapper.get('.speed-control__toggle').trigger('click')
    expect(wrapper.findAll('.speed-control__option')).toHaveLength(PLAYBACK_RATES.length)
    // the next tap comes in a later task
    vi.advanceTimersByTime(100)
    video(0).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // The pointerdown closes the menu and the click is still reported, so closing does not cost
    // the viewer a tap.
    video(0).click()
    await nextTick()
    expect(wrapper.findAll('.speed-control__option')).toHaveLength(0)
    expect(player.emitted('click')).toHaveLength(1)
  })

  // A stored speed counts only while the control is offered; otherwise the viewer would have no
  // way to change it back. Values outside the offered rates, or of another type, fall back to 1.
  it.each([
    { stored: '2', rateControl: false, rate: 1 },
    { stored: '3', rateControl: true, rate: 1 },
    { stored: '"fast"', rateControl: true, rate: 1 },
    { stored: '0.75', rateControl: true, rate: 0.75 },
  ])('stored $stored with rateControl $rateControl plays at $rate', ({ stored, rateControl, rate }) => {
    fake.store.set(StorageKey.playbackRate, stored)
    mountPlayer(items(3), { rateControl })
    expect(video(0).playbackRate).toBe(rate)
  })
})

describe('resume where the viewer left', () => {
  it.each([
    { left: 2, duration: 4, starts: 2 },
    // the last tenth of a short clip
    { left: 3.5, duration: 4, starts: 3.5 },
    { left: 3.7, duration: 4, starts: 0 },
    // the last five seconds of a long one
    { left: 114, duration: 120, starts: 114 },
    { left: 116, duration: 120, starts: 0 },
    { left: 4, duration: 4, starts: 0 },
    // a live stream has no end
    { left: 30, duration: Infinity, starts: 0 },
  ])('left at $left s of $duration s, it starts at $starts s', ({ left, duration, starts }) => {
    // Saved under the key of the first item, so the player finds it once that clip's duration is
    // known. The part treated as finished is the smaller of a tenth and 5 s: for 4 s the limit
    // lies at 3.6, for 120 s at 115.
    savePosition('7/100', left)
    mountPlayer(items(3))
    loaded(video(0), duration)
    expect(video(0).currentTime).toBe(starts)
  })

  it('keeps where playback got to, once a second and at a pause, for the episode of that surface', async () => {
    const { pager } = mountPlayer(items(3))
    loaded(video(0), 60, true)
    playedTo(video(0), 12.4)
    expect(resumePosition('7/100', 60)).toBe(12.4)
    // Half a second after the last save, so it is not written yet; the pause below then stores the
    // exact 12.9.
    playedTo(video(0), 12.9)
    expect(resumePosition('7/100', 60)).toBe(12.4)
    Object.defineProperty(video(0), 'paused', { value: true, configurable: true })
    video(0).dispatchEvent(new Event('pause'))
    expect(resumePosition('7/100', 60)).toBe(12.9)
    await swipeForward(pager)
    // The next episode has its own key and must not inherit the position of the one just left.
    expect(resumePosition('7/101', 60)).toBe(0)
  })

  it(`keeps the ${KEPT_POSITIONS} most recent episodes, dropping the one left longest ago`, () => {
    // One save more than the limit, so the first key is pushed out and the second becomes the
    // oldest.
    for (let i = 1; i <= KEPT_POSITIONS + 1; i++) savePosition(`1/${i}`, 10)
    expect(resumePosition('1/1', 60)).toBe(0)
    expect(resumePosition('1/2', 60)).toBe(10)
    expect(resumePosition(`1/${KEPT_POSITIONS + 1}`, 60)).toBe(10)
    // watching an episode again makes it the most recent one
    savePosition('1/2', 20)
    // Needs room for a new entry. As 1/2 has just been renewed, the oldest is now 1/3, and that
    // one goes.
    savePosition('1/99', 10)
    expect(resumePosition('1/2', 60)).toBe(20)
    expect(resumePosition('1/3', 60)).toBe(0)
    expect(JSON.parse(fake.store.get(StorageKey.playPositions)!)).toHaveLength(KEPT_POSITIONS)
  })

  // The id serves when there is no vid, and numbers and strings give the same key. With either
  // half missing there is no key, so unrelated clips cannot share a position under a partial one.
  it.each([
    { item: { vid: 3, mid: 12 }, key: '3/12' },
    { item: { id: '3', mid: '12' }, key: '3/12' },
    { item: { vid: 3 }, key: undefined },
    { item: { vid: null, mid: 12 }, key: undefined },
    { item: undefined, key: undefined },
  ])('$item is kept as $key', ({ item, key }) => {
    expect(positionKey(item as PlayerItem | undefined)).toBe(key)
  })

  it('reads a damaged store as nothing kept', () => {
    // Entries are judged one by one: the text value and the bare 5 are passed over, while the
    // sound pair after them still counts.
    fake.store.set(StorageKey.playPositions, '[["7/100","x"],5,["7/101",3]]')
    expect(resumePosition('7/100', 60)).toBe(0)
    expect(resumePosition('7/101', 60)).toBe(3)
  })
})

describe('stall spinner', () => {
  it('shows after 500 ms of waiting for data and goes as soon as the clip plays', async () => {
    const { wrapper } = mountPlayer(items(3))
    const spinner = () => wrapper.find('.swipe-player__spinner').exists()
    video(0).dispatchEvent(new Event('waiting'))
    // One millisecond short of the limit, to pin the delay exactly.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(spinner()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(spinner()).toBe(true)
    video(0).dispatchEvent(new Event('playing'))
    await nextTick()
    expect(spinner()).toBe(false)
  })

  it('never shows for a wait shorter than 500 ms, nor for a surface that failed', async () => {
    const { wrapper } = mountPlayer(items(3))
    video(0).dispatchEvent(new Event('waiting'))
    vi.advanceTimersByTime(300)
    // Playing after 300 ms must cancel the pending spinner and not merely hide it, or it would
    // turn up 200 ms later over a running clip.
    video(0).dispatchEvent(new Event('playing'))
    vi.advanceTimersByTime(1000)
    video(0).dispatchEvent(new Event('waiting'))
    // A failed surface has no data to wait for, so the error has to end the wait too.
    video(0).dispatchEvent(new Event('error'))
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('.swipe-player__spinner').exists()).toBe(false)
  })
})

describe('data saving', () => {
  it.each([
    { saveData: false, neighbours: 'auto' },
    { saveData: true, neighbours: 'metadata' },
  ])(
    'with saveData $saveData the neighbours preload $neighbours and the current surface all of its clip',
    async ({ saveData, neighbours }) => {
      // Set before mounting, so the player's first preload choice already sees it.
      fake.saveData = saveData
      const { pager } = mountPlayer(items(5))
      await swipeForward(pager)
      // After one turn surface 1 is current. The second turn moves the full preload on to surface
      // 2, and surface 1 must drop back to the neighbours' setting.
      expect([0, 1, 2].map((slot) => video(slot).getAttribute('preload'))).toEqual([neighbours, 'auto', neighbours])
      await swipeForward(pager)
      expect([0, 1, 2].map((slot) => video(slot).getAttribute('preload'))).toEqual([neighbours, neighbours, 'auto'])
    },
  )
})
