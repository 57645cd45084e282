import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const STYLE =
  'body{margin:0;padding:48px 20px;font-family:sans-serif;text-align:center;background:#FAE5E2;color:#333}h1{font-size:22px}p{line-height:1.6}'

/**
 * The demo's activity page, which the app's activity screen frames ("/activity?data=…"). It is static: no script, no
 * request, nothing read from its address (the encrypted token stays unread), so framed on the app's own origin it
 * can reach nothing of the app's.
 */
const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>活动</title><style>${STYLE}</style></head>
<body><h1>Vellora 限时活动</h1><p>每日签到、观看短剧、邀请好友，都能领取金币和看点。</p><p>这是演示服务的活动页，活动内容以正式服务为准。</p></body></html>`

const CSP = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`

export function activityPage(app: FastifyInstance): void {
  app.get('/activity', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(PAGE),
  )
}
