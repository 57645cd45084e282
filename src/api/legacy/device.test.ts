import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { platform, type HttpRequest } from '@/platform'
import { settings } from '@/config/settings'
import { callPhone, copyClipboard, isCache, isWechat, readClipboard, requestCallPhone, scanFile } from './device'
import { doCityId, getLocation, setChangeCity, type LocationRecord } from './location'

let fake: FakePlatform
/**
 * A zero timer fires after the queued promise callbacks have run, so one await lets a chain that
 * the helper does not return, such as the one in `doCityId`, run to its end. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = useFakePlatform()
})

describe('getLocation', () => {
  // Tests below overwrite this field of the shared settings object, so the value read here is put
  // back after each test. Otherwise a geocoder URL would leak into tests that expect none.
  const geocoderUrl = settings.geocoderUrl
  afterEach(() => {
    settings.geocoderUrl = geocoderUrl
  })

  function answer(geocoder: (req: HttpRequest) => unknown, cityIds = { province_id: 11, city_id: 1101 }) {
    fake.onRequest = (req) =>
      req.url.includes('/area/getCityId') ? reply({ code: 200, data: cityIds }) : reply(geocoder(req))
  }

  // Numeric `latitude` and `longitude` are enough for a stored record to be accepted. It is
  // returned before the position, the geocoder or the id lookup is reached, hence no requests.
  it('resolves with the stored record without asking anyone', async () => {
    const stored = { latitude: 1, longitude: 2, name: 'x', city: 'c' }
    fake.store.set('wh_location', JSON.stringify(stored))
    expect(await getLocation()).toEqual(stored)
    expect(fake.requests).toEqual([])
  })

  it('geocodes the WGS-84 position, then fills in the ids and stores the record', async () => {
    settings.geocoderUrl = 'https://geo.example/regeo'
    platform.location = {
      getLocation: vi.fn(async () => ({ latitude: 31.23, longitude: 121.47 })),
      chooseLocation: vi.fn(),
    }
    answer(() => ({
      status: '1',
      regeocode: {
        formatted_address: '上海市黄浦区',
        addressComponent: { province: '上海市', city: [], citycode: '021' },
      },
    }))
    const record = await getLocation()
    expect(platform.location.getLocation).toHaveBeenCalledWith('wgs84')
    expect(new URL(fake.requests[0].url).searchParams.get('location')).toBe('121.47,31.23')
    expect(record).toMatchObject({
      latitude: 31.23,
      longitude: 121.47,
      name: '上海市黄浦区',
      province: '上海市',
      city: '',
      cityCode: '021',
      cityName: '上海市',
    })
    await flush()
    expect(fake.requests[1]).toMatchObject({
      url: `${settings.legacyBaseUrl}/area/getCityId`,
      data: { province: '上海', city: '' },
    })
    expect(record).toMatchObject({ provinceId: 11, cityId: 1101 })
    expect(JSON.parse(fake.store.get('wh_location')!)).toMatchObject({ cityId: 1101, cityCode: '021' })
  })

  it('falls back to the position answer when the geocoder fails', async () => {
    settings.geocoderUrl = 'https://geo.example/regeo'
    const position = { latitude: 30, longitude: 120, address: { province: '浙江省', city: '杭州市', cityCode: '0571' } }
    platform.location = { getLocation: async () => position, chooseLocation: vi.fn() }
    answer(() => '<html>busy</html>')
    expect(await getLocation()).toMatchObject({
      address: position,
      province: '浙江省',
      city: '杭州市',
      cityCode: '0571',
      cityName: '杭州市',
    })
  })

  it('uses the fixed record when the position cannot be had, and stores it even when the lookup fails', async () => {
    fake.onRequest = () => reply({ code: 0, msg: '未找到' })
    const record = await getLocation()
    expect(record).toMatchObject({
      latitude: 39.899798,
      longitude: 116.400346,
      name: '东城区前门大街甲2号',
      address: '',
      province: '北京市',
      city: '北京市',
      cityCode: '010',
    })
    await flush()
    expect(fake.requests[0].data).toEqual({ province: '北京', city: '北京市' })
    expect(JSON.parse(fake.store.get('wh_location')!)).toMatchObject({ cityName: '北京市' })
    expect(record.cityId).toBeUndefined()
  })

  it('doCityId ignores a reply without ids', async () => {
    // The reply is a success, but its `data` is text. The ids are then not assigned at all, so the
    // key itself must be absent, which is stricter than being undefined.
    fake.onRequest = () => reply({ code: 200, data: 'none' })
    const record = { province: '河北省', city: '石家庄市' } as LocationRecord
    doCityId(record)
    await flush()
    expect(record).toMatchObject({ cityName: '石家庄市' })
    expect(record).not.toHaveProperty('cityId')
  })

  it('setChangeCity stores the chosen city', async () => {
    await setChangeCity({ cityName: '成都市' })
    expect(JSON.parse(fake.store.get('wh_changeCity_location')!)).toEqual({ cityName: '成都市' })
  })
})

describe('telephone', () => {
  it.each([
    ['granted', () => Promise.resolve(), { resolved: true }],
    [
      'refused',
      () => Promise.reject(new Error('denied')),
      { rejected: '您已禁止拨打电话，请复制电话号码后手动拨打电话' },
    ],
    [
      'a failed request',
      () => Promise.reject({ code: 12, message: 'no activity' }),
      { rejected: '申请权限错误：12 = no activity' },
    ],
  ])('permission %s', async (_name, ask, expected) => {
    platform.phone = { requestCallPermission: ask, makePhoneCall: vi.fn() }
    const outcome = await requestCallPhone().then(
      (resolved) => ({ resolved }),
      (rejected: unknown) => ({ rejected }),
    )
    expect(outcome).toEqual(expected)
  })

  it('callPhone dials the number as text', () => {
    platform.phone = { requestCallPermission: vi.fn(), makePhoneCall: vi.fn() }
    callPhone(4008001234)
    expect(platform.phone.makePhoneCall).toHaveBeenCalledWith('4008001234')
  })
})

describe('clipboard', () => {
  it('copies and toasts, or stays quiet on request and on errors', async () => {
    const setClipboardData = vi.fn(() => Promise.resolve())
    platform.clipboard = { setClipboardData, getClipboardData: () => Promise.resolve('剪贴') }
    copyClipboard('INV123')
    copyClipboard('x', false)
    await flush()
    // Passing false silences the toast, not the copy: two writes reach the clipboard and one toast
    // is shown.
    expect(setClipboardData.mock.calls).toEqual([['INV123'], ['x']])
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
    platform.clipboard.setClipboardData = () => Promise.reject(new Error('denied'))
    copyClipboard('y')
    await flush()
    expect(fake.toasts).toHaveLength(1)
    expect(await readClipboard()).toBe('剪贴')
  })
})

describe('scanning, cache and runtime', () => {
  it('scanFile rejects clearly without the scan module and passes its result on', async () => {
    await expect(scanFile()).rejects.toBe('当前环境不支持扫码')
    const mpaasScan = vi.fn((_options: unknown, done: (result: unknown) => void) =>
      done({ resp_code: 1000, resp_result: 'abc' }),
    )
    platform.plugins = {
      requireNativePlugin: <T>(name: string) => (name === 'Mpaas-Scan-Module' ? ({ mpaasScan } as T) : undefined),
    }
    await expect(scanFile()).resolves.toEqual({ resp_code: 1000, resp_result: 'abc' })
    expect(mpaasScan.mock.calls[0][0]).toEqual({ scanType: ['qrCode', 'barCode'], hideAlbum: false })
  })

  it('isCache finds a saved file by folder and file name', async () => {
    platform.files = {
      ...platform.files,
      getSavedFileList: async () => [{ filePath: '_doc/video/a.mp4', size: 1, createTime: 0 }],
    }
    await expect(isCache('_doc/video/', 'https://cdn.example/x/a.mp4')).resolves.toBe('_doc/video/a.mp4')
    await expect(isCache('_doc/video/', 'https://cdn.example/x/b.mp4')).rejects.toBe(false)
  })

  it('isWechat reads the user agent in any case', () => {
    expect(isWechat()).toBe(false)
    platform.system = {
      ...platform.system,
      getSystemInfo: () => ({ ...fake.platform.system.getSystemInfo(), userAgent: 'Mozilla/5.0 MicroMessenger/8.0' }),
    }
    expect(isWechat()).toBe(true)
  })
})
