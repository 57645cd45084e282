// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOW, startService, type Service } from './test/helpers'

let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

interface Episode {
  vid: number
  mid: number
  number: number
  pays: number
  price: number
  vipprice: number
}

async function episodes(token: string, vid: number): Promise<Episode[]> {
  return (await s.call(`/videosf/video/videoInfo?vid=${vid}&mid=0`, {}, token)).data.list
}

async function balance(token: string): Promise<number> {
  return (await s.call('/api/user/userinfo', {}, token)).data.balance
}

async function buyEpisode(token: string, e: Episode) {
  const ways = (await s.call('/videosf/pay/payWay?from=video', {}, token)).data.lists
  const order = await s.call('/videosf/video/videoPay', { vid: e.vid, mid: e.mid }, token)
  expect(order.code).toBe(200)
  return s.call('/videosf/pay/prepay', { from: 'video', pay_way: ways[0].pay_way, order_id: order.data.order_id }, token)
}

describe('buying a paid episode with coins', () => {
  it('unlocks the episode and deducts its price when the balance covers it', async () => {
    const token = await s.login()
    const paid = (await episodes(token, 1)).find((e) => e.pays === 1)!
    expect(paid.number).toBe(4)
    const before = await balance(token)

    const reply = await buyEpisode(token, paid)
    expect(reply).toMatchObject({ code: 200, msg: '支付成功' })
    expect(await balance(token)).toBe(before - paid.price)
    expect((await episodes(token, 1)).find((e) => e.mid === paid.mid)?.pays).toBe(2)
    expect((await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, token)).msg).toBe('您已购买本集')
  })

  it('sends the stream of a paid episode only once it is bought', async () => {
    const token = await s.login()
    const paid = (await episodes(token, 1)).find((e) => e.pays === 1)! as Episode & { videourl: string }
    expect(paid.videourl).toBe('')
    expect((await episodes(token, 1)).find((e) => e.pays === 2 && e.number === 1)).toMatchObject({ videourl: expect.stringMatching(/^\/media\//) })

    await buyEpisode(token, paid)
    expect((await episodes(token, 1)).find((e) => e.mid === paid.mid)).toMatchObject({ pays: 2, videourl: expect.stringMatching(/^\/media\//) })
  })

  it('charges once when two orders of the same episode are both prepaid', async () => {
    const token = await s.login()
    const paid = (await episodes(token, 1)).find((e) => e.pays === 1)!
    const first = await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, token)
    const second = await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, token)
    const prepay = (order: typeof first) => s.call('/videosf/pay/prepay', { from: 'video', pay_way: 'balance', order_id: order.data.order_id }, token)

    expect((await prepay(first)).code).toBe(200)
    expect(await prepay(second)).toMatchObject({ code: 400, msg: '您已购买本集' })
    expect(await balance(token)).toBe(100 - paid.price)
  })

  it('refuses with a clear message and leaves the balance unchanged when coins are short', async () => {
    const token = await s.login(LOW)
    const paid = (await episodes(token, 2)).find((e) => e.pays === 1)!
    expect(paid.price).toBeGreaterThan(5)

    const reply = await buyEpisode(token, paid)
    expect(reply).toMatchObject({ code: 400, msg: '金币余额不足，请先充值' })
    expect(await balance(token)).toBe(5)
    expect((await episodes(token, 2)).find((e) => e.mid === paid.mid)?.pays).toBe(1)
  })

  it('never lets concurrent purchases spend more than the balance', async () => {
    const token = await s.login()
    s.db.prepare('UPDATE users SET balance = 25 WHERE phone = ?').run('13800138000')
    // series 1 costs 10 coins per paid episode: 25 coins cover two of its five paid episodes
    const paid = (await episodes(token, 1)).filter((e) => e.pays === 1)
    const ways = (await s.call('/videosf/pay/payWay?from=video', {}, token)).data.lists
    const orders = await Promise.all(paid.map((e) => s.call('/videosf/video/videoPay', { vid: e.vid, mid: e.mid }, token)))
    const replies = await Promise.all(
      orders.flatMap((o) => [o, o]).map((o) => s.call('/videosf/pay/prepay', { from: 'video', pay_way: ways[0].pay_way, order_id: o.data.order_id }, token)),
    )

    const unlocked = (await episodes(token, 1)).filter((e) => paid.some((p) => p.mid === e.mid) && e.pays === 2)
    expect(unlocked).toHaveLength(2)
    expect(await balance(token)).toBe(5)
    expect(replies.filter((r) => r.code === 200)).toHaveLength(4)
  })
})

describe('coin recharge', () => {
  it('settles an order once however often it is prepaid', async () => {
    const token = await s.login()
    const pkg = (await s.call('/videosf/recharge/rechargePackage', {}, token)).data.lists[1]
    const order = await s.call('/videosf/recharge/recharge', { recharge_package_id: pkg.id }, token)
    const body = { from: 'recharge', pay_way: 'wechat', order_id: order.data.order_id }

    const first = await s.call('/videosf/pay/prepay', body, token)
    const second = await s.call('/videosf/pay/prepay', body, token)
    expect(first.code).toBe(200)
    expect(first.data.config).toMatchObject({ appId: expect.any(String), timeStamp: expect.any(String), nonceStr: expect.any(String), paySign: expect.any(String) })
    expect(second.data.config).toEqual(first.data.config)
    expect(await balance(token)).toBe(100 + pkg.number + pkg.give_number)
  })

  it.each([
    ['a pay way of another kind', { pay_way: 'balance' }, '该支付方式不可用'],
    ['another kind of order', { from: 'member' }, '订单类型不符'],
    ['an unknown order', { order_id: 'R1' }, '订单不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const token = await s.login()
    const order = await s.call('/videosf/recharge/recharge', { recharge_package_id: 1 }, token)
    const reply = await s.call('/videosf/pay/prepay', { from: 'recharge', pay_way: 'wechat', order_id: order.data.order_id, ...change }, token)
    expect(reply.msg).toBe(msg)
    expect(await balance(token)).toBe(100)
  })
})
