/*
 * Runs the browser versions of location, clipboard, phone and file cache against small fakes.
 * Location, clipboard and files take their fake as a factory argument, while dialling and the copy
 * fallback are observed through replaced DOM methods. Failures are expected as rejected promises,
 * for location and clipboard with the message the user would read.
 */
import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { createWebLocation } from './location'
import { createWebClipboard } from './clipboard'
import { createWebPhone } from './phone'
import { createWebFiles } from './files'

/**
 * Answers synchronously: with a position when `coords` is given, otherwise with an error of code
 * `error`. The error carries its own PERMISSION_DENIED of 1, as the real one does, so 1 reads as a
 * refusal and 2 as another failure.
 */
function geolocation(result: { coords?: Partial<GeolocationCoordinates>; error?: number }): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (result.coords) ok({ coords: result.coords } as GeolocationPosition)
      else fail?.({ code: result.error, PERMISSION_DENIED: 1 } as GeolocationPositionError)
    },
  } as Geolocation
}

describe('web location', () => {
  const coords = { latitude: 39.9, longitude: 116.4, accuracy: 20 }

  it('gives the browser position as WGS-84 and converts it to GCJ-02', async () => {
    const location = createWebLocation(geolocation({ coords }))
    expect(await location.getLocation('wgs84')).toEqual(coords)
    // gcoord takes and returns [longitude, latitude], the reverse of the order in `coords`.
    const [longitude, latitude] = gcoord.transform([116.4, 39.9], gcoord.WGS84, gcoord.GCJ02)
    const gcj = await location.getLocation('gcj02')
    expect(gcj).toEqual({ latitude, longitude, accuracy: 20 })
    // Rules out a conversion that changes nothing: 0.001 degrees of longitude is roughly 85 m at
    // this latitude.
    expect(Math.abs(gcj.longitude - 116.4)).toBeGreaterThan(0.001)
  })

  it.each([
    ['a refused permission', geolocation({ error: 1 }), '定位权限被拒绝'],
    ['no position', geolocation({ error: 2 }), '无法获取当前位置'],
    ['no geolocation at all', undefined, '当前环境不支持定位'],
  ])('rejects clearly for %s', async (_name, source, message) => {
    await expect(createWebLocation(source).getLocation('wgs84')).rejects.toThrow(message)
  })

  it('has no map place chooser', async () => {
    await expect(createWebLocation(geolocation({ coords })).chooseLocation()).rejects.toThrow('当前环境不支持地图选点')
  })
})

describe('web clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    await createWebClipboard({ writeText } as unknown as Clipboard).setClipboardData('abc')
    expect(writeText).toHaveBeenCalledWith('abc')
  })

  it('falls back to a text field when the API refuses', async () => {
    const execCommand = vi.fn(() => true)
    // Assigned rather than spied on, which works even where the DOM has no such method.
    document.execCommand = execCommand
    const clipboard = { writeText: () => Promise.reject(new Error('not allowed')) } as unknown as Clipboard
    await createWebClipboard(clipboard).setClipboardData('邀请码')
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects a read where the runtime cannot read', async () => {
    // Passing undefined selects the default `navigator.clipboard`, so the rejection rests on the
    // test environment offering no `readText`.
    await expect(createWebClipboard(undefined).getClipboardData()).rejects.toThrow('当前环境不支持读取剪贴板')
  })
})

describe('web phone', () => {
  // Spaces and hyphens are dropped and a leading plus stays. "#" has to become %23, since a raw
  // one would start a URL fragment and cut the number short.
  it.each([
    ['400-800 1234', 'tel:4008001234'],
    ['+86 13800000000', 'tel:+8613800000000'],
    ['10086#1', 'tel:10086%231'],
  ])('dials %s through %s', (number, href) => {
    const clicked: string[] = []
    // A regular function, so that `this` is the clicked anchor; the replacement also keeps a real
    // tel: link from being followed.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    createWebPhone().makePhoneCall(number)
    expect(clicked).toEqual([href])
    click.mockRestore()
  })

  it('needs no permission to dial', async () => {
    await expect(createWebPhone().requestCallPermission()).resolves.toBeUndefined()
  })
})

describe('web file cache', () => {
  it('saves, lists and removes files', async () => {
    // The five characters of this body are the `size: 5` expected in the list.
    const fetchImpl = vi.fn(async () => new Response('12345'))
    const files = createWebFiles(fetchImpl as unknown as typeof fetch)
    const path = await files.saveFile('https://cdn.example/v/a.mp4?x=1')
    expect(path).toBe('_doc/a.mp4')
    expect(await files.getSavedFileList()).toMatchObject([{ filePath: '_doc/a.mp4', size: 5 }])
    await files.removeSavedFile(path)
    expect(await files.getSavedFileList()).toEqual([])
  })

  it('rejects a file that cannot be fetched', async () => {
    // `fetch` resolves for a 404 too, so the rejection has to come from a look at the status.
    const files = createWebFiles((async () => new Response('', { status: 404 })) as unknown as typeof fetch)
    await expect(files.saveFile('https://cdn.example/missing.mp4')).rejects.toThrow()
  })
})
