import type { Define, UserCtx } from '../lib/route'
import { int, str } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import { newOrderNo, settleOrder, type OrderRow } from '../lib/settle'
import { yuan } from '../lib/units'
import { getUser, isMember } from '../lib/users'
import { episodeOf } from './catalogue'

const KINDS = ['recharge', 'member', 'video'] as const
type Kind = (typeof KINDS)[number]

function createOrder(ctx: UserCtx, kind: Kind, refId: number, amountFen: number, coins: number): { order_id: string } {
  const now = ctx.deps.now()
  const orderNo = newOrderNo(kind, now)
  ctx.deps.db
    .prepare('INSERT INTO orders (order_no, user_id, kind, ref_id, amount_fen, coins, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(orderNo, ctx.uid, kind, refId, amountFen, coins, now)
  return { order_id: orderNo }
}

export function payRoutes(define: Define): void {
  define({
    family: 'modern',
    path: '/videosf/recharge/rechargePackage',
    auth: 'none',
    handle: (_input, { deps }) => ({
      lists: (
        deps.db.prepare('SELECT id, sell_price_fen, number, give_number, describe FROM recharge_packages ORDER BY sort, id').all() as {
          id: number
          sell_price_fen: number
          number: number
          give_number: number
          describe: string
        }[]
      ).map(({ sell_price_fen, ...p }) => ({ ...p, sell_price: yuan(sell_price_fen) })),
    }),
  })

  define({
    family: 'modern',
    path: '/videosf/member/lists',
    auth: 'none',
    handle: (_input, { deps }) => ({
      lists: (
        deps.db.prepare('SELECT id, name, sell_price_fen, lineation_price_fen, days FROM member_packages ORDER BY sort, id').all() as {
          id: number
          name: string
          sell_price_fen: number
          lineation_price_fen: number
          days: number
        }[]
      ).map((p) => ({ id: p.id, name: p.name, days: p.days, sell_price: yuan(p.sell_price_fen), lineation_price: yuan(p.lineation_price_fen) })),
    }),
  })

  define<{ from: Kind }>({
    family: 'modern',
    path: '/videosf/pay/payWay',
    auth: 'none',
    props: { from: { type: 'string', enum: [...KINDS] } },
    required: ['from'],
    handle: ({ from }, { deps }) => ({
      lists: deps.db.prepare('SELECT id, name, pay_way FROM pay_ways WHERE kind = ? ORDER BY sort, id').all(from),
    }),
  })

  define<{ recharge_package_id: number }>({
    family: 'modern',
    path: '/videosf/recharge/recharge',
    auth: 'required',
    props: { recharge_package_id: int(1) },
    required: ['recharge_package_id'],
    handle: ({ recharge_package_id }, ctx) => {
      const p = ctx.deps.db.prepare('SELECT * FROM recharge_packages WHERE id = ?').get(recharge_package_id) as
        | { id: number; sell_price_fen: number; number: number; give_number: number }
        | undefined
      if (!p) throw new BizError('充值套餐不存在')
      return createOrder(ctx, 'recharge', p.id, p.sell_price_fen, p.number + p.give_number)
    },
  })

  define<{ member_package_id: number }>({
    family: 'modern',
    path: '/videosf/member/buy',
    auth: 'required',
    props: { member_package_id: int(1) },
    required: ['member_package_id'],
    handle: ({ member_package_id }, ctx) => {
      const p = ctx.deps.db.prepare('SELECT * FROM member_packages WHERE id = ?').get(member_package_id) as { id: number; sell_price_fen: number } | undefined
      if (!p) throw new BizError('会员套餐不存在')
      return createOrder(ctx, 'member', p.id, p.sell_price_fen, 0)
    },
  })

  define<{ vid: number; mid: number }>({
    family: 'modern',
    path: '/videosf/video/videoPay',
    auth: 'required',
    props: { vid: int(1), mid: int(1) },
    required: ['vid', 'mid'],
    handle: ({ vid, mid }, ctx) => {
      const { db } = ctx.deps
      const episode = episodeOf(db, vid, mid)
      if (episode.id !== mid) throw new BizError('剧集不存在')
      if (episode.pays !== 1) throw new BizError('本集免费观看，无需购买')
      if (db.prepare('SELECT 1 FROM unlocks WHERE user_id = ? AND episode_id = ?').get(ctx.uid, episode.id)) throw new BizError('您已购买本集')
      const price = isMember(getUser(db, ctx.uid), ctx.deps.now()) ? episode.vipprice : episode.price
      return createOrder(ctx, 'video', episode.id, 0, price)
    },
  })

  define<{ from: Kind; pay_way: string; order_id: string }>({
    family: 'modern',
    path: '/videosf/pay/prepay',
    auth: 'required',
    props: { from: { type: 'string', enum: [...KINDS] }, pay_way: str(30), order_id: str(64) },
    required: ['from', 'pay_way', 'order_id'],
    handle: (input, { deps, uid }) => {
      const order = deps.db.prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(input.order_id, uid) as OrderRow | undefined
      if (!order) throw new BizError('订单不存在')
      if (order.kind !== input.from) throw new BizError('订单类型不符')
      if (!deps.db.prepare('SELECT 1 FROM pay_ways WHERE kind = ? AND pay_way = ?').get(order.kind, input.pay_way)) throw new BizError('该支付方式不可用')
      const config = settleOrder(deps.db, order, input.pay_way, deps.now())
      return withMsg({ order_id: order.order_no, status: 'paid', config }, '支付成功')
    },
  })
}
