import { readdirSync, statSync, unlinkSync } from 'node:fs'
import { unlink, writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import type { Db } from '../db'
import { BizError } from './envelope'
import type { ImageExt } from './upload'

/** The address of a stored picture; anything else in `picture` (demo media) is not ours to delete. */
const STORED = /^\/uploads\/([0-9a-f]{24}\.(?:jpg|png|webp|gif))$/

export interface PictureStore {
  /** Keeps `content` as the account's upload waiting for the profile's save (it replaces one waiting already); returns its address. */
  upload(userId: number, content: Buffer, ext: ImageExt): Promise<string>
  /**
   * The profile saved with `picture` (an address; none: the one waiting): the account's waiting upload becomes its
   * picture, and the file it replaces is removed; the picture it has stays. Anything else is refused.
   */
  save(userId: number, picture: string | undefined, shown: (stored: string) => string): Promise<void>
}

function storedName(picture: string | null | undefined): string | null {
  return STORED.exec(picture ?? '')?.[1] ?? null
}

/**
 * The avatar files: an account's picture and at most one upload waiting for its save. They take no more than
 * `capBytes`, counted as the accounts will hold them once saved: a waiting upload counts instead of the picture it
 * replaces, so replacing one's own picture needs only the difference. Files no account points at (left by a stop
 * between writing a file and recording it) are removed when the store opens.
 */
export function pictureStore(db: Db, dir: string, capBytes: number): PictureStore {
  const picturesOf = (userId: number) =>
    db.prepare('SELECT picture, picture_pending AS pending FROM users WHERE id = ?').get(userId) as
      { picture: string; pending: string | null } | undefined
  /** the file that counts for an account: the upload waiting, else the picture */
  const counted = (own: { picture: string; pending: string | null } | undefined) =>
    storedName(own?.pending) ?? storedName(own?.picture)

  const sizes = new Map<string, number>()
  const rows = db.prepare('SELECT picture, picture_pending AS pending FROM users').all() as {
    picture: string
    pending: string | null
  }[]
  const kept = new Set(rows.flatMap((r) => [storedName(r.picture), storedName(r.pending)]))
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    const info = statSync(file)
    if (!info.isFile()) continue
    if (kept.has(name)) sizes.set(name, info.size)
    else unlinkSync(file)
  }
  let used = rows.reduce((sum, r) => sum + (sizes.get(counted(r) ?? '') ?? 0), 0)

  async function remove(name: string | null): Promise<void> {
    if (!name) return
    sizes.delete(name)
    await unlink(join(dir, name)).catch(() => undefined)
  }

  return {
    async upload(userId, content, ext) {
      const before = sizes.get(counted(picturesOf(userId)) ?? '') ?? 0
      // reserved before the write, so that parallel uploads cannot pass the cap together
      if (used - before + content.length > capBytes) throw new BizError('图片存储空间已满，请稍后再试')
      used += content.length
      const name = `${randomBytes(12).toString('hex')}.${ext}`
      let replaced: string | null
      try {
        await writeFile(join(dir, name), content)
        sizes.set(name, content.length)
        // read and written in one synchronous step: parallel uploads of one account each replace the one before
        replaced = db.transaction(() => {
          const own = picturesOf(userId)
          db.prepare('UPDATE users SET picture_pending = ? WHERE id = ?').run(`/uploads/${name}`, userId)
          used -= sizes.get(counted(own) ?? '') ?? 0
          return storedName(own?.pending)
        })()
      } catch (error) {
        used -= content.length
        await remove(name)
        throw error
      }
      await remove(replaced)
      return `/uploads/${name}`
    },

    async save(userId, picture, shown) {
      const replaced = db.transaction(() => {
        const own = picturesOf(userId)
        if (!own) throw new BizError('头像无效，请重新上传')
        const chosen = picture ?? own.pending ?? own.picture
        if (own.pending && chosen === own.pending) {
          db.prepare('UPDATE users SET picture = picture_pending, picture_pending = NULL WHERE id = ?').run(userId)
          return storedName(own.picture)
        }
        if (chosen !== own.picture && chosen !== shown(own.picture)) throw new BizError('头像无效，请重新上传')
        return null
      })()
      await remove(replaced)
    },
  }
}
