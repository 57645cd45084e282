/*
 * Drives the mounted swipe player with the events a user, a page or a browser would send (wheel,
 * pointer, click, media, page show and hide) and reads back its DOM, its emitted events and the
 * calls made on its video elements. `beforeEach` puts the fake platform, the fake clock and the
 * stubbed media methods in place before a test mounts anything, so timers started at mount already
 * run on the fake clock. Tests mount through `mountPlayer`, advance time by hand and wait for
 * `nextTick` where Vue still has to update the DOM. A `mockClear` cuts off the calls made so far
 * from those of the step being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/host/pageContext'
import type { PageEntry } from '@/platform/host'
import SwipePlayer from './swipe-player.vue'
import type { PlayerItem, SwipePlayerExpose } from './types'

/**
 * The extension picks the playback path: a `webm` address ends up in the video's `src` attribute,
 * an `m3u8` one goes to a platform stream instead.
 */
const items = (n: number, ext = 'webm'): PlayerItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), name: `剧${i}`, src: `/v/${i}.${ext}`, poster: `/p/${i}.png` }))

/**
 * Both spies sit on the shared prototype, so one pair covers the surfaces of all slots;
 * `mock.contexts` keeps the `this` of each call and so tells which video was meant, in call order.
 */
let play: MockInstance<HTMLMediaElement['play']>
let pause: MockInstance<HTMLMediaElement['pause']>

/** ids of the video elements that play() / pause() were called on */
const playedIds = () => play.mock.contexts.map((el) => (el as HTMLVideoElement).id)
const pausedIds = () => pause.mock.contexts.map((el) => (el as HTMLVideoElement).id)

/**
 * Puts a small host around the player, because the host's render function reads `list` again after
 * `setProps`, just as an owner would hand in a new list. `pager` is the player's root element, the
 * target of the wheel and pointer events.
 */
function mountPlayer(videoList: PlayerItem[], options: { page?: PageContext; props?: Record<string, unknown> } = {}) {
  const Host = defineComponent({
    props: { list: { type: Array, required: true } },
    setup(hostProps) {
      return () =>
        h(
          SwipePlayer,
          { videoList: hostProps.list as PlayerItem[], ...options.props },
          {
            // The slot content appears on a page whether or not that page has a video yet, so the
            // captions reveal which item each page holds.
            default: ({ item }: { item?: PlayerItem }) => h('p', { class: 'caption' }, item?.name),
          },
        )
    },
  })
  const wrapper = mount(Host, {
    props: { list: videoList },
    attachTo: document.body,
    global: { provide: options.page ? { [PAGE_CONTEXT as symbol]: options.page } : {} },
  })
  const player = wrapper.findComponent(SwipePlayer)
  return { wrapper, player, api: player.vm as unknown as SwipePlayerExpose, pager: player.element as HTMLElement }
}

function wheel(el: HTMLElement, deltaY: number) {
  el.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }))
}

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  vi.useFakeTimers()
  // A browser's `play()` returns a promise, so the stub resolves one; the test of a refused start
  // swaps it for a rejection.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})

