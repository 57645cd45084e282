import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

/** scrypt runs on the thread pool: a burst of logins or password changes never stalls other requests. */
function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** scrypt with a random salt, stored as "scrypt$salt$hash" (hex). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

let dummy: Promise<string> | undefined

/** A hash of nothing anyone can type, checked when there is no real one, so that both cases take as long. */
function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(32).toString('hex'))
  return dummy
}

/** False for a missing or malformed hash too, after the same work as for a real one. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  const usable =
    parts.length === 3 && parts[0] === 'scrypt' && /^[0-9a-f]{32}$/.test(parts[1]) && /^[0-9a-f]{64}$/.test(parts[2])
  const [, saltHex, hashHex] = (usable ? (stored as string) : await dummyHash()).split('$')
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected) && usable
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url')
}

export function randomDigits(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String(randomInt(10))
  return out
}
