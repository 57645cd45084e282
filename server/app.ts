import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import type { Socket } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, type Db } from './db'
import { BizError, failure, type Family } from './lib/envelope'
import type { Deps, Limits } from './lib/route'
import { DEFAULT_LIMITS, malformedField, router } from './lib/route'
import { repeatedKey } from './lib/jsonKeys'
import { mediaAddresses } from './lib/media'
import { mediaFiles } from './lib/mediaFiles'
import { pictureStore } from './lib/pictures'
import { mediaSigner, storedSigningKey } from './lib/signedMedia'
import { rateKey } from './lib/rateKey'
import { logGateway, smsCodes, type SmsGateway } from './lib/sms'
import { seed } from './seed'
import { registerRoutes } from './routes'

export interface AppOptions {
  dbFile: string
  demoPhone?: string
  demoPassword?: string
  demoPayPassword?: string
  tokenTtlS?: number
  /** folder of the built client served at "/"; not served when missing */
  staticDir?: string
  corsOrigin?: string
  /** where callers reach the service (addresses it hands out start with it) */
  publicUrl?: string
  /** Fastify's trustProxy: which proxies' forwarded client address to believe; none by default */
  trustProxy?: boolean | string
  /** version the update check reports; falls back to the site setting "app_version" */
  appVersion?: string
  /** replaces the demo gateway (tests read the codes from here) */
  smsGateway?: SmsGateway
  /** clock in ms (tests move it) */
  now?: () => number
  /** the generated media (the demo episodes); nothing generated is served when unset */
  mediaDir?: string
  /** the base of every media address handed out; empty: the service's own "/media" */
  mediaBaseUrl?: string
  /** key of the signed addresses of paid media; by default one kept beside the database */
  mediaSigningSecret?: string
  /** total bytes of the stored avatars */
  uploadStoreBytes?: number
  /** requests per minute and account (address without a token) of the limited paths */
  limits?: Partial<Limits>
  /** how long a whole request (headers and body) may take to arrive; tests shorten it */
  requestTimeoutMs?: number
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the service's database (tests inspect it) */
    db: Db
  }
}

/** Nothing inside an uploaded file may load, run or submit anything. */
const UPLOAD_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox"

const DEFAULT_UPLOAD_STORE_BYTES = 512 * 1024 * 1024
/** A request, its body included, arrives within this time or its connection is closed. */
const REQUEST_TIMEOUT_MS = 30_000

const committedMediaDir = join(dirname(fileURLToPath(import.meta.url)), 'content', 'media')

export async function buildApp(options: AppOptions) {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const app = Fastify({
    // Node bounds the time to the end of the headers with this; the body's time is bounded by `bodyDeadline`
    requestTimeout,
    http: { connectionsCheckingInterval: Math.ceil(requestTimeout / 6) },
    logger: options.logger ? { level: 'info' } : false,
    // request lines would carry query strings; the service logs only what it means to
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler: answerClientError,
  })
  const now = options.now ?? Date.now
  const db = openDb(options.dbFile)
  await seed(
    db,
    {
      phone: options.demoPhone ?? '13800138000',
      password: options.demoPassword ?? 'demo1234',
      payPassword: options.demoPayPassword ?? '123456',
    },
    now(),
  )
  app.decorate('db', db)
  app.addHook('onClose', async () => db.close())

  const uploadDir = join(dirname(resolve(options.dbFile)), 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const corsOrigins = (options.corsOrigin ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  const signer = mediaSigner(options.mediaSigningSecret || storedSigningKey(options.dbFile))
  const gateway = options.smsGateway ?? logGateway((line) => app.log.info(line))
  const deps: Deps = {
    db,
    now,
    sms: smsCodes(db, gateway, now),
    tokenTtlS: options.tokenTtlS ?? 7 * 24 * 3600,
    pictures: pictureStore(db, uploadDir, options.uploadStoreBytes ?? DEFAULT_UPLOAD_STORE_BYTES),
    appVersion: options.appVersion ?? '',
    publicUrl: options.publicUrl ?? 'http://127.0.0.1',
    corsOrigins,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    media: mediaAddresses(options.mediaBaseUrl ?? '', signer),
  }

  installParsers(app)
  bodyDeadline(app, requestTimeout)
  // every reply is what its Content-Type says: browsers are not to guess another type from the content
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown[]; code?: string }, req, reply) => {
    const family = familyOf(req)
    if (error instanceof BizError)
      return reply.status(200).send(failure(family, error.code, error.message, error.extra))
    if (error.validation) return reply.status(200).send(failure(family, 400, validationMessage(error)))
    if (error.statusCode === 429) return reply.status(200).send(failure(family, 429, '操作过于频繁，请稍后再试'))
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send(failure(family, 400, '文件过大'))
    if (error.statusCode === 413) return reply.status(200).send(failure(family, 400, '请求内容过大'))
    if (error.statusCode && error.statusCode < 500) return reply.status(200).send(failure(family, 400, '请求格式错误'))
    req.log.error({ err: error, url: req.routeOptions.url }, 'request failed')
    return reply.status(200).send(failure(family, family === 'legacy' ? 501 : 500, '系统繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    // an unknown API path is a business error like any other: the legacy client never completes on a non-200 status
    if (/^\/(api|videosf)\//.test(req.url)) return reply.status(200).send(failure(familyOf(req), 404, '接口不存在'))
    return reply.status(404).type('text/plain').send('Not found')
  })

  if (corsOrigins.length) {
    await app.register(cors, {
      origin: corsOrigins,
      allowedHeaders: ['content-type', 'authorization', 'wid', 'platform', 'deviceid'],
    })
  }
  // counted once the input is read, so that a limit can be kept per account or per order
  await app.register(rateLimit, { global: false, hook: 'preHandler', keyGenerator: rateKey(db, now) })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10 } })

  await mediaFiles(app, { generated: options.mediaDir, committed: committedMediaDir, db, signer, now })
  // Uploaded files are shown as the pictures they were checked to be, never run as a page or script.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    dotfiles: 'ignore',
    setHeaders: (reply) => reply.header('Content-Security-Policy', UPLOAD_CSP),
  })
  const staticDir = options.staticDir ? resolve(options.staticDir) : ''
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    // hidden files (".env", ".git/") of a served folder are no part of the site
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false, dotfiles: 'ignore' })
  }

  registerRoutes(app, router(app, deps), deps)
  return app
}

