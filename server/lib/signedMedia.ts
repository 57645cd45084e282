import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { posix } from 'node:path'

/**
 * Longer than an episode watched with pauses; rounded up to the hour, so the addresses handed out within an
 * hour are the same and the viewer's cache (or a CDN's) keeps one copy.
 */
const LIFETIME_S = 4 * 3600
const ROUND_S = 3600

/**
 * Expiring addresses of paid media, each for the one account that bought it: the token sits in the path, so the
 * relative addresses inside a playlist inherit it.
 */
export interface MediaSigner {
  /**
   * "signed/<account>/<expires>/<signature>/<path>"; the signature covers the account and the folder of `path` (the
   * stream and all its renditions)
   */
  sign(path: string, account: number, nowMs: number): string
  /** whether a token lets `path` be read at `nowMs` */
  allows(account: string, expires: string, signature: string, path: string, nowMs: number): boolean
}

export function mediaSigner(secret: string): MediaSigner {
  const mac = (account: string, expires: string, folder: string) =>
    createHmac('sha256', secret).update(`${account}:${expires}:${folder}/`).digest('base64url')
  return {
    sign(path, account, nowMs) {
      const expires = String(Math.ceil((nowMs / 1000 + LIFETIME_S) / ROUND_S) * ROUND_S)
      return `signed/${account}/${expires}/${mac(String(account), expires, posix.dirname(path))}/${path}`
    },
    allows(account, expires, signature, path, nowMs) {
      if (!/^[1-9]\d{0,15}$/.test(account)) return false
      if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 <= nowMs) return false
      const given = Buffer.from(signature)
      // only folders of streams are ever signed, so the one a token covers is one of the path's folders
      for (let folder = posix.dirname(path); folder !== '.'; folder = posix.dirname(folder)) {
        const expected = Buffer.from(mac(account, expires, folder))
        if (expected.length === given.length && timingSafeEqual(expected, given)) return true
      }
      return false
    },
  }
}

/**
 * The signing key kept beside the database ("<file>-media-key", readable by its owner only), made at random on first use; a
 * CDN that checks the tokens itself needs the same key, set as MEDIA_SIGNING_SECRET instead.
 */
export function storedSigningKey(dbFile: string): string {
  if (dbFile === ':memory:') return randomBytes(32).toString('base64url')
  const file = `${dbFile}-media-key`
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' })
    } catch (error) {
      // another start made it first
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  return readFileSync(file, 'utf8').trim()
}
