/*
 * Sells coin packages, memberships and single episodes. A purchase first becomes a pending order
 * through `createOrder`; `prepay` then settles an episode order at once with coins, or opens a
 * payment for the others and returns its parameters. Those lead to the cashier page, which is
 * reached without signing in by the order number and its ticket. The page's buttons post the same
 * pair back, either to settle the order or to cancel the payment.
 */
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { Db } from '../db'
import type { Define, Deps, UserCtx } from '../lib/route'
import { int, str } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import {
  CASHIER_TTL_MS,
  cancelPayment,
  cashierOrder,
  newOrderNo,
  openPayment,
  settleOrder,
  type OrderRow,
} from '../lib/settle'
import { yuan } from '../lib/units'
import { getUser, isMember } from '../lib/users'
import { episodeOf } from './catalogue'
import { siteSetting } from './site'

/**
 * One list feeds both the request schemas and the `Kind` type, so they stay in step.
 */
const KINDS = ['recharge', 'member', 'video'] as const
/** The simulated gateway's cashier page, and where it confirms a payment. */
const CASHIER_PATH = '/videosf/pay/cashier'
/**
 * Also written into the page's script below, so the buttons and the routes share one path.
 */
const CONFIRM_PATH = '/videosf/pay/cashier/confirm'
const CANCEL_PATH = '/videosf/pay/cashier/cancel'
type Kind = (typeof KINDS)[number]

/** An unpaid order can be paid this long after it was made; an account has at most MAX_OPEN_ORDERS of them. */
export const ORDER_TTL_MS = 30 * 60 * 1000
export const MAX_OPEN_ORDERS = 20

/**
 * An order carries either money or coins to pay with. A recharge has its price in `amountFen` and
 * the coins it brings in `coins`, a membership has money and 0 coins, and an episode has 0 money
 * and its price in `coins`.
 */
