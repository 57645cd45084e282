/*
 * Checks that onFirstUse delays loading an implementation until a forwarded member is called or
 * prepare is run, and that later calls reuse it. A small sample facility with a spied loader shows
 * when loading happens. The second group exercises the browser plug-ins, where the face check
 * answers its device information synchronously but runs the check itself asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FACE_DETECT_MODULE, type FaceDetectModule } from '..'
import { onFirstUse } from './onFirstUse'
import { createWebPlugins } from './plugins'

interface Sample {
  fetch(id: number): Promise<string>
  ready(): boolean
}

function sample() {
  const impl: Sample = { fetch: vi.fn(async (id: number) => `item ${id}`), ready: () => true }
  const load = vi.fn(async () => impl)
  return { impl, load, facility: onFirstUse(load, ['fetch'], () => ({ ready: () => false })) }
}

describe('a facility loaded at its first use', () => {
  it('fetches nothing until a forwarded member is called, then once for every later call', async () => {
    const { impl, load, facility } = sample()
    expect(facility.ready()).toBe(false)
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the implementation has arrived and share one load; the call with 3
    // afterwards goes straight to it.
    await expect(Promise.all([facility.fetch(1), facility.fetch(2)])).resolves.toEqual(['item 1', 'item 2'])
    await facility.fetch(3)
    expect(load).toHaveBeenCalledOnce()
    expect(impl.fetch).toHaveBeenLastCalledWith(3)
  })

  it('fetched ahead, a call reaches the implementation before it returns (still within the tap)', async () => {
    const { impl, load, facility } = sample()
    facility.prepare()
    // Lets the load finish and the implementation be stored; until then a call would still go
    // through a promise.
    await flushPromises()
    expect(load).toHaveBeenCalledOnce()
    void facility.fetch(4)
    // Checked with no await after the call, which proves that it was forwarded synchronously.
    expect(impl.fetch).toHaveBeenCalledWith(4)
  })

  it('rejects the call when the fetch fails, and fetches again at the next call', async () => {
    const { load, facility } = sample()
    // Only the first load fails. The second call succeeds only because a failed load isn't kept
    // for reuse.
    load.mockRejectedValueOnce(new Error('offline'))
    await expect(facility.fetch(1)).rejects.toThrow('offline')
    await expect(facility.fetch(2)).resolves.toBe('item 2')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('the face check of the browser', () => {
  const faceCheck = () =>
    createWebPlugins(
      () => null,
      () => {},
    ).requireNativePlugin<FaceDetectModule>(FACE_DETECT_MODULE)!

  it('answers the device information at once, without fetching the check', () => {
    expect(JSON.parse(faceCheck().getMetaInfo())).toMatchObject({ module: 'web-face-check', version: 1 })
  })

  it('runs the check once its view has arrived: without a camera it reports one missing', async () => {
    // jsdom-style or real, navigator has to show no camera here; configurable lets the property be
    // defined again later.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    const result = await new Promise((resolve) => faceCheck().verify({ certifyId: 'c1' }, resolve))
    expect(result).toEqual({ code: 1001, reason: 'Z1018' })
  })

  it('offers no other plug-in', () => {
    expect(
      createWebPlugins(
        () => null,
        () => {},
      ).requireNativePlugin('AP-ScanModule'),
    ).toBeUndefined()
  })
})
