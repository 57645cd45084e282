// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOW, startService, type Service } from './test/helpers'

/**
 * Replaced before each test, so balances, orders and clock moves do not carry over. The helpers
 * below read it when they are called and so use the current service.
 */
let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

interface Episode {
  vid: number
  mid: number
  number: number
  /**
   * 1 while the episode still has to be paid for, 2 when the account can watch it. Episodes open
   * from the start also have 2, so 2 alone does not prove a purchase.
   */
  pays: number
  price: number
  vipprice: number
}

/**
 * Asks as the token's account, so `pays` and the stream addresses show what that account has
 * unlocked at this moment; call it again after a purchase.
 */
async function episodes(token: string, vid: number): Promise<Episode[]> {
  return (await s.call(`/videosf/video/videoInfo?vid=${vid}&mid=0`, {}, token)).data.list
}

async function balance(token: string): Promise<number> {
  return (await s.call('/api/user/userinfo', {}, token)).data.balance
}

/**
 * Buys in two steps: videoPay creates the order, prepay pays it with the first pay way offered.
 * The order has to succeed, but the prepay reply is returned unchecked so that tests can also
 * expect a refusal.
 */
async function buyEpisode(token: string, e: Episode) {
  const ways = (await s.call('/videosf/pay/payWay?from=video', {}, token)).data.lists
  const order = await s.call('/videosf/video/videoPay', { vid: e.vid, mid: e.mid }, token)
  expect(order.code).toBe(200)
  return s.call(
    '/videosf/pay/prepay',
    { from: 'video', pay_way: ways[0].pay_way, order_id: order.data.order_id },
    token,
  )
}

describe('buying a paid episode with coins', () => {
  it('unlocks the episode and deducts its price when the balance covers it', async () => {
    const token = await s.login()
    const paid = (await episodes(token, 1)).find((e) => e.pays === 1)!
    // Pins the demo data: if another episode became the first paid one, this would fail before the
    // purchase is tried.
    expect(paid.number).toBe(4)
    const before = await balance(token)

    const reply = await buyEpisode(token, paid)
    expect(reply).toMatchObject({ code: 200, msg: '支付成功' })
    expect(await balance(token)).toBe(before - paid.price)
    expect((await episodes(token, 1)).find((e) => e.mid === paid.mid)?.pays).toBe(2)
    // An episode already owned is refused when it is ordered, before any payment step.
    expect((await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, token)).msg).toBe('您已购买本集')
  })

  it('sends the stream of a paid episode only once it is bought', async () => {
    const token = await s.login()
    const paid = (await episodes(token, 1)).find((e) => e.pays === 1)! as Episode & { videourl: string }
    // The episode stays in the list before it is bought; only its stream address is held back.
    expect(paid.videourl).toBe('')
    // An open episode does carry an address in the same list, so the empty one above is due to the
    // missing payment.
    expect((await episodes(token, 1)).find((e) => e.pays === 2 && e.number === 1)).toMatchObject({
      videourl: expect.stringMatching(/^\/media\//),
    })

    await buyEpisode(token, paid)
    expect((await episodes(token, 1)).find((e) => e.mid === paid.mid)).toMatchObject({
      pays: 2,
      videourl: expect.stringMatching(/^\/media\//),
    })
  })

  it('charges once when two orders of the same episode are both prepaid', async () => {
    const token = await s.login()
    const paid = (await episodes(token, 1)).find((e) => e.pays === 1)!
    // Both orders are accepted because neither is paid yet. Ownership therefore has to be checked
    // again at prepay, or the second order would charge for an episode already unlocked.
    const first = await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, token)
    const second = await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, token)
    const prepay = (order: typeof first) =>
      s.call('/videosf/pay/prepay', { from: 'video', pay_way: 'balance', order_id: order.data.order_id }, token)

    expect((await prepay(first)).code).toBe(200)
    expect(await prepay(second)).toMatchObject({ code: 400, msg: '您已购买本集' })
    expect(await balance(token)).toBe(100 - paid.price)
  })

  it('refuses with a clear message and leaves the balance unchanged when coins are short', async () => {
    const token = await s.login(LOW)
    const paid = (await episodes(token, 2)).find((e) => e.pays === 1)!
    // Guards the premise: the account holds 5 coins, so a cheaper episode would make the purchase
    // succeed and the test meaningless.
    expect(paid.price).toBeGreaterThan(5)

    const reply = await buyEpisode(token, paid)
    expect(reply).toMatchObject({ code: 400, msg: '金币余额不足，请先充值' })
    expect(await balance(token)).toBe(5)
    expect((await episodes(token, 2)).find((e) => e.mid === paid.mid)?.pays).toBe(1)
  })

  it('never lets concurrent purchases spend more than the balance', async () => {
    const token = await s.login()
    // Written straight to the database, since the test needs a balance that is not a multiple of
    // the price.
    s.db.prepare('UPDATE users SET balance = 25 WHERE phone = ?').run('13800138000')
    // series 1 costs 10 coins per paid episode: 25 coins cover two of its five paid episodes
    const paid = (await episodes(token, 1)).filter((e) => e.pays === 1)
    const ways = (await s.call('/videosf/pay/payWay?from=video', {}, token)).data.lists
    const orders = await Promise.all(
      paid.map((e) => s.call('/videosf/video/videoPay', { vid: e.vid, mid: e.mid }, token)),
    )
    // Sends each of the five orders twice, ten payments at once, to mix two dangers: different
    // orders competing for the same coins, and one order being paid twice.
    const replies = await Promise.all(
      orders
        .flatMap((o) => [o, o])
        .map((o) =>
          s.call('/videosf/pay/prepay', { from: 'video', pay_way: ways[0].pay_way, order_id: o.data.order_id }, token),
        ),
    )

    // Looks only at episodes that were unpaid before, as the open ones have 2 as well.
    const unlocked = (await episodes(token, 1)).filter((e) => paid.some((p) => p.mid === e.mid) && e.pays === 2)
    expect(unlocked).toHaveLength(2)
    // 25 coins less two episodes at 10 leave 5.
    expect(await balance(token)).toBe(5)
    // Repeating the payment of a paid order answers 200 without a new charge, so the two orders
    // that went through give 2 × 2 = 4 successes and the other six payments are refused.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(4)
  })
})