function createOrder(ctx: UserCtx, kind: Kind, refId: number, amountFen: number, coins: number): { order_id: string } {
  const { db } = ctx.deps
  const now = ctx.deps.now()
  const orderNo = newOrderNo(kind, now)
  // Clean-up, count and insert form one unit: if the limit throws, the deletions are undone too,
  // and no other order can slip in between the count and the insert.
  db.transaction(() => {
    // unpaid orders whose time is over, and whose cashier address can no longer pay either, are dropped
    db.prepare("DELETE FROM orders WHERE user_id = ? AND status = 'pending' AND created_at <= ?").run(
      ctx.uid,
      now - ORDER_TTL_MS - CASHIER_TTL_MS,
    )
    // Pending orders past their 30 minutes may still be stored, because an open cashier address
    // could pay them, but they do not use up the limit. With 19 open orders a new one is accepted;
    // with 20 it is refused.
    const open = db
      .prepare("SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 'pending' AND created_at > ?")
      .pluck()
      .get(ctx.uid, now - ORDER_TTL_MS) as number
    if (open >= MAX_OPEN_ORDERS) throw new BizError('未支付的订单过多，请稍后再试')
    db.prepare(
      'INSERT INTO orders (order_no, user_id, kind, ref_id, amount_fen, coins, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(orderNo, ctx.uid, kind, refId, amountFen, coins, now)
  })()
  return { order_id: orderNo }
}

export function payRoutes(define: Define): void {
  define({
    family: 'modern',
    path: '/videosf/recharge/rechargePackage',
    auth: 'none',
    // The price in fen is taken out of each row and replaced by `sell_price`, so the client does
    // not see the raw column.
    handle: (_input, { deps }) => ({
      lists: (
        deps.db
          .prepare('SELECT id, sell_price_fen, number, give_number, describe FROM recharge_packages ORDER BY sort, id')
          .all() as {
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
        deps.db
          .prepare('SELECT id, name, sell_price_fen, lineation_price_fen, days FROM member_packages ORDER BY sort, id')
          .all() as {
          id: number
          name: string
          sell_price_fen: number
          lineation_price_fen: number
          days: number
        }[]
      ).map((p) => ({
        id: p.id,
        name: p.name,
        days: p.days,
        sell_price: yuan(p.sell_price_fen),
        lineation_price: yuan(p.lineation_price_fen),
      })),
    }),
  })

  define<{ from: Kind }>({
    family: 'modern',
    path: '/videosf/pay/payWay',
    auth: 'none',
    props: { from: { type: 'string', enum: [...KINDS] } },
    required: ['from'],
    // The ways offered depend on what is being bought; `prepay` checks the choice against the same
    // table.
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
        { id: number; sell_price_fen: number; number: number; give_number: number } | undefined
      if (!p) throw new BizError('充值套餐不存在')
      // Bonus coins are added in now: 100 plus 20 given is stored as 120. Price and coins are
      // copied into the order, so a later change of the package leaves its row as it was.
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
      const p = ctx.deps.db.prepare('SELECT * FROM member_packages WHERE id = ?').get(member_package_id) as
        { id: number; sell_price_fen: number } | undefined
      if (!p) throw new BizError('会员套餐不存在')
      // The order keeps only the package id, not the number of days.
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
      // `episodeOf` falls back to the first episode for an unknown `mid`; without this comparison
      // the user would be sold an episode they did not ask for.
      if (episode.id !== mid) throw new BizError('剧集不存在')
      if (episode.pays !== 1) throw new BizError('本集免费观看，无需购买')
      if (db.prepare('SELECT 1 FROM unlocks WHERE user_id = ? AND episode_id = ?').get(ctx.uid, episode.id))
        throw new BizError('您已购买本集')
      // The membership counts at the moment of ordering. The chosen price is stored with the
      // order, so a membership that ends before payment does not change it.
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
      // Searched together with the user id, so someone else's order is reported as not existing.
      const order = deps.db
        .prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ?')
        .get(input.order_id, uid) as OrderRow | undefined
      if (!order) throw new BizError('订单不存在')
      if (order.kind !== input.from) throw new BizError('订单类型不符')
      // Only pending orders expire. One made at 12:00:00 can still be started at 12:29:59 and is
      // refused from 12:30:00 on, the same boundary at which `createOrder` stops counting it as
      // open.
      if (order.status === 'pending' && order.created_at <= deps.now() - ORDER_TTL_MS)
        throw new BizError('订单已过期，请重新下单')
      if (!deps.db.prepare('SELECT 1 FROM pay_ways WHERE kind = ? AND pay_way = ?').get(order.kind, input.pay_way))
        throw new BizError('该支付方式不可用')
      // coins pay at once; money is paid at the gateway's cashier page
      if (order.kind === 'video') {
        settleOrder(deps.db, order, input.pay_way, deps.now())
        return withMsg({ order_id: order.order_no, status: 'paid', config: null }, '支付成功')
      }
      // The payment parameters need an absolute address, so the cashier path is resolved against
      // the public one.
      const config = openPayment(deps.db, order, input.pay_way, deps.now(), new URL(CASHIER_PATH, deps.publicUrl).href)
      // Read again because `order` was loaded before `openPayment` ran and would not show a status
      // changed since.
      const status =
        (deps.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order.id) as string) ?? 'pending'
      return { order_id: order.order_no, status, config }
    },
  })

  /** A step the cashier page takes on its order: found by its number and the page's key, limited per order. */
  function cashierStep(path: string, step: (order: OrderRow, deps: Deps) => unknown) {
    // The cashier script sends no sign-in token, so the ticket takes its place. The rate limit is
    // keyed by order number, which keeps attempts on one order from using up the allowance of
    // another.
    define<{ order_id: string; ticket: string }>({
      family: 'modern',
      path,
      methods: ['POST'],
      auth: 'none',
      rateLimit: 60,
      rateKeyField: 'order_id',
      props: { order_id: str(64), ticket: str(64) },
      required: ['order_id', 'ticket'],
      handle: ({ order_id, ticket }, { deps }) => {
        const order = cashierOrder(deps.db, order_id, ticket, deps.now())
        if (!order) throw new BizError('订单不存在')
        return step(order, deps)
      },
    })
  }

  cashierStep(CONFIRM_PATH, (order, deps) => {
    // The page does not send a payment method, so the one held by the order is used.
    settleOrder(deps.db, order, order.pay_way, deps.now())
    return withMsg({ order_id: order.order_no, status: 'paid' }, '支付成功')
  })

  cashierStep(CANCEL_PATH, (order, deps) => {
    // A paid order must stay paid, even if an old cashier page still offers the cancel button.
    if (order.status === 'paid') throw new BizError('订单已支付')
    cancelPayment(deps.db, order)
    return withMsg({ order_id: order.order_no, status: 'cancelled' }, '已取消支付')
  })
}

