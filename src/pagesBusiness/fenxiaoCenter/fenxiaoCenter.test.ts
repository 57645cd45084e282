/*
 * Mounts the talent centre on a fake platform that answers its three endpoints, then reads
 * figures, member rows and toasts from the rendered text and the platform's records. The first
 * requests go out as the screen opens, so a case wanting other answers serves them before calling
 * openCentre.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'
import FenxiaoCenter from './fenxiaoCenter.vue'

const INFO = '/videosf/distribution/distributionInfo'
const DIRECT = '/videosf/distribution/subordinate'
const TEAM = '/videosf/distribution/team'
let fake: FakePlatform

const member = (nickname: string) => ({ nickname, avatar: '/media/a.jpg', total_amount: '18.00', commission: '1.80' })

beforeEach(() => {
  fake = useFakePlatform()
  // The direct list has two members and the team list three, so the row count alone tells which
  // one is on screen.
  serve(fake, {
    [INFO]: {
      commission: '12.60',
      totalSale: '126.00',
      todaySale: '18.00',
      totalPeople: 5,
      notList: ['05-01 10:00 小雨 消费18.00元，佣金+1.80'],
    },
    [DIRECT]: reply({ code: 200, msg: '获取成功', data: [member('小雨'), member('阿杰')] }),
    [TEAM]: reply({ code: 200, msg: '', data: [member('小雨'), member('阿杰'), member('团队成员')] }),
  })
})

async function openCentre() {
  const t = mountScreen(FenxiaoCenter, 'pagesBusiness/fenxiaoCenter/fenxiaoCenter')
  await flushPromises()
  // Tabs and rows are looked up at each call, so after a switch they reflect the current page and
  // not the one first rendered.
  const tab = (name: string) => t.wrapper.findAll('.van-tab').find((el) => el.text() === name)!
  const rows = () => t.wrapper.findAll('.member-list__row').map((r) => r.text())
  return { ...t, tab, rows }
}

describe('talent centre', () => {
  it("shows the figures, the latest orders and the members directly below, with the list's success toast", async () => {
    const t = await openCentre()
    expect(t.wrapper.find('.centre__commission').text()).toBe('12.60')
    // The text of neighbouring elements runs together without separators, each figure directly
    // before its label.
    expect(t.wrapper.find('.centre__figures').text()).toBe('126.00总销售额18.00今日销售额5总推广人数')
    expect(t.wrapper.find('.centre__ticker').text()).toContain('小雨 消费18.00元')
    expect(t.rows()).toEqual(['小雨累计消费金额：18.001.80', '阿杰累计消费金额：18.001.80'])
    // Comparing the whole array also proves that loading the figures raises no toast of its own.
    expect(fake.toasts).toEqual([{ title: '获取成功', icon: 'none', duration: 3000 }])
  })

  it('draws a member without a picture with the default avatar', async () => {
    // Covers both an empty avatar and a record with no avatar field at all.
    serve(fake, { [DIRECT]: [member('小雨'), { ...member('阿杰'), avatar: '' }, { nickname: '无图' }] })
    const t = await openCentre()
    const pictures = t.wrapper.findAll('.member-list__avatar-picture').map((img) => img.attributes('src'))
    expect(pictures).toEqual(['/media/a.jpg', '/static/avatar.png', '/static/avatar.png'])
  })

  it('each switch between "下级" and "团队" reloads its list with the success toast', async () => {
    const t = await openCentre()
    await t.tab('团队').trigger('click')
    await flushPromises()
    expect(t.rows()).toHaveLength(3)
    await t.tab('下级').trigger('click')
    await flushPromises()
    expect(t.rows()).toHaveLength(2)
    expect(requestsTo(fake, TEAM)).toHaveLength(1)
    // Once on opening and once on coming back: a list shown earlier is fetched again, not kept.
    expect(requestsTo(fake, DIRECT)).toHaveLength(2)
    // The team reply has an empty msg, so its toast falls back to '操作成功'.
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['获取成功', '操作成功', '获取成功'])
  })

  it('the withdrawal button opens the Alipay withdrawal', async () => {
    const t = await openCentre()
    await t.wrapper
      .findAll('button')
      .find((b) => b.text() === '佣金提现')!
      .trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pagesBusiness/taking-zfb/taking-zfb' }])
  })

  it.each([
    ['a refusal', reply({ code: 0, msg: '您还不是达人，请先兑换卡密' })],
    ['a list instead of a record', []],
    ['garbage fields', { commission: null, totalSale: {}, todaySale: 'abc', notList: 'x' }],
  ])('keeps the initial figures for %s', async (_name, answer) => {
    serve(fake, { [INFO]: answer, [DIRECT]: [{ nickname: null, total_amount: null }] })
    const t = await openCentre()
    expect(t.wrapper.find('.centre__commission').text()).toBe('0.00')
    // One pattern serves all three rows: a todaySale of 'abc' is shown as it came, while the
    // refusal and the list leave 0. The object sent as totalSale falls back to 0.00.
    expect(t.wrapper.find('.centre__figures').text()).toMatch(/^0\.00总销售额(0|abc)今日销售额0总推广人数$/)
    // The null nickname adds no text, and the null total and the absent commission each show as 0,
    // which gives the two zeros at the end.
    expect(t.rows()).toEqual(['累计消费金额：00'])
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })
})
