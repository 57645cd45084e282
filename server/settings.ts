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

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Off unless set: "true" believes every proxy, else a comma-separated list of proxy addresses or ranges. */
function trustProxy(value: string | undefined): boolean | string {
  const text = (value ?? '').trim()
  if (!text || text === 'false' || text === '0') return false
  return text === 'true' ? true : text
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
    uploadStoreBytes: int(env.UPLOAD_STORE_MB, 512) * 1024 * 1024,
    mediaDir: env.MEDIA_DIR || 'data/media',
    // episodes of one to one and a half minutes
    mediaSeconds: Math.min(90, Math.max(60, int(env.MEDIA_SECONDS, 60))),
    mediaBaseUrl: baseUrl(env.MEDIA_BASE_URL),
    mediaSigningSecret: env.MEDIA_SIGNING_SECRET || '',
  }
}
