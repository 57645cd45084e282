/*
 * Runs the withdrawal screen on a fake platform and a fake clock, covering the fee and net lines,
 * the limit on the amount, form checks, submission and the record list. `beforeEach` stores a user
 * with 50.00 to withdraw and serves both endpoints; a test that needs other data replaces it
 * before calling `openWithdrawal`, which mounts the screen and returns helpers bound to it.
 * Requests, modals and toasts gathered by `fake` are what the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, storeUser } from '@/test/screenHarness'
import TakingZfb from './taking-zfb.vue'

const PATH = 'pagesBusiness/taking-zfb/taking-zfb'
const TASKING = '/videosf/distribution/tasking'
const LOG = '/videosf/distribution/withdrawalLog'
const FEE_HINT = '输入金额后自动计算'
const NET_HINT = '（提现金额-（提现金额 *手续费））'
let fake: FakePlatform

/**
 * Covers the three status codes, a record with no status and one whose status is the string '1';
 * the last two also lack other fields, so gaps in the data are rendered too.
 */
const records = [
  { id: 3, create_time: '2024-05-03 10:00:00', tasking_money: '20.00', status: 0, notes: '预计1-3个工作日到账' },
  { id: 2, create_time: '2024-05-02 10:00:00', tasking_money: '10.00', status: 1, notes: '' },
  { id: 1, create_time: '2024-05-01 10:00:00', tasking_money: '5.00', status: 2, notes: '账户信息有误' },
  { id: 4, tasking_money: '1.00' },
  { id: 5, status: '1' },
]

beforeEach(() => {
  // The fake clock is in place before the screen mounts, so timers the screen starts are under the
  // test's control.
  vi.useFakeTimers()
  fake = useFakePlatform()
  storeUser(fake, { user_money: '50.00' })
  serve(fake, { [LOG]: records, [TASKING]: { fee: '0.06', net: '9.94' } })
})

afterEach(() => {
  vi.useRealTimers()
})