/**
 * Turns each of the five characters into a numeric reference, for example a double quote into
 * `&#34;`. The attributes of the page depend on this: the JSON list of origins contains quotes,
 * and the first would otherwise end its attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** What an order buys, in the payer's words. */
function purchaseOf(db: Db, order: OrderRow): string {
  // Names the package followed by the coins stored in the order. If the package has since been
  // removed, a general name stands in and the coins are still right.
  if (order.kind === 'recharge') {
    const p = db.prepare('SELECT describe FROM recharge_packages WHERE id = ?').get(order.ref_id) as
      { describe: string } | undefined
    const coinName = coinNameOf(db)
    return `${p?.describe ?? '充值套餐'} ${order.coins}${coinName}`
  }
  // Whatever is not a recharge is read as a membership. Episode orders do not get here through
  // `prepay`, which settles them without opening a payment.
  const p = db.prepare('SELECT name FROM member_packages WHERE id = ?').get(order.ref_id) as
    { name: string } | undefined
  return p?.name ?? '会员套餐'
}

function coinNameOf(db: Db): string {
  // The setting is typed as unknown, so anything but text gives an empty name and the page shows
  // the number of coins alone.
  const name = siteSetting<{ hbmc?: unknown }>(db, 'config', {}).hbmc
  return typeof name === 'string' ? name : ''
}

const CASHIER_STYLE = `body{margin:0;font-family:sans-serif;background:#f7f7f7;color:#333}main{max-width:480px;margin:0 auto;padding:32px 20px}
h1{font-size:20px;text-align:center;margin:0 0 24px}dl{background:#fff;border-radius:12px;padding:8px 16px;margin:0 0 24px}
dl div{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #eee}dl div:last-child{border:0}dt{color:#999}dd{margin:0;text-align:right}
.amount{font-size:22px;font-weight:bold;color:#fe5963}button{display:block;width:100%;height:46px;margin-top:12px;border:0;border-radius:23px;font-size:16px}
#confirm{background:#fe5963;color:#fff}#cancel{background:#fff;color:#666}#note{text-align:center;color:#999;min-height:20px}`

/**
 * Confirming pays the order and returns to the app; cancelling tells the service (that address can then
 * no longer pay) and returns without paying. The app that opened this page hears the outcome as a
 * message sent only to the app's own origins; without an opener the page goes back in its own history.
 */
