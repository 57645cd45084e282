import { isIP } from 'node:net'

/** Service settings, read from the environment once at start. */
export interface Settings {
  port: number
  host: string
  dbFile: string
  demoPhone: string
  demoPassword: string
  demoPayPassword: string
  tokenTtlS: number
  corsOrigin: string
  staticDir: string
  appVersion: string
  publicUrl: string
  trustProxy: boolean | string
  uploadStoreBytes: number
  /** where the generated media (the demo episodes) lives */
  mediaDir: string
  /** length of every demo episode */
  mediaSeconds: number
  /** the base of every media address handed out; empty: the service's own "/media" */
  mediaBaseUrl: string
  /** key of the signed addresses of paid media; empty: one kept next to the database */
  mediaSigningSecret: string
}

/** A setting the service cannot use as given: it does not start, and says which and why. */
export class SettingError extends Error {}

/** A whole number above 0, or the fallback when unset; anything else stops the start. */
function positiveWhole(name: string, value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim()
  if (!text) return fallback
  if (!/^\d+$/.test(text) || Number(text) === 0)
    throw new SettingError(`${name} must be a whole number above 0 (unset: ${fallback}), not "${value}"`)
  return Number(text)
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** An IPv4 or IPv6 address, with or without a prefix length ("10.0.0.0/8"). */
function isAddressOrRange(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/')
  const version = isIP(address)
  if (!version || rest.length) return false
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128))
}

/** Off unless set: "true" believes every proxy, else a comma-separated list of proxy addresses or ranges. */
function trustProxy(value: string | undefined): boolean | string {
  const text = (value ?? '').trim()
  const word = text.toLowerCase()
  if (!text || word === 'false' || word === '0') return false
  if (word === 'true') return true
  const bad = text.split(',').find((entry) => !isAddressOrRange(entry.trim()))
  if (bad !== undefined)
    throw new SettingError(
      `TRUST_PROXY must be true, false or a comma-separated list of proxy addresses or ranges (10.0.0.0/8); "${bad.trim()}" is none of them`,
    )
  return text
}

/** An http(s) address without its path; the listening address when unset or not one. */
function publicUrl(value: string | undefined, host: string, port: number): string {
  try {
    const url = new URL(value ?? '')
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin
  } catch {
    // not an address: the listening one is used
  }
  return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
}

/** An http(s) address without a trailing "/", or empty when unset or not one. */
function baseUrl(value: string | undefined): string {
  try {
    const url = new URL(value ?? '')
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href.replace(/\/+$/, '')
  } catch {
    // not an address: the service's own paths are used
  }
  return ''
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int(env.PORT, 8787)
  const host = env.HOST || '127.0.0.1'
  return {
    port,
    host,
    dbFile: env.DB_FILE || 'data/demo.sqlite',
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    demoPayPassword: /^\d{6}$/.test(env.DEMO_PAY_PASSWORD ?? '') ? String(env.DEMO_PAY_PASSWORD) : '123456',
    tokenTtlS: int(env.TOKEN_TTL_S, 7 * 24 * 3600),
    corsOrigin: env.CORS_ORIGIN || '',
    staticDir: env.STATIC_DIR || 'dist',
    appVersion: env.APP_VERSION || '',
    publicUrl: publicUrl(env.PUBLIC_URL, host, port),
    trustProxy: trustProxy(env.TRUST_PROXY),
    uploadStoreBytes: positiveWhole('UPLOAD_STORE_MB', env.UPLOAD_STORE_MB, 512) * 1024 * 1024,
    mediaDir: env.MEDIA_DIR || 'data/media',
    // episodes of one to one and a half minutes
    mediaSeconds: Math.min(90, Math.max(60, int(env.MEDIA_SECONDS, 60))),
    mediaBaseUrl: baseUrl(env.MEDIA_BASE_URL),
    mediaSigningSecret: env.MEDIA_SIGNING_SECRET || '',
  }
}
