import { ecb } from '@noble/ciphers/aes.js'

/**
 * The address of the activity page with its `data` parameter: the page reads the caller's token and the key
 * text out of AES-256-ECB (PKCS#7) ciphertext in Base64. Web Crypto has no ECB mode, hence the library.
 */

const KEY_LENGTH = 32

/** AES-256-ECB with PKCS#7 padding over the UTF-8 bytes of `text`, as Base64. */
export function encryptText(text: string, keyText: string): string {
  const key = new TextEncoder().encode(keyText)
  if (key.length !== KEY_LENGTH) throw new Error('activity key must be 32 bytes')
  const cipher = ecb(key).encrypt(new TextEncoder().encode(text))
  let binary = ''
  for (const byte of cipher) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export interface ActivitySettings {
  /** the 32-character key text */
  aesKey: string
  /** the activity page address */
  url: string
}

/** A key text of 32 UTF-8 bytes and an address: without both the page cannot be opened. */
export function activityConfigured({ aesKey, url }: ActivitySettings): boolean {
  return !!url && new TextEncoder().encode(aesKey).length === KEY_LENGTH
}

/** The page address + "?data=" + the encrypted parameter, the Base64 text left unescaped. */
export function activityAddress(settings: ActivitySettings, token: string, activityId: string): string {
  const { aesKey, url } = settings
  const sign = encryptText(`Authorization=${token}&key=${aesKey}`, aesKey)
  // the page reads the fields in this order
  const payload = JSON.stringify({
    Authorization: token,
    key: aesKey,
    sign,
    platform: 'app-android',
    environment: 'debug',
    activityId,
  })
  return `${url}?data=${encryptText(payload, aesKey)}`
}
