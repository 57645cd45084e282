import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, sentBodies, storeUser, toastTitles } from '@/test/screenHarness'
import type { FaceVerifyResult } from '@/platform'
import { useUserStore } from '@/store'
import { checkCharacterOf } from '@/utils/identityNumber'
import { outcomeMessage, pluginMessage } from './faceMessages'
import Identity from './index.vue'
import Success from './success.vue'

/**
 * Digits 7 to 14 are the birth date, 1990-03-07. The check character is an X, which lets a test
 * type it in lower case.
 */
const VALID = '11010519900307005X'
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  // The age checks depend on today's date, so it is fixed; otherwise the age rows would change
  // their result as years pass.
  vi.setSystemTime(new Date('2025-06-01T10:00:00'))
  fake = useFakePlatform()
  storeUser(fake, { username: '13900139000', nickname: 'poor', is_identify: 0 })
  serve(fake, {
    '/api/faceVerify/init': reply({ code: 200, success: true, msg: '', data: { certifyId: 'case-1' } }),
    '/api/faceVerify/describe': reply({ code: 200, success: true, msg: '认证成功', data: { passed: true } }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the form. `begin` fills both inputs, taps start and passes 500 ms; with the default
 * answers the outcome has then arrived, but the screen has not acted on it yet.
 */
async function openIdentity() {
  const t = mountScreen(Identity, 'pages/account/identity/index')
  await flushPromises()
  const w = t.wrapper
  return {
    ...t,
    start: () => w.find('.identity__start'),
    async begin(certName: string, certNo: string) {
      await w.find('input[placeholder="真实姓名"]').setValue(certName)
      await w.find('input[placeholder="身份证号码"]').setValue(certNo)
      await w.find('.identity__start').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    },
  }
}

describe('plug-in and outcome messages', () => {
  // Code 1001 is explained by its `reason`, the other codes by themselves. The reason `toString`
  // exists on every plain object, so a lookup without an own-property check would return a
  // function instead of ''. A missing reason becomes the text "undefined", which has no entry
  // either.
  it.each([
    [{ code: 1000 }, ''],
    [{ code: 1001, reason: 'Z1019' }, '摄像头权限未开启，请去设置！'],
    [{ code: 1001, reason: 'Z1018' }, '无前置摄像头'],
    [{ code: 1001, reason: 'Z1024' }, 'SDK认证流程正在进行中，请等待本地认证流程完成后再发起新调用'],
    [{ code: 1001, reason: 'Z6004' }, '人脸照片处理失败'],
    [{ code: 1001, reason: 'Z9999' }, ''],
    [{ code: 1001, reason: 'toString' }, ''],
    [{ code: 1001 }, ''],
    [{ code: 1003 }, '验证中断'],
    [{ code: 2002 }, '网络错误'],
    [{ code: 2003 }, '客户端设备时间错误'],
    [{ code: 2006 }, '刷脸失败'],
    [{ code: 4000 }, ''],
  ])('plug-in result %j: "%s"', (result, message) => {
    expect(pluginMessage(result as FaceVerifyResult)).toBe(message)
  })

  // '204' is converted to 204 and finds its message. 208 has no entry, and null and the empty
  // string are not turned into a number.
  it.each([
    [201, '姓名和身份证不一致'],
    ['204', '人脸比对不一致'],
    [207, '人脸与身份证人脸比对不一致'],
    [208, ''],
    [209, '权威比对源异常。'],
    [null, ''],
    ['', ''],
  ])('outcome reason %j: "%s"', (subCode, message) => {
    expect(outcomeMessage(subCode)).toBe(message)
  })
})

describe('real-name verification', () => {
  // A single character in each input is enough to enable the button; whether the number is valid
  // is decided at the tap. The device information travels in the opening request as `metaInfo`.
  it('keeps the button inactive until both inputs hold something, and reads the device information on mount', async () => {
    const t = await openIdentity()
    expect(t.start().attributes('disabled')).toBeDefined()
    await t.wrapper.find('input[placeholder="真实姓名"]').setValue('张三')
    expect(t.start().attributes('disabled')).toBeDefined()
    await t.wrapper.find('input[placeholder="身份证号码"]').setValue('1')
    expect(t.start().attributes('disabled')).toBeUndefined()
    await t.begin('张三', VALID)
    expect(sentBodies(fake, '/api/faceVerify/init')).toEqual([{ certName: '张三', certNo: VALID, metaInfo: 'meta-1' }])
  })

  it.each([
    ['a wrong check character', '110105199003070051', '请输入正确的身份证号'],
    ['30 February in a 15-digit number', '110105900230123', '请输入正确的身份证号'],
    [
      'a 15-year-old',
      `${'11010520101231002'}${checkCharacterOf('11010520101231002')}`,
      '身份证年龄不够，无法进行实名认证',
    ],
    [
      'a 71-year-old',
      `${'11010519541231002'}${checkCharacterOf('11010519541231002')}`,
      '身份证年龄不符合要求，无法进行实名认证',
    ],
  ])('%s gets its message and sends nothing', async (_, certNo, message) => {
    const t = await openIdentity()
    await t.begin('张三', certNo)
    expect(toastTitles(fake)).toEqual([message])
    expect(fake.requests).toEqual([])
    expect(fake.face.verified).toEqual([])
  })

  it('a passed check shows "认证中", rewrites the stored record with is_identify 1 and replaces the screen 300 ms after the outcome', async () => {
    const t = await openIdentity()
    await t.begin('张三', VALID.toLowerCase())
    expect(fake.face.verified).toEqual(['case-1'])
    expect(sentBodies(fake, '/api/faceVerify/describe')).toEqual([{ certifyId: 'case-1' }])
    expect(fake.loading).toMatchObject({ visible: true, title: '认证中' })
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.loading.visible).toBe(true)
    expect(fake.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading.visible).toBe(false)
    expect(JSON.parse(fake.store.get('userInfo')!)).toEqual({
      username: '13900139000',
      nickname: 'poor',
      is_identify: 1,
    })
    expect(useUserStore().userInfo?.is_identify).toBe(1)
    expect(fake.moves).toEqual([{ move: 'redirectTo', url: '/pages/account/identity/success' }])
    expect(toastTitles(fake)).toEqual([])
  })

  it.each([
    [{ code: 1001, reason: 'Z1019' }, '摄像头权限未开启，请去设置！'],
    [{ code: 1001, reason: 'Z1018' }, '无前置摄像头'],
    [{ code: 1003 }, '验证中断'],
  ])(
    'a face check ending with %j shows "%s", asks for no outcome and lets the user start again',
    async (result, message) => {
      fake.face.result = result
      const t = await openIdentity()
      await t.begin('张三', VALID)
      expect(toastTitles(fake)).toEqual([message])
      expect(requestsTo(fake, '/api/faceVerify/describe')).toHaveLength(0)
      expect(fake.loading.shown).toBe(0)
      await t.start().trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(requestsTo(fake, '/api/faceVerify/init')).toHaveLength(2)
    },
  )

  it.each([
    [201, '姓名和身份证不一致'],
    [208, ''],
  ])('a failed outcome with subCode %s shows "%s" and sends the error record', async (subCode, message) => {
    // `success` is true here although the check failed, so the verdict has to come from the code.
    // `subCode` then picks the message.
    const outcome = { code: 201, success: true, msg: '认证失败', subCode, data: null }
    serve(fake, {
      '/api/faceVerify/init': reply({ code: 200, data: { certifyId: 'case-2' } }),
      '/api/faceVerify/describe': reply(outcome),
    })
    const t = await openIdentity()
    await t.begin('张三', VALID)
    await vi.advanceTimersByTimeAsync(300)
    expect(toastTitles(fake)).toEqual(message ? [message] : [])
    const [record] = sentBodies(fake, '/api/common/errorRecord') as Record<string, unknown>[]
    // The record is sent for 208 too, where the user sees no message. It names the case and
    // carries the whole outcome and the device details as JSON text.
    expect(record).toMatchObject({ code: subCode, request_interface: 'DescribeFaceVerify', request_params: 'case-2' })
    expect(JSON.parse(record.msg as string)).toEqual(outcome)
    expect(JSON.parse(record.device_info as string)).toMatchObject({ platform: 'android', deviceId: 'device-1' })
    expect(JSON.parse(fake.store.get('userInfo')!).is_identify).toBe(0)
    expect(fake.moves).toEqual([])
    expect(fake.loading.visible).toBe(false)
  })

  // The last row is a success by its code but holds no `certifyId`; without one the face check has
  // nothing to run on.
  it.each([
    ['a refusal with a message', reply({ code: 0, msg: '该证件已绑定其他账号' }), ['该证件已绑定其他账号']],
    ['an HTML page', reply('<html>bad gateway</html>'), ['系统错误']],
    ['a success without a case', reply({ code: 200, data: null }), ['系统错误']],
  ])('opening a case met by %s stops before the face check', async (_, answer, toasts) => {
    serve(fake, { '/api/faceVerify/init': answer })
    const t = await openIdentity()
    await t.begin('张三', VALID)
    expect(toastTitles(fake)).toEqual(toasts)
    expect(fake.face.verified).toEqual([])
  })

  it.each([
    ['fails', reply({ code: 0, msg: '认证记录不存在，请重新认证' }), 300, ['认证记录不存在，请重新认证']],
    ['is an HTML page', reply('<html>oops</html>'), 300, ['系统错误']],
    ['is an odd HTTP status', reply('', 404), 300, ['系统错误']],
  ])('an outcome that %s hides the overlay and moves nowhere', async (_, answer, after, toasts) => {
    serve(fake, {
      '/api/faceVerify/init': reply({ code: 200, data: { certifyId: 'case-3' } }),
      '/api/faceVerify/describe': answer,
    })
    const t = await openIdentity()
    await t.begin('张三', VALID)
    expect(fake.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(after)
    expect(fake.loading.visible).toBe(false)
    expect(toastTitles(fake)).toEqual(toasts)
    expect(fake.moves).toEqual([])
  })

  it('a screen closed while the outcome is out takes the overlay down and replaces nothing', async () => {
    let answer!: () => void
    const others = fake.onRequest
    fake.onRequest = (req) =>
      req.url.endsWith('/faceVerify/describe')
        ? new Promise((resolve) => (answer = () => resolve(reply({ code: 200, data: {} }))))
        : others(req)
    const t = await openIdentity()
    await t.begin('张三', VALID)
    t.page.emit('unload')
    expect(fake.loading.visible).toBe(false)
    answer()
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.moves).toEqual([])
    expect(JSON.parse(fake.store.get('userInfo')!).is_identify).toBe(1)
  })

  it('without the plug-in the user is told and no case is opened', async () => {
    fake.face.installed = false
    const t = await openIdentity()
    await t.begin('张三', VALID)
    expect(toastTitles(fake)).toEqual(['当前环境不支持人脸认证'])
    // The plug-in is looked for before the first request, so no case is left open on the server.
    expect(fake.requests).toEqual([])
  })
})

describe('real-name success screen', () => {
  it('tells the user the verification is done and cannot be changed', () => {
    const t = mountScreen(Success, 'pages/account/identity/success')
    expect(t.wrapper.text()).toContain('您已经通过实名认证')
    expect(t.wrapper.text()).toContain('实名信息认证后不可修改')
  })
})