describe('coin recharge', () => {
  // Takes an order up to the open cashier page without paying it. The body is returned so that a
  // test can send the same prepay again, and the page as a URL so that its order number and ticket
  // can be read or replaced.
  async function prepaidOrder(token: string, pkgIndex = 1) {
    const pkg = (await s.call('/videosf/recharge/rechargePackage', {}, token)).data.lists[pkgIndex]
    const order = await s.call('/videosf/recharge/recharge', { recharge_package_id: pkg.id }, token)
    const body = { from: 'recharge', pay_way: 'wechat', order_id: order.data.order_id }
    const reply = await s.call('/videosf/pay/prepay', body, token)
    return { pkg, body, reply, page: new URL(reply.data.config.pay_url) }
  }

  // Keeps just the path and query, since the request is injected into the app and needs no host.
  const cashier = (page: URL) => s.app.inject({ method: 'GET', url: `${page.pathname}${page.search}` })
  // Passes no login token: the order number and the ticket from the page's address are all it
  // sends. A test can hand in a wrong ticket instead.
  const confirm = (page: URL, ticket = page.searchParams.get('ticket')) =>
    s.call('/videosf/pay/cashier/confirm', { order_id: page.searchParams.get('order_id'), ticket })

  it('leaves the order unpaid at prepay and names the cashier page in the payment parameters', async () => {
    const token = await s.login()
    const { body, reply, page } = await prepaidOrder(token)
    expect(reply.data).toMatchObject({ status: 'pending' })
    expect(reply.data.config).toMatchObject({
      appId: expect.any(String),
      timeStamp: expect.any(String),
      nonceStr: expect.any(String),
      paySign: expect.any(String),
    })
    // The ticket is found in the query of pay_url, not as a field of its own.
    expect(reply.data.config).not.toHaveProperty('ticket')
    expect(page.pathname).toBe('/videosf/pay/cashier')
    // A repeated prepay gives the same parameters, time stamp and nonce included, so it leads back
    // to the open page instead of a second one.
    expect((await s.call('/videosf/pay/prepay', body, token)).data.config).toEqual(reply.data.config)
    expect(await balance(token)).toBe(100)
  })

  it('shows the order on the cashier page, and settles it once however often it is confirmed', async () => {
    const token = await s.login()
    const { pkg, page } = await prepaidOrder(token)
    const html = (await cashier(page)).body
    for (const text of [page.searchParams.get('order_id')!, pkg.describe, `¥${pkg.sell_price}`, '确认支付', '取消'])
      expect(html).toContain(text)

    expect(await confirm(page)).toMatchObject({ code: 200, msg: '支付成功' })
    // The second confirm succeeds too, and the balance below shows that the coins, bonus included,
    // were added once.
    expect((await confirm(page)).code).toBe(200)
    expect(await balance(token)).toBe(100 + pkg.number + pkg.give_number)
    expect((await cashier(page)).body).not.toContain('确认支付')
  })

  it('refuses the address of a paid order when it is opened again', async () => {
    const token = await s.login()
    const { page } = await prepaidOrder(token)
    await confirm(page)
    const again = await cashier(page)
    // A paid order answers 410, while a cancelled, expired or wrong address answers 404 in the
    // tests below.
    expect(again.statusCode).toBe(410)
    expect(again.body).toBe('订单已支付，支付链接已失效')
  })

  it('is shown in no frame, runs only its own script, and tells its outcome only to the app', async () => {
    // The service from beforeEach has to be closed here, because afterEach closes only the one
    // that `s` holds at the end.
    await s.close()
    s = await startService({ publicUrl: 'https://demo.example', corsOrigin: 'https://app.example' })
    const token = await s.login()
    const { reply, page } = await prepaidOrder(token)
    expect(page.origin).toBe('https://demo.example')
    const res = await cashier(page)
    expect(res.headers['x-frame-options']).toBe('DENY')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'none'")
    // The hash must be followed by a semicolon or the end of the policy, so a second script source
    // after it would fail the match.
    expect(csp).toMatch(/script-src 'sha256-[^']+'(;|$)/)
    expect(csp).not.toContain('unsafe-inline')
    // The quotes are escaped because the JSON list sits in an HTML attribute. It holds the public
    // address and the app's origin, the two places the page may tell its outcome to.
    expect(res.body).toContain('data-origins="[&#34;https://demo.example&#34;,&#34;https://app.example&#34;]"')
    expect(res.body).not.toContain("'*'")
    expect(reply.data.config.pay_url).toMatch(/^https:\/\/demo\.example\/videosf\/pay\/cashier\?/)
  })

  const cancel = (page: URL) =>
    s.call('/videosf/pay/cashier/cancel', {
      order_id: page.searchParams.get('order_id'),
      ticket: page.searchParams.get('ticket'),
    })

  // The function in each row ends the page's life, by a cancel or by moving the clock. The step is
  // exactly 15 minutes, so an address of that age already counts as expired.
  it.each([
    [
      'cancelled there',
      (page: URL) => cancel(page).then((r) => expect(r).toMatchObject({ code: 200, msg: '已取消支付' })),
    ],
    ['15 minutes old', async () => void (s.clock.now += 15 * 60 * 1000)],
  ])('refuses to pay at an address %s, and a new prepay opens another that pays', async (_name, end) => {
    const token = await s.login()
    const { pkg, body, page } = await prepaidOrder(token)
    await end(page)
    expect((await cashier(page)).statusCode).toBe(404)
    expect(await confirm(page)).toMatchObject({ code: 400, msg: '订单不存在' })
    expect(await balance(token)).toBe(100)

    // Sends the same prepay body again: the order outlives its address, and only the ticket is
    // new.
    const next = new URL((await s.call('/videosf/pay/prepay', body, token)).data.config.pay_url)
    expect(next.searchParams.get('ticket')).not.toBe(page.searchParams.get('ticket'))
    expect(await confirm(next)).toMatchObject({ code: 200 })
    expect(await balance(token)).toBe(100 + pkg.number + pkg.give_number)
  })

  it('settles once under 200 parallel confirms and cancels: paid once or not at all, never both', async () => {
    const token = await s.login()
    const { pkg, page } = await prepaidOrder(token)
    // Odd positions confirm and even ones cancel, a hundred of each, all sent before the first
    // reply is awaited.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => (i % 2 ? confirm(page) : cancel(page))))
    const paid = s.db
      .prepare('SELECT status FROM orders WHERE order_no = ?')
      .pluck()
      .get(page.searchParams.get('order_id'))
    // Either outcome is allowed, since the order of arrival decides. What must hold is that the
    // balance agrees with the stored status: credited if paid, still 100 if not.
    expect(await balance(token)).toBe(paid === 'paid' ? 100 + pkg.number + pkg.give_number : 100)
    // Rules out a run in which every request was refused, which would otherwise pass the balance
    // check.
    expect(replies.filter((r) => r.code === 200).length).toBeGreaterThan(0)
  })

  it('cannot cancel a paid order', async () => {
    const token = await s.login()
    const { pkg, page } = await prepaidOrder(token)
    await confirm(page)
    expect(await cancel(page)).toMatchObject({ code: 400, msg: '订单已支付' })
    expect(await balance(token)).toBe(100 + pkg.number + pkg.give_number)
  })

  it('keeps at most 20 unpaid orders per account, and lets unpaid orders expire', async () => {
    const token = await s.login()
    const order = () => s.call('/videosf/recharge/recharge', { recharge_package_id: 1 }, token)
    const first = await order()
    // Starts at 1 because the first order already counts: 1 + 19 reach the limit of 20, and the
    // next one is refused.
    for (let i = 1; i < 20; i++) expect((await order()).code).toBe(200)
    expect(await order()).toMatchObject({ code: 400, msg: '未支付的订单过多，请稍后再试' })
    // Another account can still order, so the limit is not shared.
    expect((await s.call('/videosf/recharge/recharge', { recharge_package_id: 1 }, await s.login(LOW))).code).toBe(200)

    s.clock.now += 30 * 60 * 1000
    expect(
      await s.call(
        '/videosf/pay/prepay',
        { from: 'recharge', pay_way: 'wechat', order_id: first.data.order_id },
        token,
      ),
    ).toMatchObject({
      code: 400,
      msg: '订单已过期，请重新下单',
    })
    // The twenty expired orders no longer take up places.
    expect((await order()).code).toBe(200)
    s.clock.now += 15 * 60 * 1000
    await order()
    const unpaid = s.db
      .prepare(
        "SELECT COUNT(*) FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = '13800138000' AND o.status = 'pending'",
      )
      .pluck()
      .get()
    // Left are the order made after 30 minutes, now 15 minutes old, and the one just made. The
    // first twenty, 45 minutes old, are no longer pending.
    expect(unpaid).toBe(2)
  })

  it('refuses a cashier address with a wrong key, and pays nothing for it', async () => {
    const token = await s.login()
    const { page } = await prepaidOrder(token)
    const forged = new URL(page)
    // Changes the ticket alone and keeps the real order number, so knowing an order number is not
    // enough to open or pay it.
    forged.searchParams.set('ticket', '0'.repeat(32))
    expect((await cashier(forged)).statusCode).toBe(404)
    expect((await confirm(page, '0'.repeat(32))).msg).toBe('订单不存在')
    expect(await balance(token)).toBe(100)
  })

  it("counts the cashier's limit per order and caller: wrong keys from elsewhere leave the payer's confirm", async () => {
    const token = await s.login()
    const { pkg, page } = await prepaidOrder(token)
    // Sends from another address than the payer, which makes it a separate caller for the limit.
    const fromProber = () =>
      s.app
        .inject({
          method: 'POST',
          url: '/videosf/pay/cashier/confirm',
          payload: { order_id: page.searchParams.get('order_id'), ticket: '0'.repeat(32) },
          remoteAddress: '192.0.2.7',
        })
        .then((r) => r.json())
    // Sixty attempts get the ordinary refusal and the 61st is limited. The payer's confirm below
    // still passes, because attempts are counted by caller as well as by order.
    for (let i = 0; i < 60; i++) expect((await fromProber()).msg).toBe('订单不存在')
    expect((await fromProber()).code).toBe(429)
    expect(await confirm(page)).toMatchObject({ code: 200, msg: '支付成功' })
    expect(await balance(token)).toBe(100 + pkg.number + pkg.give_number)
  })

  it('extends the membership only once the payment is confirmed', async () => {
    const token = await s.login(LOW)
    const pkg = (await s.call('/videosf/member/lists', {}, token)).data.lists[0]
    const order = await s.call('/videosf/member/buy', { member_package_id: pkg.id }, token)
    // Reads the column itself, so the test sees the moment the membership changes.
    const memberEnd = () => s.db.prepare('SELECT member_end FROM users WHERE phone = ?').pluck().get(LOW.phone)
    const before = memberEnd()
    const reply = await s.call(
      '/videosf/pay/prepay',
      { from: 'member', pay_way: 'alipay', order_id: order.data.order_id },
      token,
    )
    // Prepay alone must not extend anything; otherwise an abandoned payment would give a
    // membership.
    expect(memberEnd()).toBe(before)
    await confirm(new URL(reply.data.config.pay_url))
    expect(memberEnd()).not.toBe(before)
  })

  it.each([
    ['a pay way of another kind', { pay_way: 'balance' }, '该支付方式不可用'],
    ['another kind of order', { from: 'member' }, '订单类型不符'],
    ['an unknown order', { order_id: 'R1' }, '订单不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const token = await s.login()
    const order = await s.call('/videosf/recharge/recharge', { recharge_package_id: 1 }, token)
    // The change is spread last and replaces one field of a prepay that is otherwise valid, so
    // each message belongs to that field.
    const reply = await s.call(
      '/videosf/pay/prepay',
      { from: 'recharge', pay_way: 'wechat', order_id: order.data.order_id, ...change },
      token,
    )
    expect(reply.msg).toBe(msg)
    expect(await balance(token)).toBe(100)
  })
})
