/*
 * Checks which failures still need a message from the screen: first on bare failure values, then
 * on a refusal that passes through the real request code over a fake platform.
 */
import { describe, expect, it } from 'vitest'
import { reply, useFakePlatform } from '@/test/fakePlatform'
import { legacyPost, unseenFailureText } from './legacy'

describe('the message of a failed legacy call', () => {
  it.each([
    ['a refusal', { code: 400, success: false, msg: '剧票余额不足' }, '剧票余额不足'],
    ['no connection', { errMsg: 'request:fail', msg: '网络错误,请稍后重试' }, '网络错误,请稍后重试'],
    ['maintenance', { msg: '服务维护中', response: {} }, '服务维护中'],
    ['a 403 the family toasted', { code: 403, msg: '无权操作' }, ''],
    ['an HTTP 500 body the family toasted', { msg: '服务异常' }, ''],
    ['garbage', 'oops', ''],
    ['a refusal without text', { code: 0, msg: null }, ''],
  ])('%s', (_, failure, text) => {
    // An empty text means that there is nothing left to show, either because the user has seen it
    // or because the failure carries none.
    expect(unseenFailureText(failure)).toBe(text)
  })

  it('a refused call through the family gives its message once', async () => {
    const fake = useFakePlatform()
    fake.onRequest = () => reply({ code: 400, msg: '请选择投入的剧票' })
    // The catch turns the rejection into a value, so the failure itself can be examined.
    const failure = await legacyPost('/shortPlay/investCoin', {}).catch((e: unknown) => e)
    expect(unseenFailureText(failure)).toBe('请选择投入的剧票')
    // No toast from the family itself: the screen's message is then the only one.
    expect(fake.toasts).toEqual([])
    expect(fake.requests[0].url).toMatch(/\/api\/shortPlay\/investCoin$/)
  })
})
