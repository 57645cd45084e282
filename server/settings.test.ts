// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('settings', () => {
  // The last row parses as a URL without throwing, so it is the protocol check that rejects it.
  // The empty environment reaches the same fallback through the exception that new URL('') throws.
  it.each([
    ['the listening address by default', {}, 'http://127.0.0.1:8787'],
    ['the loopback address for a service listening everywhere', { HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    ['the origin of the address set', { PUBLIC_URL: 'https://demo.example/some/path?x=1' }, 'https://demo.example'],
    ['the listening address for a value that is no web address', { PUBLIC_URL: 'javascript:alert(1)' }, 'http://127.0.0.1:8787'],
  ])('builds the public address from %s', (_name, env, publicUrl) => {
    expect(readSettings(env).publicUrl).toBe(publicUrl)
  })

  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['10.0.0.1, 10.0.0.0/8', '10.0.0.1, 10.0.0.0/8'],
  ])('trusts no proxy unless TRUST_PROXY says so: %s', (value, trustProxy) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy)
  })

  // The variable counts megabytes while the setting counts bytes, so '64' must come out as
  // 67108864. Undefined and 'lots' become NaN and '-1' fails the check for a positive number,
  // which leaves the fallback.
  it.each([
    [undefined, 512],
    ['64', 64],
    ['-1', 512],
    ['lots', 512],
  ])('caps the upload store at UPLOAD_STORE_MB %s', (value, mb) => {
    expect(readSettings({ UPLOAD_STORE_MB: value }).uploadStoreBytes).toBe(mb * 1024 * 1024)
  })
})
