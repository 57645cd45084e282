// Starts the demo service (API + the built client from dist/) on a fresh temporary database and a free
// port, for benchmarks. `stop()` ends the process it started and removes the database.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Port 0 lets the system pick an unused port; it is handed on only after the probe has closed, so
 * the service can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Polls every 200 ms until a 2xx reply: a refused connection or another status means not up yet,
 * while a service that has exited ends the wait early.
 */
async function waitUntilUp(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the demo service exited with code ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the demo service did not answer at ${url} within ${timeoutMs} ms`)
}

export async function startDemoServer({ staticDir = 'dist', timeoutMs = 60000, quiet = true } = {}) {
  const port = await freePort()
  const dbFile = join(tmpdir(), `vellora-bench-${process.pid}-${Date.now()}.sqlite`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: dbFile, STATIC_DIR: staticDir },
    stdio: quiet ? 'ignore' : 'inherit',
  })
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null) {
      // Listens before the signal goes out, so the exit is not missed and the files are removed
      // only once the process is gone.
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
    }
    // SQLite can leave -wal and -shm files beside the database; `force` passes over those that do
    // not exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
  }
  try {
    await waitUntilUp(url, child, timeoutMs)
  } catch (error) {
    // A failed start gives the caller no `stop()`, so the process and its files are cleared here.
    await stop()
    throw error
  }
  return { url, stop }
}
