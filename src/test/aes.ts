import { createDecipheriv } from 'node:crypto'

/** Node's own AES-256-ECB (PKCS#7) decryption of Base64 text, to check the app's ciphertext against. */
export function decryptAes256Ecb(base64: string, keyText: string): string {
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(keyText, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}
