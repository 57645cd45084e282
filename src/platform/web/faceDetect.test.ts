/*
 * Drives the browser face check with a fake camera stream on a fake clock, and judges the outcome
 * by the results the callback collected, the stop spy on the track and whether the view is still
 * in the container. `start` builds a new module for each test, so the flag that refuses a second
 * check does not carry over. The stream reaches the video only once the `getUserMedia` promise
 * settles, hence the zero-length timer advances that flush pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaceVerifyResult } from '../types'
import { createWebFaceDetect } from './faceDetect'

function camera() {
  // One track object is shared by every `getTracks` call, so the spy a test holds is the one the
  // module stops.
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

/**
 * The promise executor runs at once, so both functions are set before this returns. A test can
 * then let the camera open after the view has closed.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let results: FaceVerifyResult[]
let container: HTMLElement
/** what was on screen beside the view each time it told that it opened */
let openings: string[]

function start(getUserMedia: MediaDevices['getUserMedia'] | undefined) {
  const module = createWebFaceDetect({
    container: () => container,
    onOpen: () => openings.push(view() ? 'view' : 'no view'),
    mediaDevices: () => (getUserMedia ? ({ getUserMedia } as MediaDevices) : undefined),
  })
  module.verify({ certifyId: 'case-1' }, (result) => results.push(result))
  return module
}

const view = () => container.querySelector('.face-check')
const video = () => container.querySelector<HTMLVideoElement>('.face-check__video')!

beforeEach(() => {
  // The fake clock has to be in place before `verify` sets its timeouts.
  vi.useFakeTimers()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  results = []
  openings = []
  container = document.createElement('div')
  document.body.appendChild(container)
})

afterEach(() => {
  container.remove()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('face check stand-in', () => {
  it('asks for the front camera, shows the live picture a moment and reports 1000 with the camera stopped', async () => {
    const { stream, track } = camera()
    const getUserMedia = vi.fn(() => Promise.resolve(stream))
    start(getUserMedia)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    expect(view()).not.toBeNull()
    // the toast still shown goes as the view is drawn
    expect(openings).toEqual(['view'])
    await vi.advanceTimersByTimeAsync(0)
    expect(video().srcObject).toBe(stream)
    // The hold counts from this event, not from the opening of the stream: nothing is reported
    // after 1499 ms, and one more reaches 1500.
    video().dispatchEvent(new Event('loadeddata'))
    await vi.advanceTimersByTimeAsync(1499)
    expect(results).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([{ code: 1000 }])
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it.each([
    ['refused', 'NotAllowedError', 'Z1019'],
    ['absent', 'NotFoundError', 'Z1018'],
    ['busy in another program', 'NotReadableError', 'Z1020'],
  ])('a camera %s reports 1001 with %s and closes the view', async (_, name, reason) => {
    // Only the error's name selects the reason; `NotReadableError` matches neither list and falls
    // through to Z1020.
    start(() => Promise.reject(new DOMException('camera', name)))
    await vi.advanceTimersByTimeAsync(0)
    expect(results).toEqual([{ code: 1001, reason }])
    expect(view()).toBeNull()
  })

  it('a runtime without camera access reports "Z1018" without drawing anything', () => {
    start(undefined)
    expect(results).toEqual([{ code: 1001, reason: 'Z1018' }])
    expect(view()).toBeNull()
  })

  it.each([
    ['the user cancels', () => container.querySelector<HTMLButtonElement>('.face-check__cancel')?.click()],
    ['the page host moves', () => window.dispatchEvent(new HashChangeEvent('hashchange'))],
  ])('when %s it reports 1003 once and stops the camera', async (_, leave) => {
    const { stream, track } = camera()
    start(() => Promise.resolve(stream))
    await vi.advanceTimersByTimeAsync(0)
    leave()
    // By now the button has left the container, hence the `?.` above, and the hash listener is
    // removed, so the callback cannot run twice.
    leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(results).toEqual([{ code: 1003 }])
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('a camera that opens after the view closed is stopped at once', async () => {
    const { stream, track } = camera()
    const opening = deferred<MediaStream>()
    start(() => opening.promise)
    // At this point `close` has no stream to stop, so stopping falls to the handler that receives
    // the camera later.
    container.querySelector<HTMLButtonElement>('.face-check__cancel')!.click()
    opening.resolve(stream)
    await vi.advanceTimersByTimeAsync(0)
    expect(results).toEqual([{ code: 1003 }])
    expect(track.stop).toHaveBeenCalled()
  })

  it('a camera that never shows a picture times out with "Z1005" and is stopped', async () => {
    const { stream, track } = camera()
    start(() => Promise.resolve(stream))
    // No picture event is dispatched, so the timeout set in `verify` is what ends the check.
    await vi.advanceTimersByTimeAsync(20000)
    expect(results).toEqual([{ code: 1001, reason: 'Z1005' }])
    expect(track.stop).toHaveBeenCalled()
  })

  it('a second check while one runs is refused with "Z1024"', async () => {
    const { stream } = camera()
    const module = start(() => Promise.resolve(stream))
    module.verify({ certifyId: 'case-2' }, (result) => results.push(result))
    // The refusal comes synchronously and leaves the first check open, so the only result is that
    // of the second call.
    expect(results).toEqual([{ code: 1001, reason: 'Z1024' }])
    expect(container.querySelectorAll('.face-check')).toHaveLength(1)
  })
})
