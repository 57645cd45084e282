/*
 * Checks the text startBanner composes from one fixed set of facts, built once and shared by the
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { startBanner } from './banner'

describe('start banner', () => {
  const banner = startBanner({
    address: 'http://127.0.0.1:8787/',
    dbFile: '/d/demo.sqlite',
    demoPhone: '13800138000',
    password: 'demo1234',
    payPassword: '123456',
  })

  it.each([
    ['13800138000', 'the full demo'],
    ['13900139000', 'too few coins'],
    ['13500135000', 'card activation'],
    ['13600136000', 'buying an episode'],
  ])('names the account %s and what it is for (%s)', (phone, use) => {
    // Looks at the phone's own line, so a use printed beside another account does not count; a
    // missing phone fails too.
    expect(banner.split('\n').find((line) => line.includes(phone))).toContain(use)
  })

  it('gives the address and the shared passwords', () => {
    expect(banner).toContain('http://127.0.0.1:8787/')
    expect(banner).toContain('login password demo1234, payment password 123456')
  })
})
