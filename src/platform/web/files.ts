/*
 * Fetches the bytes behind a temporary path and holds them in a Map that belongs to one facility
 * instance, with the returned path as the key for listing and removal.
 */
import type { FileCacheFacility } from '../types'

interface SavedFile {
  blob: Blob
  createTime: number
}

const SAVE_FOLDER = '_doc/'

/** A file cache for this browser session: saved files are kept in memory under "_doc/<name>". */
export function createWebFiles(fetchImpl: typeof fetch = (...args) => fetch(...args)): FileCacheFacility {
  const saved = new Map<string, SavedFile>()

  function pathFor(tempFilePath: string): string {
    // "/tmp/pic.png?v=2" gives "_doc/pic.png"; a path that ends in a slash leaves no name, so the
    // current time stands in.
    const name = tempFilePath.slice(tempFilePath.lastIndexOf('/') + 1).split(/[?#]/)[0] || String(Date.now())
    return SAVE_FOLDER + name
  }

  return {
    async saveFile(tempFilePath) {
      // A rejected fetch becomes undefined, so a network failure and a non-ok status end in the
      // same error.
      const res = await fetchImpl(tempFilePath).catch(() => undefined)
      if (!res?.ok) throw new Error('文件无法保存')
      const filePath = pathFor(tempFilePath)
      // The body is read before the entry is set, so a failed read adds nothing to the list.
      saved.set(filePath, { blob: await res.blob(), createTime: Date.now() })
      return filePath
    },
    async getSavedFileList() {
      return [...saved].map(([filePath, file]) => ({ filePath, size: file.blob.size, createTime: file.createTime }))
    },
    async removeSavedFile(filePath) {
      saved.delete(filePath)
    },
  }
}