/**
 * A body still arriving when the request's time is up (one sent a byte at a time would hold its connection
 * for good) is answered "请求超时" and its connection closed.
 */
function bodyDeadline(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.raw.complete) return
    const timer = setTimeout(() => {
      if (!req.raw.complete)
        answerClientError(Object.assign(new Error('slow body'), { code: REQUEST_TIMEOUT }), req.raw.socket)
    }, ms).unref()
    reply.raw.once('close', () => clearTimeout(timer))
  })
}

/** Node's code of a request whose time is up */
const REQUEST_TIMEOUT = 'ERR_HTTP_REQUEST_TIMEOUT'
/** time a peer is given to read the answer before a refused connection is closed from this side too */
const CLOSE_GRACE_MS = 1000

/**
 * A request that cannot be read as HTTP (headers too large, a broken request line) is refused in the
 * envelope like every other refusal, with the same nosniff header, and the connection is closed.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy()
  const msg =
    error.code === 'HPE_HEADER_OVERFLOW' ? '请求头过大' : error.code === REQUEST_TIMEOUT ? '请求超时' : '请求格式错误'
  const body = JSON.stringify(failure('modern', 400, msg))
  socket.end(
    [
      'HTTP/1.1 200 OK',
      'Content-Type: application/json; charset=utf-8',
      'X-Content-Type-Options: nosniff',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  )
  // a peer that never closes its side (or keeps sending) must not keep the connection
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref()
}

function familyOf(req: FastifyRequest): Family {
  const configured = (req.routeOptions.config as { family?: Family } | undefined)?.family
  if (configured) return configured
  return req.url.startsWith('/api/') && req.headers.platform !== undefined ? 'legacy' : 'modern'
}

function validationMessage(error: { validation?: unknown[] }): string {
  const first = (error.validation?.[0] ?? {}) as { instancePath?: string; params?: { missingProperty?: string } }
  if (first.params?.missingProperty) return `缺少参数：${first.params.missingProperty}`
  const field = (first.instancePath ?? '').replace(/^\//, '')
  return field ? `参数格式错误：${field}` : '参数格式错误'
}

/**
 * JSON (an empty body counts as {}), url-encoded forms and JSON sent as plain text. A key sent twice is
 * refused, as in the query: which of its values counts would be a guess.
 */
function installParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body.trim() : body.toString('utf8').trim()
    if (!text) return done(null, {})
    json(req, text, (err, parsed) => {
      if (err) return done(new BizError('请求格式错误'))
      const repeated = repeatedKey(text)
      return repeated === null ? done(null, parsed) : done(malformedField(repeated))
    })
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const params = [...new URLSearchParams(String(body))]
    const keys = new Set<string>()
    for (const [key] of params) {
      if (keys.has(key)) return done(malformedField(key))
      keys.add(key)
    }
    done(null, Object.fromEntries(params))
  })
}
