/*
 * Encrypts with the service and decrypts with a separate test helper, so the ciphertext is checked
 * by a round trip and not against stored values. The address test unpacks `data`, then the `sign`
 * inside it.
 */
import { describe, expect, it } from 'vitest'
import { decryptAes256Ecb } from '@/test/aes'
import { activityAddress, encryptText } from './activityPage'

/**
 * 32 ASCII characters, so 32 bytes in UTF-8; the length check counts bytes, not characters.
 */
const KEY = 'k3y-0f-thirty-two-characters!!!!'
const URL_ = 'https://activity.example/page'
const TOKEN = 'login-token+/='
const decrypt = (base64: string) => decryptAes256Ecb(base64, KEY)

describe('activity parameter', () => {
  // Sixteen characters fill an AES block exactly, where PKCS#7 adds a whole block of padding: 32
  // bytes of ciphertext, not 16.
  it.each([
    ['ascii', 'Authorization=abc&key=k'],
    ['exactly one block', '0123456789abcdef'],
    ['chinese text', '活动：剧场🎬'],
    ['empty', ''],
  ])('AES-256-ECB with PKCS#7 decrypts back (%s)', (_, text) => {
    expect(decrypt(encryptText(text, KEY))).toBe(text)
  })

  it('refuses a key that is not 32 bytes', () => {
    expect(() => encryptText('x', 'short')).toThrow()
  })

  it('carries the fields in order with a sign of token and key, Base64 left unescaped', () => {
    const address = activityAddress({ aesKey: KEY, url: URL_ }, TOKEN, '7')
    expect(address.startsWith(`${URL_}?data=`)).toBe(true)
    const data = address.slice(`${URL_}?data=`.length)
    expect(data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const json = decrypt(data)
    // Order gets its own check because toMatchObject ignores it, and the page reads the fields in
    // sequence.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'Authorization',
      'key',
      'sign',
      'platform',
      'environment',
      'activityId',
    ])
    const fields = JSON.parse(json)
    expect(fields).toMatchObject({
      Authorization: TOKEN,
      key: KEY,
      platform: 'app-android',
      environment: 'debug',
      activityId: '7',
    })
    // `sign` is ciphertext within ciphertext under the same key, hence the second decryption.
    expect(decrypt(fields.sign)).toBe(`Authorization=${TOKEN}&key=${KEY}`)
  })
})
