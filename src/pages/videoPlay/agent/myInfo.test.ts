/*
 * Covers the agent's profile form from loading to saving. A test opens the screen with a chosen
 * profile, may fetch a position through a replaced platform.location, and then saves; bodies sent
 * to the save address collect in the shared array saved, which open empties. Loading overlay,
 * toast and back move each have their own delay, so the tests step a fake clock between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import MyInfo from './myInfo.vue'

const ROUTE = 'pages/videoPlay/agent/myInfo'
const GEOCODER = 'https://geo.example/regeo'
let fake: FakePlatform
let saved: unknown[]

/**
 * The screen splits this answer in two: province, city and district join into the fetched address,
 * 广东省深圳市南山区, while street and number become the typed one, 科技南路18号.
 */
function geocoderAnswer() {
  return {
    status: '1',
    regeocode: {
      addressComponent: {
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        streetNumber: { street: '科技南路', number: '18号' },
      },
    },
  }
}

function open(profile: unknown) {
  saved = []
  serve(fake, {
    '/api/user/getAgentInfomation': profile,
    '/api/user/modifyAgentInfomation': (req: { data?: unknown }) => {
      saved.push(req.data)
      return null
    },
  })
  const base = fake.onRequest
  // The geocoder has a full address of its own, so its requests are caught by prefix in front of
  // the served paths; the rest falls through to the handler that serve installed.
  fake.onRequest = (req) => (req.url.startsWith(GEOCODER) ? reply(geocoderAnswer()) : base(req))
  return mountScreen(MyInfo, ROUTE)
}

const saveButton = (t: ReturnType<typeof open>) => t.wrapper.find('.agent-info__save')

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
// The geocoder address lives in a settings object shared by the tests, so it is set back here;
// otherwise the test without a geocoder would depend on the order of the run.
afterEach(() => {
  settings.geocoderUrl = ''
  vi.useRealTimers()
})

describe('agent profile', () => {
  it('loads the profile into the form; garbage fields show empty', async () => {
    // The fields have wrong types on purpose: the numeric phone must turn into text, and the null
    // and the object into nothing. Save stays disabled because the fetched address is missing.
    const t = open({
      link_mobile: 13800138000,
      address_fetch: null,
      address_input: '建国路88号',
      latitude: {},
      longitude: '116.4',
    })
    await flushPromises()
    const inputs = t.wrapper.findAll('input')
    expect((inputs[0].element as HTMLInputElement).value).toBe('13800138000')
    expect((inputs[1].element as HTMLInputElement).value).toBe('建国路88号')
    expect(t.wrapper.text()).toContain('点击获取定位')
    expect(t.wrapper.text()).not.toMatch(/null|undefined|\[object/)
    expect(saveButton(t).attributes('disabled')).toBeDefined()
  })

  // Phone, fetched address and typed address are all required. The last row shows that a phone of
  // spaces counts as empty, so a plain length check would not do.
  it.each([
    ['everything filled', { link_mobile: '138', address_fetch: '北京市', address_input: '建国路' }, true],
    ['no detailed address', { link_mobile: '138', address_fetch: '北京市', address_input: '' }, false],
    ['no position', { link_mobile: '138', address_fetch: '', address_input: '建国路' }, false],
    ['only spaces as phone', { link_mobile: '  ', address_fetch: '北京市', address_input: '建国路' }, false],
  ])('"保存" with %s is active: %s', async (_, profile, active) => {
    const t = open(profile)
    await flushPromises()
    expect(saveButton(t).attributes('disabled') === undefined).toBe(active)
    await saveButton(t).trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(saved).toHaveLength(active ? 1 : 0)
  })

  it('fetches the GCJ-02 position with its address, then sends the whole profile once and goes back', async () => {
    settings.geocoderUrl = GEOCODER
    // The position arrives as numbers, but the saved body must hold the strings '22.54' and
    // '113.95'.
    const getLocation = vi.fn(async () => ({ latitude: 22.54, longitude: 113.95 }))
    platform.location = { getLocation, chooseLocation: vi.fn() }
    const t = open({ link_mobile: '13800138000', address_fetch: '', address_input: '', latitude: '', longitude: '' })
    await flushPromises()
    await t.wrapper.find('[role="button"]').trigger('click')
    expect(fake.loading).toMatchObject({ visible: true, title: '' })
    await flushPromises()
    expect(getLocation).toHaveBeenCalledWith('gcj02')
    expect(t.wrapper.text()).toContain('广东省深圳市南山区')
    // The address is already on screen, yet the overlay stays until 800 ms have passed, however
    // quickly the position came.
    expect(fake.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.loading.visible).toBe(false)

    await saveButton(t).trigger('click')
    // The second tap follows before any time has passed; only one body may reach saved.
    await saveButton(t).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(saved).toEqual([
      {
        link_mobile: '13800138000',
        address_fetch: '广东省深圳市南山区',
        address_input: '科技南路18号',
        latitude: '22.54',
        longitude: '113.95',
      },
    ])
    expect(fake.toasts.map((x) => x.title)).toEqual(['操作成功'])
    expect(fake.moves).toEqual([])
    // The toast comes first and the back move 800 ms later, which is why the move list was still
    // empty just before.
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.moves).toEqual([{ move: 'navigateBack', url: '1' }])
  })

  it('a user who goes back before the delayed back move is not moved a second time', async () => {
    const t = open({ link_mobile: '13800138000', address_fetch: '广东省深圳市南山区', address_input: '科技南路18号' })
    await flushPromises()
    await saveButton(t).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.toasts.map((x) => x.title)).toEqual(['操作成功'])
    t.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.moves).toEqual([])
  })

  it('without a geocoder keeps the typed address and shows the coordinates as the position', async () => {
    platform.location = { getLocation: async () => ({ latitude: 39.9, longitude: 116.4 }), chooseLocation: vi.fn() }
    const t = open({ link_mobile: '13800138000', address_fetch: '', address_input: '三里屯' })
    await flushPromises()
    await t.wrapper.find('[role="button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    // Coordinates are written with six decimals, so 39.9 becomes 39.900000. The typed address is
    // kept, since there is no street to replace it with.
    expect(t.wrapper.text()).toContain('39.900000,116.400000')
    expect((t.wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('三里屯')
  })

  it('a refused position leaves the fields, hides the overlay 800 ms after the tap and says why', async () => {
    platform.location = { getLocation: () => Promise.reject(new Error('定位权限被拒绝')), chooseLocation: vi.fn() }
    const t = open({
      link_mobile: '1',
      address_fetch: '北京市朝阳区',
      address_input: '建国路',
      latitude: '39.9',
      longitude: '116.4',
    })
    await flushPromises()
    await t.wrapper.find('[role="button"]').trigger('click')
    // The refusal comes back at once, so the 799 ms and the 1 ms after it show that the overlay
    // waits out its full 800 ms on failure too.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts.map((x) => x.title)).toEqual(['定位权限被拒绝'])
    expect(t.wrapper.text()).toContain('北京市朝阳区')
  })

  it('a refused save shows the server message and stays', async () => {
    const t = open({ link_mobile: '1', address_fetch: '北京市', address_input: '建国路' })
    const base = fake.onRequest
    // Replaced after open, because open installs its own handler and would overwrite this one.
    fake.onRequest = (req) =>
      req.url.endsWith('/modifyAgentInfomation') ? reply({ code: 400, msg: '请填写正确的手机号' }) : base(req)
    await flushPromises()
    await saveButton(t).trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toasts.map((x) => x.title)).toEqual(['请填写正确的手机号'])
    expect(fake.moves).toEqual([])
  })
})
