import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify'
import type { Db } from '../db'
import { authenticate } from './auth'
import { BizError, authFailure, isWithMsg, success, type Family } from './envelope'
import { INVISIBLE, LINE_BREAKS, fieldMessage, named } from './fieldNames'
import type { MediaAddresses } from './media'
import type { PictureStore } from './pictures'
import type { SmsCodes } from './sms'

/** What every handler may use. */
export interface Deps {
  db: Db
  now: () => number
  sms: SmsCodes
  tokenTtlS: number
  pictures: PictureStore
  appVersion: string
  /** where callers reach this service; the addresses it hands out are built from it */
  publicUrl: string
  /** origins besides `publicUrl`'s that the app may be served from */
  corsOrigins: string[]
  limits: Limits
  media: MediaAddresses
}

/**
 * Requests per minute and account (client address without a token): sign-in and password paths, SMS
 * codes, money moves (transfers, investments), card keys and withdrawals.
 */
export interface Limits {
  login: number
  sms: number
  money: number
  keys: number
}

export const DEFAULT_LIMITS: Limits = { login: 20, sms: 10, money: 20, keys: 10 }

interface Ctx {
  deps: Deps
  req: FastifyRequest
}
export interface UserCtx extends Ctx {
  uid: number
}
export interface GuestCtx extends Ctx {
  uid: number | null
}

type Schema = Record<string, unknown>

interface Base<I> {
  family: Family
  path: string
  /** Both verbs by default: the client's legacy module sends either, with a body or a query string. */
  methods?: HTTPMethods[]
  props?: Record<string, Schema>
  required?: (keyof I & string)[]
  /** requests per minute and account (client address without a token) */
  rateLimit?: number
  /** on a path without a token: the field whose value the rate limit is counted by, instead of the address */
  rateKeyField?: keyof I & string
}

export type RouteDefinition<I> = Base<I> &
  (
    | { auth: 'required'; handle: (input: I, ctx: UserCtx) => unknown }
    | { auth: 'optional' | 'none'; handle: (input: I, ctx: GuestCtx) => unknown }
  )

export type Define = <I = Record<string, never>>(route: RouteDefinition<I>) => void

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The one rule for numbers of every path, after the schema's coercion: that coercion turns "Infinity",
 * "-Infinity" and "1e400" into numbers that slip past `integer`, `minimum` and `maximum`. A numeric field
 * is a finite number, an exact (safe) integer where it is an integer, within the schema's own bounds.
 * Returns the first field that breaks it.
 */
export function badNumberField(props: Record<string, Schema>, input: Record<string, unknown>): string | null {
  for (const [key, prop] of Object.entries(props)) {
    const value = input[key]
    if (value === undefined || (prop.type !== 'integer' && prop.type !== 'number')) continue
    if (typeof value !== 'number' || !Number.isFinite(value)) return key
    if (prop.type === 'integer' && !Number.isSafeInteger(value)) return key
    if (typeof prop.minimum === 'number' && value < prop.minimum) return key
    if (typeof prop.maximum === 'number' && value > prop.maximum) return key
    if (Array.isArray(prop.enum) && !prop.enum.includes(value)) return key
  }
  return null
}

const WHOLE = /^\d{1,16}$/
const SIGNED_WHOLE = /^-?\d{1,16}$/
const DECIMAL = /^-?\d{1,16}(\.\d{1,16})?$/

/**
 * The one form numbers and texts may arrive in, checked before the schema's coercion (which would take
 * `true`, "+1", "0x10", "0b1" or `[1]` for 1, and `null` or " " for 0): a whole number is a JSON integer
 * or decimal digits (a sign only where the field may be negative), another number a JSON number or a
 * plain decimal, a text a string or a JSON number. Returns the first field sent in another form.
 */
export function looseField(props: Record<string, Schema>, input: Record<string, unknown>): string | null {
  for (const [key, prop] of Object.entries(props)) {
    const value = input[key]
    if (value === undefined || typeof value === 'number') continue
    if (prop.type === 'string') {
      if (typeof value !== 'string') return key
      continue
    }
    if (prop.type !== 'integer' && prop.type !== 'number') continue
    const signed = typeof prop.minimum !== 'number' || prop.minimum < 0
    const form = prop.type === 'number' ? DECIMAL : signed ? SIGNED_WHOLE : WHOLE
    if (typeof value !== 'string' || !form.test(value)) return key
  }
  return null
}

/** C0 controls but tab and line breaks, DEL, C1 controls */
// eslint-disable-next-line no-control-regex -- finding control characters is this pattern's job
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/
/** marks and overrides that reorder the text around them on screen */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/
/** half of a surrogate pair without its other half: it cannot be stored as sent */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

