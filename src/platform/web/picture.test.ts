/*
 * Checks the life of a picked picture: it is readable by its object URL until released, and the
 * URL is revoked once. The URL functions are replaced to record revocations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPicture } from './picture'

let revoked: string[]

beforeEach(() => {
  revoked = []
  // The counter gives each picked file a distinct path.
  let next = 0
  URL.createObjectURL = vi.fn(() => `blob:picked-${++next}`)
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url))
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** The user picks `file` in the browser's file dialog. */
async function pick(picture: ReturnType<typeof createWebPicture>, file: File) {
  const chosen = picture.chooseImage({ count: 1 })
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
  // The input's own files list cannot be filled by a script, so an own property shadows it before
  // the change event.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
  return (await chosen)[0]
}

describe('picked pictures in the browser', () => {
  it('are kept behind an object URL until released, then the URL is revoked once', async () => {
    // Fetching fails, so the first read can only succeed from memory, and after the release the
    // same path is rejected.
    const fetchImpl = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
    const picture = createWebPicture(fetchImpl)
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    const { path } = await pick(picture, file)
    await expect(picture.readFile(path)).resolves.toBe(file)

    picture.release(path)
    picture.release(path)
    picture.release('https://cdn.example/a.jpg')
    expect(revoked).toEqual([path])
    await expect(picture.readFile(path)).rejects.toThrow()
  })
})
