import { defineConfig, devices } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './scripts/chromium.mjs'

// Two ways to run the built app: "mocked" serves it alone and tests fake the API with page.route;
// "demo" runs the demo service (API + the same build) on a fresh database.
const MOCKED_PORT = Number(process.env.E2E_PORT ?? 4317)
const DEMO_PORT = MOCKED_PORT + 1
const demoDb = join(tmpdir(), `vellora-e2e-${process.pid}-${Date.now()}.sqlite`)
// the demo service's log, where its SMS gateway prints the codes; e2e/demo/fixtures.ts reads it from E2E_DEMO_LOG
// (the workers load this file again: they keep the path the runner chose)
const demoLog = (process.env.E2E_DEMO_LOG ??= `${demoDb}.log`)
// the build under test (`npm run test:e2e` makes it in dist/)
const DIST = process.env.E2E_DIST ?? 'dist'

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // a focused test (test.only) fails the run instead of silently skipping the rest
  forbidOnly: true,
  workers: 4,
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'off',
    // the app's service worker would answer requests that tests fake or watch with page.route; only the
    // tests of starts without a network allow it (test.use({ serviceWorkers: 'allow' }))
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'mocked', testIgnore: /demo\//, use: { baseURL: `http://127.0.0.1:${MOCKED_PORT}` } },
    {
      name: 'demo',
      testMatch: /demo\/.*\.spec\.ts/,
      use: {
        baseURL: `http://127.0.0.1:${DEMO_PORT}`,
        // a fake front camera that is granted without asking, for the real-name check
        launchOptions: {
          executablePath: findChromium() ?? undefined,
          args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
        },
      },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${MOCKED_PORT} --strictPort --host 127.0.0.1 --bypass-lock --outDir ${DIST}`,
      url: `http://127.0.0.1:${MOCKED_PORT}`,
      reuseExistingServer: false,
    },
    {
      command: `npx tsx server/main.ts > "${demoLog}" 2>&1`,
      url: `http://127.0.0.1:${DEMO_PORT}`,
      env: { PORT: String(DEMO_PORT), HOST: '127.0.0.1', DB_FILE: demoDb, STATIC_DIR: DIST },
      reuseExistingServer: false,
      timeout: 60000,
    },
  ],
})