afterEach(() => {
  // Hosts are attached to the body and several tests leave them mounted, so their elements would
  // otherwise still be in the document for the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('swipePlayer', () => {
  it('has one surface in the first-load state and three after the first swipe, which starts the new page', async () => {
    const { player, pager, wrapper } = mountPlayer(items(5))
    await nextTick()
    expect(wrapper.findAll('video').map((v) => v.attributes('id'))).toEqual(['video__0'])
    const video0 = wrapper.get('#video__0').element as HTMLVideoElement
    expect(video0.getAttribute('src')).toBe('/v/0.webm')
    expect(video0.hasAttribute('playsinline')).toBe(true)
    expect(video0.muted).toBe(false)
    // Captions are there for three pages although only slot 0 has a video: with five items the
    // next one is 1 and the previous one wraps to 4.
    expect(wrapper.findAll('.caption').map((c) => c.text())).toEqual(['剧0', '剧1', '剧4'])
    vi.advanceTimersByTime(500)
    expect(playedIds()).toEqual(['video__0', 'video__0'])

    play.mockClear()
    pause.mockClear()
    // Two wheel events in quick succession count as one gesture: the page turns once, to index 1.
    // `change` then has two entries, the first from mounting and the second from this turn.
    wheel(pager, 120)
    wheel(pager, 120)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(player.emitted('change')?.at(-1)).toEqual([{ index: 1, detail: expect.objectContaining({ id: '1' }) }])
    expect(player.emitted('change')).toHaveLength(2)
    expect(wrapper.findAll('video').map((v) => v.attributes('id'))).toEqual(['video__0', 'video__1', 'video__2'])
    expect((wrapper.get('#video__2').element as HTMLVideoElement).getAttribute('src')).toBe('/v/2.webm')
    vi.advanceTimersByTime(500)
    expect(playedIds()).toEqual(['video__1'])
    // A turn pauses each surface, the new one included, and starts the new one later. The two
    // spies record separately, so that order does not show here.
    expect(pausedIds()).toEqual(['video__0', 'video__1', 'video__2'])
  })

  it('turns by a vertical drag and ignores a short or sideways one, raising "click" only for taps', async () => {
    const { player, pager } = mountPlayer(items(5))
    await nextTick()
    // Performs one whole touch gesture from (100, 400); the 300 ms at its end let a page turn
    // finish before the next gesture begins.
    const drag = (dx: number, dy: number) => {
      const base = { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 400 }
      pager.dispatchEvent(new PointerEvent('pointerdown', base))
      pager.dispatchEvent(new PointerEvent('pointermove', { ...base, clientX: 100 + dx, clientY: 400 + dy }))
      pager.dispatchEvent(new PointerEvent('pointerup', { ...base, clientX: 100 + dx, clientY: 400 + dy }))
      vi.advanceTimersByTime(300)
    }
    drag(60, 10)
    // 60 px sideways against 10 px down is no turn, so the single `change` is still the one from
    // mounting.
    expect(player.emitted('change')).toHaveLength(1)
    // A downward drag goes back, which from index 0 wraps to the last of five items, 4; the upward
    // drag after it goes forward from 4 to 0.
    drag(0, 200)
    expect(player.emitted('change')?.at(-1)?.[0]).toMatchObject({ index: 4 })
    drag(0, -200)
    expect(player.emitted('change')?.at(-1)?.[0]).toMatchObject({ index: 0 })
    const page = pager.firstElementChild as HTMLElement
    // the click a browser sends after the drag is no tap
    page.click()
    expect(player.emitted('click')).toBeUndefined()
    // A press released where it began makes the next click a tap again, so the drag before it must
    // not swallow more than its own click.
    drag(0, 0)
    page.click()
    expect(player.emitted('click')).toHaveLength(1)
  })

  it('keeps the touch moves of a drag from the browser, and leaves those of a tap or a sideways move to it', async () => {
    const { pager } = mountPlayer(items(5))
    await nextTick()
    /** whether the browser was kept from the touch move that came with a pointer move of (dx, dy) */
    const keptFromBrowser = (dx: number, dy: number) => {
      const base = { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 400 }
      pager.dispatchEvent(new PointerEvent('pointerdown', base))
      pager.dispatchEvent(new PointerEvent('pointermove', { ...base, clientX: 100 + dx, clientY: 400 + dy }))
      // The event has to be cancelable, as `preventDefault` has no effect otherwise and
      // `defaultPrevented` would stay false. It carries no coordinates, so the player can judge
      // the gesture only by the pointer move sent just before.
      const move = new Event('touchmove', { bubbles: true, cancelable: true })
      pager.dispatchEvent(move)
      pager.dispatchEvent(new PointerEvent('pointerup', { ...base, clientX: 100 + dx, clientY: 400 + dy }))
      vi.advanceTimersByTime(300)
      return move.defaultPrevented
    }
    expect([keptFromBrowser(0, -200), keptFromBrowser(2, 3), keptFromBrowser(60, 10)]).toEqual([true, false, false])
  })

  it('pauses on page hide and starts again 500 ms after the page shows', async () => {
    const page = createPageContext({ id: 1 } as PageEntry, () => null)
    mountPlayer(items(3), { page })
    // Lets the starts and pauses that follow mounting run out, so that the calls counted below
    // come from the page events alone.
    vi.advanceTimersByTime(1000)
    play.mockClear()
    pause.mockClear()
    page.emit('hide')
    vi.advanceTimersByTime(200)
    expect(pausedIds()).toEqual(['video__0'])
    page.emit('show')
    // Steps of 499 ms and 1 ms pin the start to exactly 500 ms after `show`.
    vi.advanceTimersByTime(499)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(playedIds()).toEqual(['video__0'])
  })

  it('shows a play button when the browser refuses to start with sound, and the next tap plays', async () => {
    play.mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    const { wrapper } = mountPlayer(items(3))
    vi.advanceTimersByTime(500)
    // The rejection arrives in a microtask after the start timer has fired, and the DOM follows
    // later still, so the button is awaited instead of read at once.
    await vi.waitFor(() => expect(wrapper.find('.swipe-player__play').exists()).toBe(true))
    play.mockClear()
    // Has to come before the click, which calls `play()` straight away without a timer.
    play.mockResolvedValue()
    await wrapper.get('.swipe-player__play').trigger('click')
    expect(playedIds()).toEqual(['video__0'])
    await vi.waitFor(() => expect(wrapper.find('.swipe-player__play').exists()).toBe(false))
  })

  it('raises play, ended and error from the surfaces', async () => {
    const { player, wrapper } = mountPlayer(items(3))
    const video = wrapper.get('#video__0').element as HTMLVideoElement
    video.dispatchEvent(new Event('play'))
    video.dispatchEvent(new Event('ended'))
    video.dispatchEvent(new Event('error'))
    expect(player.emitted('play')?.[0]?.[0]).toBeInstanceOf(Event)
    // `ended` and `error` are raised without arguments, hence one empty argument list per call,
    // whereas `play` passes the DOM event on.
    expect(player.emitted('ended')).toEqual([[]])
    expect(player.emitted('error')).toEqual([[]])
  })

  it.each([
    { props: {}, bars: 0, loop: false, toggles: 0 },
    { props: { controls: true }, bars: 1, loop: false, toggles: 1 },
    { props: { loop: true }, bars: 0, loop: true, toggles: 0 },
  ])(
    'surface settings follow $props: the control bar is the player\'s own, never the browser\'s as well; a tap on the video raises "controlstoggle" only with controls',
    async ({ props, bars, loop, toggles }) => {
      const { player, wrapper } = mountPlayer(items(3), { props })
      const video = wrapper.get('#video__0').element as HTMLVideoElement
      // The native `controls` and `autoplay` stay false in each row; the player's own bar is
      // recognised by its slider role instead.
      expect([video.controls, video.loop, video.muted, video.autoplay]).toEqual([false, loop, false, false])
      expect(wrapper.findAll('[role="slider"]')).toHaveLength(bars)
      expect(video.getAttribute('poster')).toBe('/p/0.png')
      video.click()
      expect(player.emitted('controlstoggle') ?? []).toHaveLength(toggles)
      expect(player.emitted('click')).toHaveLength(1)
    },
  )

  it('with controls, a tap on the video pauses it and offers the play button, which plays it; a clip at its end offers it too', async () => {
    const { wrapper } = mountPlayer(items(3), { props: { controls: true } })
    const video = wrapper.get('#video__0').element as HTMLVideoElement
    // The stubbed `play` and `pause` neither change `paused` nor send events, so both are done by
    // hand here. Defining `paused` on the element hides the prototype's accessor, and
    // `configurable` lets the next call define it again.
    const playing = (on: boolean) => {
      Object.defineProperty(video, 'paused', { value: !on, configurable: true })
      video.dispatchEvent(new Event(on ? 'play' : 'pause'))
    }
    vi.advanceTimersByTime(500)
    playing(true)
    await nextTick()
    expect(wrapper.find('.swipe-player__play').exists()).toBe(false)
    pause.mockClear()
    // No time is advanced between this tap and the check: a tap pauses at once, unlike the delayed
    // pauses after a page turn.
    video.click()
    expect(pausedIds()).toEqual(['video__0'])
    playing(false)
    await nextTick()
    play.mockClear()
    await wrapper.get('.swipe-player__play').trigger('click')
    expect(playedIds()).toEqual(['video__0'])
    playing(true)
    await nextTick()
    expect(wrapper.find('.swipe-player__play').exists()).toBe(false)
    // a tap on the paused video plays it as well
    video.click()
    // The tap above met a playing video and paused it. With the state switched and `play` cleared,
    // the one call left to count is that of the second tap.
    playing(false)
    play.mockClear()
    video.click()
    expect(playedIds()).toEqual(['video__0'])
    playing(true)
    // `paused` still reads false at this point, so the button has to follow from the `ended` event
    // itself.
    video.dispatchEvent(new Event('ended'))
    await nextTick()
    expect(wrapper.find('.swipe-player__play').exists()).toBe(true)
  })

  it('without controls a tap on the video neither pauses it nor offers a play button', async () => {
    const { wrapper } = mountPlayer(items(3))
    const video = wrapper.get('#video__0').element as HTMLVideoElement
    Object.defineProperty(video, 'paused', { value: false, configurable: true })
    video.dispatchEvent(new Event('play'))
    // The clock stands still in this test, so the delayed pauses of mounting cannot run; a call
    // recorded from here on could only come from the tap or the end of the clip.
    pause.mockClear()
    video.click()
    video.dispatchEvent(new Event('ended'))
    await nextTick()
    expect(pause).not.toHaveBeenCalled()
    expect(wrapper.find('.swipe-player__play').exists()).toBe(false)
  })

  // Only a clip taller than it is wide gets `cover`; wider and square ones get `contain`. A fit
  // the item already brings is kept, and nothing is written with the option off or while the size
  // is 0 by 0.
  it.each([
    { size: [720, 1280], given: undefined, autoObjectFit: true, fit: 'cover' },
    { size: [1280, 720], given: undefined, autoObjectFit: true, fit: 'contain' },
    { size: [720, 720], given: undefined, autoObjectFit: true, fit: 'contain' },
    { size: [720, 1280], given: 'contain', autoObjectFit: true, fit: 'contain' },
    { size: [720, 1280], given: undefined, autoObjectFit: false, fit: undefined },
    { size: [0, 0], given: undefined, autoObjectFit: true, fit: undefined },
  ] as const)(
    'a $size video with fit $given and autoObjectFit $autoObjectFit records $fit',
    ({ size, given, autoObjectFit, fit }) => {
      const list = items(3).map((item) => ({ ...item, objectFit: given }))
      const { wrapper } = mountPlayer(list, { props: { autoObjectFit } })
      const video = wrapper.get('#video__0').element as HTMLVideoElement
      // The dimensions are read-only accessors on the prototype, so they are defined on the
      // element, and before `loadedmetadata`, the moment at which the player reads them.
      Object.defineProperty(video, 'videoWidth', { value: size[0] })
      Object.defineProperty(video, 'videoHeight', { value: size[1] })
      video.dispatchEvent(new Event('loadedmetadata'))
      // The fit is written into the owner's item object, not into a copy, so it can be read from
      // the list handed in.
      expect(list[0].objectFit).toBe(fit)
    },
  )

  it('streams HLS through the platform, fetching ahead only for the surface on screen, and lets go of a stream whose source changes', async () => {
    const { wrapper, pager } = mountPlayer(items(3, 'm3u8'))
    await nextTick()
    const streams = () =>
      fake.streams.map((s) => ({ id: s.video.id, src: s.src, roles: s.roles, destroyed: s.destroyed }))
    expect(streams()).toEqual([{ id: 'video__0', src: '/v/0.m3u8', roles: ['current'], destroyed: false }])
    // A video fed by a stream carries no `src` attribute; the address is found in the stream's
    // record only.
    expect(wrapper.get('#video__0').attributes('src')).toBeUndefined()

    // the first swipe gives slots 1 and 2 their surfaces, as neighbours; the page it lands on comes on screen
    wheel(pager, 120)
    await nextTick()
    vi.advanceTimersByTime(400)
    await nextTick()
    // `roles` is a history: slot 0 went from current to neighbour on the same stream, which was
    // neither replaced nor destroyed.
    expect(streams()).toEqual([
      { id: 'video__0', src: '/v/0.m3u8', roles: ['current', 'neighbour'], destroyed: false },
      { id: 'video__1', src: '/v/1.m3u8', roles: ['current'], destroyed: false },
      { id: 'video__2', src: '/v/2.m3u8', roles: ['neighbour'], destroyed: false },
    ])

    // a stream that cannot go on is the surface's error
    fake.streams[1].fail()
    // Index 1 is the stream of `video__1`, the surface on screen after the swipe.
    expect(wrapper.findComponent({ name: 'swipe-player' }).emitted('error')).toHaveLength(1)

    await wrapper.setProps({ list: [{ id: 'x', src: '/x/master.m3u8?t=1' }] })
    wrapper.unmount()
    // Checked after unmounting, so no stream opened at any point in the test may outlive the
    // player.
    expect(fake.streams.every((s) => s.destroyed)).toBe(true)
  })

  it('stops every timer, listener and stream when torn down', async () => {
    const { wrapper, pager, player } = mountPlayer(items(5))
    await nextTick()
    // Keeps the element itself, because the wrapper can no longer find it once unmounted.
    const video = wrapper.get('#video__0').element as HTMLVideoElement
    expect(video.hasAttribute('src')).toBe(true)
    // The play notice and the wheel event leave a first-load timer and a page turn under way, so
    // the unmount has something to cancel.
    video.dispatchEvent(new Event('play'))
    wheel(pager, 120)
    const changes = player.emitted('change') ?? []
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // Removing the element alone is not enough, as a detached video can go on loading or playing
    // while it has a source.
    expect(video.hasAttribute('src')).toBe(false)
    wheel(pager, 120)
    vi.advanceTimersByTime(1000)
    // The one entry is from mounting: the turn begun by the first wheel event had not raised
    // `change` yet, and neither that turn nor the second wheel event may raise it after the
    // teardown.
    expect(changes).toHaveLength(1)
  })
})
