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
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env.PORT, 8787),
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || 'data/demo.sqlite',
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    demoPayPassword: /^\d{6}$/.test(env.DEMO_PAY_PASSWORD ?? '') ? String(env.DEMO_PAY_PASSWORD) : '123456',
    tokenTtlS: int(env.TOKEN_TTL_S, 7 * 24 * 3600),
    corsOrigin: env.CORS_ORIGIN || '',
    staticDir: env.STATIC_DIR || 'dist',
    appVersion: env.APP_VERSION || '',
  }
}
