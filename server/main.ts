import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { readSettings, SettingError } from './settings'
import { startBanner } from './banner'
import { makeDemoEpisodes } from './content/demoEpisodes'

const settings = readSettingsOrStop()

// The one-command start builds the client once when no build is there yet, and makes the demo episodes when
// they are missing or outdated; the two run side by side.
const needsBuild = settings.staticDir === 'dist' && !existsSync(join(resolve(settings.staticDir), 'index.html'))
if (needsBuild) console.log('No client build in dist/: running vite build ...')
const [built, made] = await Promise.all([needsBuild ? buildClient() : true, makeEpisodes()])
if (!built) console.warn('vite build failed: serving the API only')
if (!made) console.warn('serving without the demo episodes: they will not play (npm run media tries again)')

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
  mediaDir: settings.mediaDir,
  mediaBaseUrl: settings.mediaBaseUrl,
  mediaSigningSecret: settings.mediaSigningSecret,
  logger: true,
})

await app.listen({ port: settings.port, host: settings.host })
// The built-in demo passwords are public (README); passwords an operator set stay out of the log.
const password = process.env.DEMO_PASSWORD ? 'the DEMO_PASSWORD setting' : settings.demoPassword
const payPassword = process.env.DEMO_PAY_PASSWORD ? 'the DEMO_PAY_PASSWORD setting' : settings.demoPayPassword
console.log(
  startBanner({
    address: `${settings.publicUrl}/`,
    dbFile: resolve(settings.dbFile),
    demoPhone: settings.demoPhone,
    password,
    payPassword,
  }),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only after the app has closed, so its close hooks can finish.
    void app.close().then(() => process.exit(0))
  })
}

async function makeEpisodes(): Promise<boolean> {
  try {
    await makeDemoEpisodes(settings.mediaDir, settings.mediaSeconds)
    return true
  } catch (error) {
    console.warn(`making the demo episodes failed: ${(error as Error).message}`)
    return false
  }
}

function buildClient(): Promise<boolean> {
  return new Promise((done) => {
    const build = spawn('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit' })
    build.on('error', () => done(false))
    build.on('close', (code) => done(code === 0))
  })
}

/** A setting that cannot be used stops the start with one line saying which, not a stack trace. */
function readSettingsOrStop() {
  try {
    return readSettings()
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(`Cannot start: ${error.message}`)
    process.exit(1)
  }
}
