/*
 * Starts the server from its settings: makes sure there is a client build, builds the app,
 * listens, prints the start banner and closes the app on a stop signal. Order matters: the client
 * is built before buildApp receives the static folder, and the banner appears only once listening
 * has succeeded.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { readSettings } from './settings'
import { startBanner } from './banner'

const settings = readSettings()

// The one-command start builds the client once when no build is there yet.
if (settings.staticDir === 'dist' && !existsSync(join(resolve(settings.staticDir), 'index.html'))) {
  console.log('No client build in dist/: running vite build ...')
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  // The status is null when npx could not be started, which also lands here; the server starts
  // either way.
  if (build.status !== 0) console.warn('vite build failed: serving the API only')
}

const app = await buildApp({
  dbFile: settings.dbFile,
  demoPhone: settings.demoPhone,
  demoPassword: settings.demoPassword,
  demoPayPassword: settings.demoPayPassword,
  tokenTtlS: settings.tokenTtlS,
  staticDir: settings.staticDir,
  corsOrigin: settings.corsOrigin,
  appVersion: settings.appVersion,
  publicUrl: settings.publicUrl,
  trustProxy: settings.trustProxy,
  uploadStoreBytes: settings.uploadStoreBytes,
  logger: true,
})

await app.listen({ port: settings.port, host: settings.host })
// The built-in demo passwords are public (README); passwords an operator set stay out of the log.
const password = process.env.DEMO_PASSWORD ? 'the DEMO_PASSWORD setting' : settings.demoPassword
const payPassword = process.env.DEMO_PAY_PASSWORD ? 'the DEMO_PAY_PASSWORD setting' : settings.demoPayPassword
console.log(
  startBanner({ address: `${settings.publicUrl}/`, dbFile: resolve(settings.dbFile), demoPhone: settings.demoPhone, password, payPassword }),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only after the app has closed, so its close hooks can finish.
    void app.close().then(() => process.exit(0))
  })
}
