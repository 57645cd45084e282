// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('settings', () => {
  // Just the origin of a web address is kept, so path and query are dropped. The javascript: value
  // parses as a URL but is no web address, so it falls back to the listening address.
  it.each([
    ['the listening address by default', {}, 'http://127.0.0.1:8787'],
    [
      'the loopback address for a service listening everywhere',
      { HOST: '0.0.0.0', PORT: '9000' },
      'http://127.0.0.1:9000',
    ],
    ['the origin of the address set', { PUBLIC_URL: 'https://demo.example/some/path?x=1' }, 'https://demo.example'],
    [
      'the listening address for a value that is no web address',
      { PUBLIC_URL: 'javascript:alert(1)' },
      'http://127.0.0.1:8787',
    ],
  ])('builds the public address from %s', (_name, env, publicUrl) => {
    expect(readSettings(env).publicUrl).toBe(publicUrl)
  })

  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['TRUE', true],
    ['10.0.0.1, 10.0.0.0/8', '10.0.0.1, 10.0.0.0/8'],
    ['::1,fd00::/8', '::1,fd00::/8'],
  ])('trusts no proxy unless TRUST_PROXY says so: %s', (value, trustProxy) => {
    // An address list comes back as the string it was, spaces included, while true is recognised
    // in capitals too.
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy)
  })

  it.each([
    [undefined, 512],
    ['64', 64],
  ])('caps the upload store at UPLOAD_STORE_MB %s', (value, mb) => {
    // The setting is in megabytes and the result in bytes: 64 becomes 67108864.
    expect(readSettings({ UPLOAD_STORE_MB: value }).uploadStoreBytes).toBe(mb * 1024 * 1024)
  })

  // Prefixes of IPv4 ranges end at 32 and address parts at 255. For a list, the message must quote
  // the entry at fault.
  it.each([
    [{ TRUST_PROXY: 'yes' }, /^TRUST_PROXY .*"yes" is none of them$/],
    [{ TRUST_PROXY: '10.0.0.1,10.0.0.0/33' }, /"10\.0\.0\.0\/33"/],
    [{ TRUST_PROXY: '999.0.0.1' }, /"999\.0\.0\.1"/],
    [{ UPLOAD_STORE_MB: '0' }, /^UPLOAD_STORE_MB must be a whole number above 0 \(unset: 512\), not "0"$/],
    [{ UPLOAD_STORE_MB: '-1' }, /not "-1"/],
    [{ UPLOAD_STORE_MB: 'lots' }, /not "lots"/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })

  it('stops the start with that message alone, no stack trace', () => {
    // Runs the real entry point in a child process and waits for its exit. TRUE is valid alone but
    // not as a list entry. DB_FILE points into the temporary directory, away from the usual
    // database.
    const run = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))], {
      env: { ...process.env, TRUST_PROXY: 'TRUE,yes', DB_FILE: join(tmpdir(), 'vellora-never.sqlite') },
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    // The pattern spans the whole error output, and its dot does not match a line break, so a
    // stack trace would fail it.
    expect(run.stderr.trim()).toMatch(/^Cannot start: TRUST_PROXY .*"TRUE" is none of them$/)
  })

  // Unusable values do not stop the start here: 4 seconds gives the default 60, 600 gives 90, and
  // a base address without a scheme is not taken. A trailing slash is cut off.
  it.each([
    [{}, { mediaDir: 'data/media', mediaSeconds: 60, mediaBaseUrl: '' }],
    [
      { MEDIA_DIR: '/srv/media', MEDIA_SECONDS: '90', MEDIA_BASE_URL: 'https://cdn.example/vellora/' },
      { mediaDir: '/srv/media', mediaSeconds: 90, mediaBaseUrl: 'https://cdn.example/vellora' },
    ],
    [
      { MEDIA_SECONDS: '4', MEDIA_BASE_URL: 'cdn.example' },
      { mediaSeconds: 60, mediaBaseUrl: '' },
    ],
    [{ MEDIA_SECONDS: '600' }, { mediaSeconds: 90 }],
  ])('reads the media settings from %j', (env, media) => {
    expect(readSettings(env)).toMatchObject(media)
  })
})
