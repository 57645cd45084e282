/*
 * Starts the whole service in-process for a test and hands back the handles to drive it. Each
 * start builds its own temporary folder, database file, clock and message lists, so tests share no
 * state as long as each one closes its service. Requests go through the app's inject rather than a
 * network port, and the SMS codes the app sends land in an array that the login-code lookup reads.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import type { Limits } from '../lib/route'

export const DEMO = { phone: '13800138000', password: 'demo1234' }
export const LOW = { phone: '13900139000', password: 'demo1234' }

type Envelope = { code: number; msg: string; data: any; success?: boolean; subCode?: number } // eslint-disable-line @typescript-eslint/no-explicit-any

/** A service on a real SQLite file in a fresh folder, with a movable clock and a readable SMS gateway. */
type Options = {
  tokenTtlS?: number
  /**
   * Merged over the raised defaults key by key, so a test lowers one limit and keeps the others at
   * 1000.
   */
  limits?: Partial<Limits>
  uploadStoreBytes?: number
  publicUrl?: string
  corsOrigin?: string
  trustProxy?: boolean | string
  mediaDir?: string
  mediaBaseUrl?: string
  requestTimeoutMs?: number
  staticDir?: string
}

export async function startService(options: Options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-'))
  const clock = { now: Date.UTC(2025, 0, 15, 4, 0, 0) }
  const sms: { phone: string; scene: string; code: string }[] = []
  const notices: { phone: string; text: string }[] = []
  const app = await buildApp({
    dbFile: join(dir, 'test.sqlite'),
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    tokenTtlS: options.tokenTtlS,
    // Read through the closure at each call, so a test moves time by assigning `clock.now` on the
    // returned object, in milliseconds.
    now: () => clock.now,
    smsGateway: {
      deliver: (phone, scene, code) => sms.push({ phone, scene, code }),
      notify: (phone, text) => notices.push({ phone, text }),
    },
    // high enough that only the tests of the limits meet them
    limits: { login: 1000, sms: 1000, money: 1000, keys: 1000, ...options.limits },
    uploadStoreBytes: options.uploadStoreBytes,
    publicUrl: options.publicUrl,
    corsOrigin: options.corsOrigin,
    trustProxy: options.trustProxy,
    mediaDir: options.mediaDir,
    mediaBaseUrl: options.mediaBaseUrl,
    requestTimeoutMs: options.requestTimeoutMs,
    staticDir: options.staticDir,
  })

  /** `legacy` adds the device headers of the legacy request module. */
  async function call(path: string, body: Record<string, unknown> = {}, token = '', legacy = false): Promise<Envelope> {
    const res = await app.inject({
      method: 'POST',
      url: path,
      payload: body,
      headers: { authorization: token, wid: '1', ...(legacy ? { platform: 'app-android', deviceid: 'test' } : {}) },
    })
    // Refusals of the service arrive as HTTP 200 with another `code` and are returned to the test;
    // only a different HTTP status throws.
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
    return res.json() as Envelope
  }

  async function login(account = DEMO): Promise<string> {
    const reply = await call('/api/login/index', { phonenumbers: account.phone, password: account.password, type: 2 })
    if (reply.code !== 200) throw new Error(`login failed: ${reply.msg}`)
    return reply.data.access_token as string
  }

  function lastCode(phone: string, scene: string): string {
    // Searches from the newest message, so a repeated request yields the latest code. The copy
    // matters: `reverse` works in place and would reorder the recorded list.
    const hit = [...sms].reverse().find((m) => m.phone === phone && m.scene === scene)
    if (!hit) throw new Error(`no code for ${phone}/${scene}`)
    return hit.code
  }

  async function close() {
    // The app shuts down before its folder goes, because the database file lives in there.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }

  return { app, db: app.db, dir, clock, sms, notices, call, login, lastCode, close }
}

export type Service = Awaited<ReturnType<typeof startService>>

/** A multipart body with one file part. */
export function multipart(field: string, name: string, content: Buffer) {
  const boundary = 'vellora-test-boundary'
  // The content stays a Buffer between the two text parts, so binary bytes are not re-encoded. The
  // part is declared image/png whatever `name` says.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