const NEW_LINE = new RegExp(`[${LINE_BREAKS}]`)

const unsupportedText = (value: string) => CONTROL.test(value) || BIDI.test(value) || LONE_SURROGATE.test(value)

/** The first text field holding a control or bidirectional character, or a lone surrogate. */
export function badTextField(props: Record<string, Schema>, input: Record<string, unknown>): string | null {
  for (const key of Object.keys(props)) {
    const value = input[key]
    if (typeof value === 'string' && unsupportedText(value)) return key
  }
  return null
}

type SchemaError = { instancePath?: string; keyword?: string; params?: { missingProperty?: string } }

/** A refusal of the input: told in the words of the field's name where it has one, else by the validator. */
function invalid(props: Record<string, Schema>, input: Record<string, unknown>, errors: SchemaError[]): Error {
  const first = errors[0] ?? {}
  const field = first.params?.missingProperty ?? (first.instancePath ?? '').replace(/^\//, '')
  const value = input[field]
  const unsupported = typeof value === 'string' && (unsupportedText(value) || NEW_LINE.test(value))
  const message = fieldMessage(props[field], first.keyword, value, unsupported)
  return message ? new BizError(message) : Object.assign(new Error('invalid input'), { validation: errors })
}

/** The refusal of a field sent in a form the path does not take (answered like a schema error). */
export function malformedField(field: string | null, errors: unknown[] = []): Error {
  return Object.assign(new Error('invalid input'), { validation: field ? [{ instancePath: `/${field}` }] : errors })
}

/** Registers an envelope route: query and body are merged into one input record validated by one schema. */
export function router(app: FastifyInstance, deps: Deps): Define {
  return (route) => {
    const { family } = route
    const schema = { type: 'object', properties: route.props ?? {}, required: route.required ?? [] }
    app.route({
      method: route.methods ?? ['GET', 'POST'],
      url: route.path,
      // HEAD would run the handler but count in a rate-limit bucket of its own; the client never sends it
      exposeHeadRoute: false,
      config: {
        family,
        rateKeyField: route.rateKeyField,
        ...(route.rateLimit ? { rateLimit: { max: route.rateLimit, timeWindow: 60_000 } } : {}),
      },
      // Query and body form one input record, checked (and coerced) by Fastify's own validator.
      preValidation: async (req) => {
        // a form upload to a path that reads fields would be answered as if nothing had been sent
        if (req.isMultipart()) throw new BizError('请求格式错误')
        const input = { ...(isObject(req.query) ? req.query : {}), ...(isObject(req.body) ? req.body : {}) }
        const props = route.props ?? {}
        const loose = looseField(props, input)
        if (loose) throw invalid(props, input, [{ instancePath: `/${loose}` }])
        const validate = req.compileValidationSchema(schema)
        if (!validate(input)) throw invalid(props, input, (validate.errors ?? []) as SchemaError[])
        const bad = badNumberField(props, input) ?? badTextField(props, input)
        if (bad) throw invalid(props, input, [{ instancePath: `/${bad}` }])
        req.body = input
      },
      handler: async (req, reply) => {
        const auth = route.auth === 'none' ? null : authenticate(deps.db, req.headers.authorization, deps.now())
        const uid = auth?.kind === 'ok' ? auth.userId : null
        const input = req.body as never
        let out: unknown
        if (route.auth === 'required') {
          if (uid === null) return reply.send(authFailure(family, auth?.kind === 'expired' ? 'expired' : 'missing'))
          out = await route.handle(input, { deps, req, uid })
        } else {
          out = await route.handle(input, { deps, req, uid })
        }
        return reply.send(isWithMsg(out) ? success(family, out.data, out.msg) : success(family, out))
      },
    })
  }
}

/** Schema shorthands. */
export const str = (maxLength = 200): Schema => ({ type: 'string', maxLength })
export const int = (minimum = 0): Schema => ({ type: 'integer', minimum })
export const num = (): Schema => ({ type: 'number' })
export const anyText = (maxLength = 20000): Schema => ({ type: 'string', maxLength })
/**
 * A name or other line shown to people, by the name they know it by: one line, and (when not empty) at least one
 * visible character, not only spaces, zero-width, filler characters or marks without a base.
 */
export const displayText = (maxLength: number, name: string): Schema =>
  named(name, {
    type: 'string',
    maxLength,
    pattern: `^$|^[^${LINE_BREAKS}]*[^${INVISIBLE}][^${LINE_BREAKS}]*$`,
  })
