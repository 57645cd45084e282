// Builds the app and the demo episodes side by side, then runs the browser tests against the production build
// with the system's Chromium. The episodes are made here, not by the demo service's start, which its test
// server gives only a minute.
import { spawn, spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error('Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
const env = { ...process.env, CHROMIUM_PATH: chromium }
const start = (cmd, args) =>
  new Promise((done) => spawn(cmd, args, { stdio: 'inherit', env }).on('close', (code) => done(code ?? 1)))

const made = await Promise.all([
  // the demo build (.env.demo): the activity page is the demo service's
  start('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn']),
  start('npx', ['tsx', 'server/media.ts']),
])
if (made.some((code) => code !== 0)) process.exit(1)
process.exit(spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env }).status ?? 1)
