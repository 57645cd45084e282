/*
 * Exercises the phone change screen: sending a code, the countdown that follows, and the final
 * binding. Each test mounts through `openUpPhone`, whose helpers fill the inputs and find the
 * buttons, then moves the fake clock so that the delayed requests go out. `sentTo` reads back the
 * request bodies, and toasts and modals show how a refusal is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve, toastTitles } from '@/test/screenHarness'
import type { Query } from '@/platform/host'
import UpPhone from './upPhone.vue'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.store.set('configInfo', JSON.stringify({ logo: '/media/site/logo.png' }))
})

afterEach(() => {
  vi.useRealTimers()
})

function openUpPhone(query: Query = {}) {
  const t = mountScreen(UpPhone, 'pagesBusiness/upPhone/upPhone', query)
  const w = t.wrapper
  return {
    ...t,
    // Both inputs are written on each call, so leaving out `code` clears the code field.
    fill: async (mobile: string, code = '') => {
      await w.find('input[placeholder="请输入手机号码"]').setValue(mobile)
      await w.find('input[placeholder="请输入验证码"]').setValue(code)
    },
    codeButton: () => w.find('.up-phone__send'),
    confirm: () => w.find('.up-phone__confirm').trigger('click'),
  }
}

/**
 * Gives the bodies in sending order, so one comparison checks both the content and the number of
 * requests.
 */
const sentTo = (path: string) => fake.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

async function tapCode(t: ReturnType<typeof openUpPhone>) {
  await t.codeButton().trigger('click')
  // A tap's request may wait on a timer; 500 ms of fake time releases it, and the flush lets the
  // reply reach the screen.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('phone change', () => {
  it('shows the site logo', () => {
    expect(openUpPhone().wrapper.find('.up-phone__logo').attributes('src')).toBe('/media/site/logo.png')
  })

  // The query's `type` picks the scene of the code request and is itself sent with the binding;
  // without it the type is 'change'.
  it.each([
    ['without a type', {}, 'BGSJHM', 'change'],
    ['with a type', { type: 'bind' }, 'BDSJHM', 'bind'],
  ])('%s sends the scene %s and the type %s', async (_, query, scene, type) => {
    const t = openUpPhone(query)
    await t.fill('13912345678', '123456')
    await tapCode(t)
    await t.confirm()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(sentTo('/videosf/sms/sendSms')).toEqual([{ mobile: '13912345678', scene, wid: 1 }])
    expect(sentTo('/videosf/user/bindMobile')).toEqual([{ mobile: '13912345678', type, code: '123456' }])
  })

  // '1391234567' has only ten digits, while '12912345678' has eleven and is refused for its
  // beginning. Exactly one toast appears in each case.
  it.each([
    ['', '123456', '手机号不能为空'],
    ['1391234567', '123456', '手机号码格式不正确'],
    ['12912345678', '123456', '手机号码格式不正确'],
    ['13912345678', '', '验证码不能为空'],
  ])('"确定" with %o and %o: "%s", nothing sent', async (mobile, code, message) => {
    const t = openUpPhone()
    await t.fill(mobile, code)
    await t.confirm()
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles(fake)).toEqual([message])
    expect(fake.requests).toEqual([])
  })

  it('the code button checks the number alone', async () => {
    const t = openUpPhone()
    // The code stays empty here, yet the toast speaks only of the number.
    await t.fill('139')
    await tapCode(t)
    expect(toastTitles(fake)).toEqual(['手机号码格式不正确'])
    expect(fake.requests).toEqual([])
  })

  it('counts 60 seconds after a sent code, refuses a second tap with the modal, then offers the button again', async () => {
    const t = openUpPhone()
    await t.fill('13912345678')
    await tapCode(t)
    expect(t.codeButton().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.codeButton().text()).toBe('59s')

    await tapCode(t)
    expect(fake.modals).toEqual([{ title: '提示', content: '请倒计时结束后再获取！', showCancel: false }])
    expect(sentTo('/videosf/sms/sendSms')).toHaveLength(1)

    // The clock has moved 1000 + 500 + 59000 = 60500 ms since the label was first read as 60s,
    // enough for the whole countdown; the refused tap in between did not restart it.
    await vi.advanceTimersByTimeAsync(59000)
    expect(t.codeButton().text()).toBe('发送验证码')
    await tapCode(t)
    expect(sentTo('/videosf/sms/sendSms')).toHaveLength(2)
  })

  it('a refused code request starts no counter and the button works again', async () => {
    serve(fake, { '/videosf/sms/sendSms': reply({ code: 400, msg: '该手机号已被其他账号使用', data: null }) })
    const t = openUpPhone()
    await t.fill('13912345678')
    await tapCode(t)
    expect(toastTitles(fake)).toEqual(['该手机号已被其他账号使用'])
    // A counter started before the reply was known would show seconds here and block the next tap.
    expect(t.codeButton().text()).toBe('发送验证码')
    await tapCode(t)
    expect(sentTo('/videosf/sms/sendSms')).toHaveLength(2)
  })

  it("a binding shows the server's message; a refused one keeps the form", async () => {
    serve(fake, { '/videosf/user/bindMobile': reply({ code: 200, msg: '绑定成功', data: null }) })
    const t = openUpPhone()
    await t.fill('13912345678', '123456')
    await t.confirm()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(fake.toasts).toMatchObject([{ title: '绑定成功', duration: 3000 }])

    serve(fake, { '/videosf/user/bindMobile': reply({ code: 400, msg: '验证码错误', data: null }) })
    // Nothing is filled in again, so reaching the server's refusal also shows that the successful
    // binding left the inputs as they were.
    await t.confirm()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['绑定成功', '验证码错误'])
    expect((t.wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456')
  })
})