const CASHIER_SCRIPT = `(function(){
var page=document.getElementById('cashier'),note=document.getElementById('note');
var order=page.dataset.order,ticket=page.dataset.ticket,origins=JSON.parse(page.dataset.origins),buttons=document.querySelectorAll('button');
function finish(status){
  if(window.opener){origins.forEach(function(o){window.opener.postMessage({type:'vellora-payment',order_id:order,status:status},o);});window.close();}
  else if(history.length>1){history.back();}
  note.textContent=status==='paid'?'支付成功，请返回应用':'已取消支付，请返回应用';
}
function busy(on){buttons.forEach(function(b){b.disabled=on;});}
function send(path){return fetch(path,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({order_id:order,ticket:ticket})}).then(function(r){return r.json();});}
document.getElementById('confirm').addEventListener('click',function(){
  busy(true);note.textContent='';
  send('${CONFIRM_PATH}')
    .then(function(body){if(body&&body.code===200)finish('paid');else{busy(false);note.textContent=(body&&body.msg)||'支付失败';}},
      function(){busy(false);note.textContent='网络错误，请稍后重试';});
});
document.getElementById('cancel').addEventListener('click',function(){
  busy(true);
  send('${CANCEL_PATH}').then(function(){finish('cancelled');},function(){finish('cancelled');});
});
})();`

/**
 * The browser hashes the exact text between the tags and compares it with the policy. Script and
 * style must therefore be put into the page unchanged, without even a space around them. This is
 * also why the values of an order travel in data attributes: written into the script they would
 * change its hash, and the browser would refuse to run it.
 */
const cspHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The page runs its own script and style only, talks to this service only, and is shown in no other site's frame. */
const CASHIER_CSP = [
  "default-src 'none'",
  `script-src ${cspHash(CASHIER_SCRIPT)}`,
  `style-src ${cspHash(CASHIER_STYLE)}`,
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

/** The origins the app is served from: this service's public address and the origins allowed to call it. */
function appOrigins(deps: Deps): string[] {
  // `origin` drops any path, since the page uses these entries as message targets, which are
  // matched by scheme, host and port. The Set removes the public origin if it is also in the
  // configured list.
  return [...new Set([new URL(deps.publicUrl).origin, ...deps.corsOrigins])]
}

/** The simulated gateway's cashier page that the payment parameters name (`pay_url`). */
export function cashierPage(app: FastifyInstance, deps: Deps): void {
  const { db } = deps
  app.get<{ Querystring: { order_id?: string; ticket?: string } }>(CASHIER_PATH, async (req, reply) => {
    const { order_id: orderNo = '', ticket = '' } = req.query
    // A parameter repeated in the address arrives as an array whatever the declared type says, so
    // both are checked at run time. Anything but text counts as no order and ends in the 404
    // below.
    const order =
      typeof orderNo === 'string' && typeof ticket === 'string' ? cashierOrder(db, orderNo, ticket, deps.now()) : null
    // Set before the first return, so the 404 and 410 answers carry them as well. The address
    // contains the ticket: `no-store` keeps the page out of caches, and `no-referrer` keeps the
    // address from being passed on with later requests.
    reply
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', CASHIER_CSP)
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer')
    if (!order) return reply.status(404).type('text/plain; charset=utf-8').send('支付链接已失效')
    // a paid order's address has done its work: it is not shown again
    if (order.status === 'paid')
      return reply.status(410).type('text/plain; charset=utf-8').send('订单已支付，支付链接已失效')
    reply.type('text/html; charset=utf-8')
    // Texts from the order, the request and the database go through `escapeHtml`, while style and
    // script are inserted as they are to match their hashes. The ticket is handed back to the
    // script in `data-ticket`, because both buttons have to send it again.
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>收银台</title><style>${CASHIER_STYLE}</style></head>
<body><main id="cashier" data-order="${escapeHtml(order.order_no)}" data-ticket="${escapeHtml(ticket)}" data-origins="${escapeHtml(JSON.stringify(appOrigins(deps)))}"><h1>收银台</h1>
<dl><div><dt>订单号</dt><dd>${escapeHtml(order.order_no)}</dd></div><div><dt>商品</dt><dd>${escapeHtml(purchaseOf(db, order))}</dd></div>
<div><dt>金额</dt><dd class="amount">¥${yuan(order.amount_fen)}</dd></div></dl>
<button id="confirm" type="button">确认支付</button><button id="cancel" type="button">取消</button><p id="note"></p>
</main><script>${CASHIER_SCRIPT}</script></body></html>`
  })
}