async function openWithdrawal() {
  const t = mountScreen(TakingZfb, PATH)
  await flushPromises()
  const input = (placeholder: string) => t.wrapper.find(`input[placeholder="${placeholder}"]`)
  // A key left out leaves its input untouched, while '' writes an empty value, so the guard test
  // can retype the amount alone.
  async function fill(values: { name?: string; mobile?: string; money?: string }) {
    if (values.name !== undefined) await input('请输入姓名').setValue(values.name)
    if (values.mobile !== undefined) await input('请输入支付宝账户').setValue(values.mobile)
    if (values.money !== undefined) await input('请输入提现金额').setValue(values.money)
    await flushPromises()
  }
  async function submit() {
    await t.wrapper
      .findAll('button')
      .find((b) => b.text() === '提现')!
      .trigger('click')
    // With fake timers, delayed work waits until the clock is moved, so the tap is followed by 500
    // ms and then by a flush for the promises that work started.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }
  const line = (selector: string) => t.wrapper.find(selector).text()
  return { ...t, input, fill, submit, line }
}

const modalTexts = () => fake.modals.map((m) => m.content)

describe('withdrawal form lines', () => {
  // For '100', 10000 fen × 6 / 1000 = 60 fen, giving 0.6 and 99.4. For '0.01', 1 fen gives 0.006,
  // which rounds to no fee: the fee line keeps its hint while the net line shows the full 0.01.
  it.each([
    ['', FEE_HINT, NET_HINT],
    ['0', FEE_HINT, NET_HINT],
    ['100', '0.6', '99.4'],
    // 3 × 0.006 = 0.018 is settled as 2 fen, never shown as 0.018000000000000002
    ['3', '0.02', '2.98'],
    ['abc', FEE_HINT, NET_HINT],
    ['0.01', FEE_HINT, '0.01'],
  ])('amount %j: fee %s, net %s', async (money, fee, net) => {
    // The default 50.00 would make an amount of 100 exceed the limit, and the guard would empty
    // the field before the lines are read.
    storeUser(fake, { user_money: '500' })
    const t = await openWithdrawal()
    await t.fill({ money })
    expect(t.line('.taking-form__fee')).toBe(`手续费（0.6%）：${fee}`)
    expect(t.line('.taking-form__net')).toBe(`到账金额：${net}`)
  })

  it.each([
    [{ user_money: '128.50' }, '可提现金额：￥128.50'],
    [{ user_money: null }, '可提现金额：￥0'],
    [null, '可提现金额：￥0'],
  ])('shows the withdrawable sum of %j', async (record, text) => {
    storeUser(fake, record)
    const t = await openWithdrawal()
    expect(t.wrapper.find('.taking-form').text()).toContain(text)
  })
})

describe('amount guard', () => {
  it('an amount over the withdrawable sum raises the modal and is emptied after it; one on the way to it is not', async () => {
    const t = await openWithdrawal()
    await t.fill({ money: '5' })
    // Exactly the withdrawable sum is allowed; the modal comes only above it.
    await t.fill({ money: '50' })
    expect(fake.modals).toHaveLength(0)
    await t.fill({ money: '60' })
    expect(fake.modals).toEqual([{ content: '提现金额不能大于可提现金额！', showCancel: false }])
    expect((t.input('请输入提现金额').element as HTMLInputElement).value).toBe('')
    expect(requestsTo(fake, TASKING)).toHaveLength(0)
  })
})

describe('applying for a withdrawal', () => {
  // Later checks overwrite earlier messages in the order account, name, amount. With both texts
  // empty and '1.234', the account message gives way to the name message and that to the amount
  // message. Blanks count as missing, and '1e1' is refused although JavaScript would read it as
  // 10.
  it.each([
    [{ name: '', mobile: '', money: '' }, '请输入提现金额'],
    [{ name: '林', mobile: '', money: '10' }, '请输入支付宝账号'],
    [{ name: '', mobile: '', money: '10' }, '请输入姓名'],
    [{ name: '', mobile: 'a@b.cn', money: '10' }, '请输入姓名'],
    [{ name: '  ', mobile: 'a@b.cn', money: '10' }, '请输入姓名'],
    [{ name: '林', mobile: 'a@b.cn', money: '' }, '请输入提现金额'],
    [{ name: '林', mobile: 'a@b.cn', money: '  ' }, '请输入提现金额'],
    [{ name: '', mobile: '', money: '1.234' }, '请输入正确的提现金额'],
    [{ name: '林', mobile: 'a@b.cn', money: '1.234' }, '请输入正确的提现金额'],
    [{ name: '林', mobile: 'a@b.cn', money: 'abc' }, '请输入正确的提现金额'],
    [{ name: '林', mobile: 'a@b.cn', money: '1e1' }, '请输入正确的提现金额'],
    [{ name: '林', mobile: 'a@b.cn', money: '-3' }, '请输入正确的提现金额'],
    [{ name: '林', mobile: 'a@b.cn', money: '0' }, '请输入正确的提现金额'],
  ])('%j is refused with "%s" and sends nothing', async (form, message) => {
    const t = await openWithdrawal()
    await t.fill(form)
    await t.submit()
    expect(fake.modals.at(-1)).toEqual({ content: message, showCancel: false })
    expect(requestsTo(fake, TASKING)).toHaveLength(0)
  })

  it('sends the fields as typed, says "申请提现成功！", reloads the record and keeps the form', async () => {
    const t = await openWithdrawal()
    await t.fill({ name: '林', mobile: 'a@b.cn', money: '10.5' })
    await t.submit()
    // The amount goes out as the typed string '10.5', neither converted to a number nor padded to
    // two decimals.
    expect(fake.requests.find((r) => r.url.endsWith(TASKING))?.data).toEqual({
      name: '林',
      mobile: 'a@b.cn',
      money: '10.5',
    })
    expect(modalTexts()).toEqual(['申请提现成功！'])
    // One request came from opening the screen, the second from the reload after success.
    expect(requestsTo(fake, LOG)).toHaveLength(2)
    expect((t.input('请输入姓名').element as HTMLInputElement).value).toBe('林')
  })

  it('a transport failure says "申请提现失败！"; a refusal shows the server\'s msg and no modal', async () => {
    const t = await openWithdrawal()
    await t.fill({ name: '林', mobile: 'a@b.cn', money: '10' })
    serve(fake, { [TASKING]: () => Promise.reject({ errMsg: 'request:fail' }) })
    await t.submit()
    expect(modalTexts()).toEqual(['申请提现失败！'])

    // Serving the path again while the screen is mounted changes the answer to its next request.
    serve(fake, { [TASKING]: reply({ code: 0, msg: '单笔提现金额不能低于1元' }) })
    await t.submit()
    expect(fake.toasts.at(-1)?.title).toBe('单笔提现金额不能低于1元')
    // The list still holds just the modal of the transport failure, so the refusal added none.
    expect(modalTexts()).toEqual(['申请提现失败！'])
  })
})

describe('withdrawal record', () => {
  it('shows each record with its status text in its colour, "审核中" for 0 or none', async () => {
    const t = await openWithdrawal()
    const items = t.wrapper.findAll('.taking-records__item')
    const status = items.map((item) => {
      const em = item.find('.taking-records__status em')
      return [em.text(), (em.element as HTMLElement).style.color]
    })
    // Hex colours read back from the element's style as rgb: #a35200 is 163, 82, 0. The missing
    // status falls back to -1 and so counts as under review, while the string '1' is converted and
    // counts as done.
    expect(status).toEqual([
      ['审核中', 'rgb(163, 82, 0)'],
      ['已完成', 'rgb(26, 127, 55)'],
      ['失败', 'var(--app-primary)'],
      ['审核中', 'rgb(163, 82, 0)'],
      ['已完成', 'rgb(26, 127, 55)'],
    ])
    expect(items[2].text()).toBe('2024-05-01 10:00:00提现金额：5.00状态：失败账户信息有误')
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  // Neither answer is the plain array the list is built from: one is an object wrapping `list`,
  // the other a markup body with status 500.
  it.each([
    ['a record', { list: [] }],
    ['an HTML page', reply('<html></html>', 500)],
  ])('keeps an empty record for %s', async (_name, answer) => {
    serve(fake, { [LOG]: answer })
    const t = await openWithdrawal()
    expect(t.wrapper.findAll('.taking-records__item')).toHaveLength(0)
    expect(t.wrapper.find('.taking-records').text()).toContain('暂无数据')
  })
})
