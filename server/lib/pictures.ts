import { readdirSync, statSync, unlinkSync } from 'node:fs'
import { stat, unlink, writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import type { Db } from '../db'
import { BizError } from './envelope'
import type { ImageExt } from './upload'

/** The address of a stored picture; anything else in `picture` (demo media) is not ours to delete. */
const STORED = /^\/uploads\/([0-9a-f]{24}\.(?:jpg|png|webp|gif))$/

export interface PictureStore {
  /** Makes `content` the account's one picture and removes the file it replaces; returns its address. */
  replace(userId: number, content: Buffer, ext: ImageExt): Promise<string>
}

function storedName(picture: string | null | undefined): string | null {
  return STORED.exec(picture ?? '')?.[1] ?? null
}

/**
 * The avatar files: one per account, and no more bytes in all than `capBytes`. Files no account points
 * at (left by a stop between writing a file and recording it) are removed when the store opens.
 */
export function pictureStore(db: Db, dir: string, capBytes: number): PictureStore {
  const current = new Set(
    (db.prepare('SELECT picture FROM users').pluck().all() as string[]).map(storedName).filter((n) => n !== null),
  )
  let used = 0
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    const info = statSync(file)
    if (!info.isFile()) continue
    if (current.has(name)) used += info.size
    else unlinkSync(file)
  }

  async function remove(name: string): Promise<void> {
    const file = join(dir, name)
    const size = await stat(file).then(
      (s) => s.size,
      () => 0,
    )
    await unlink(file).then(
      () => (used -= size),
      () => undefined,
    )
  }

  return {
    async replace(userId, content, ext) {
      // reserved before the write, so that parallel uploads cannot pass the cap together
      if (used + content.length > capBytes) throw new BizError('图片存储空间已满，请稍后再试')
      used += content.length
      const name = `${randomBytes(12).toString('hex')}.${ext}`
      try {
        await writeFile(join(dir, name), content)
      } catch (error) {
        used -= content.length
        throw error
      }
      const src = `/uploads/${name}`
      let replaced: string | null
      try {
        // read and written in one synchronous step: parallel uploads of one account each remove the one before
        replaced = db.transaction(() => {
          const before = db.prepare('SELECT picture FROM users WHERE id = ?').pluck().get(userId) as string | undefined
          db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(src, userId)
          return storedName(before)
        })()
      } catch (error) {
        await remove(name)
        throw error
      }
      if (replaced) await remove(replaced)
      return src
    },
  }
}
