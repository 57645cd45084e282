/*
 * Drives the card-key screen through its input and button on a fake platform, whose recorded
 * dialogs, requests, moves and toasts the cases compare. Fake timers run in each case because the
 * shared exchange step advances the clock before the results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'
import Fenxiao from './fenxiao.vue'

const EXCHANGE = '/videosf/distribution/cami/camiExchange'
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers must be served before this is called, since the tap in here sends the request. After 500
 * ms of fake time, flushPromises settles whatever the reply set going.
 */
async function exchange(info: string) {
  const t = mountScreen(Fenxiao, 'pagesBusiness/fenxiao/fenxiao')
  await t.wrapper.find('input[placeholder="输入卡密"]').setValue(info)
  await t.wrapper.find('button').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return t
}

describe('card-key exchange', () => {
  // Three spaces count as empty too, so the key is judged without its surrounding blanks.
  it.each(['', '   '])('an empty key (%j) asks for one and sends nothing', async (info) => {
    await exchange(info)
    expect(fake.modals).toEqual([{ title: '提示', content: '请填写卡密', showCancel: true, cancelText: '关闭' }])
    expect(requestsTo(fake, EXCHANGE)).toHaveLength(0)
  })

  it('sends the key and opens the talent centre on success', async () => {
    serve(fake, { [EXCHANGE]: reply({ code: 200, msg: '兑换成功，欢迎成为达人', data: null }) })
    await exchange('VL-TALENT-0001')
    expect(fake.requests[0].data).toEqual({ info: 'VL-TALENT-0001' })
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pagesBusiness/fenxiaoCenter/fenxiaoCenter' }])
  })

  // A refusal shows the server's own msg, while an unreadable page and a failed connection each
  // get a fixed text.
  it.each([
    ['a refused key', reply({ code: 0, msg: '卡密无效或已被使用' }), '卡密无效或已被使用'],
    ['an HTML error page', reply('<html>502</html>', 502), '系统错误'],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误,请稍后重试'],
  ])('%s stays on the screen with its toast', async (_name, answer, title) => {
    serve(fake, { [EXCHANGE]: answer })
    await exchange('WRONG')
    expect(fake.moves).toEqual([])
    expect(fake.toasts.map((toast) => toast.title)).toEqual([title])
  })
})
