/*
 * Counts how often the page is measured by counting the probe elements added to the body, one for
 * each measurement.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

describe('browser system information', () => {
  it('measures the page once, again after a resize, and keeps one device id', () => {
    const system = createWebSystem(createWebStorage(), () => null)
    const probes = vi.spyOn(document.body, 'appendChild')
    const first = system.getSystemInfo()
    const second = system.getSystemInfo()
    expect(probes).toHaveBeenCalledTimes(1)
    expect(second).toEqual(first)
    expect(first).toMatchObject({ appVersion: '1.01.01', appVersionCode: 10101 })

    // The resize only drops the cached result; the next getSystemInfo call measures again.
    window.dispatchEvent(new Event('resize'))
    const third = system.getSystemInfo()
    expect(probes).toHaveBeenCalledTimes(2)
    // The id survives the new measurement because it is read back from storage.
    expect(third.deviceId).toBe(first.deviceId)
  })
})
