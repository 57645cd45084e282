/*
 * Picks, measures, compresses and previews pictures with plain browser APIs. Picking and
 * compressing both store their result in one map shared by the closure, keyed by a fresh object
 * URL. Reading a path looks in that map first and fetches anything else, and measuring and
 * compressing read the blob that way before decoding the picture in an img element. An entry holds
 * its blob until its path is released.
 */
import type { ChosenImage, ImageInfo, PictureFacility, Preparable } from '../types'

const UNREADABLE = '图片无法读取'

/**
 * Pictures in the browser: picked files and compressed copies live in memory behind object URLs,
 * which serve as their paths everywhere (img src, readFile, upload), until they are released.
 */
export function createWebPicture(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Omit<PictureFacility, keyof Preparable> {
  const files = new Map<string, Blob>()

  function keep(blob: Blob): string {
    const path = URL.createObjectURL(blob)
    files.set(path, blob)
    return path
  }

  function release(path: string) {
    // A path that is not in the map, such as a remote address or one already released, stops here,
    // so only URLs created by keep are revoked.
    if (!files.delete(path)) return
    URL.revokeObjectURL(path)
  }

  async function readFile(path: string): Promise<Blob> {
    const known = files.get(path)
    if (known) return known
    // A rejected fetch becomes undefined, so a network failure and an answer with an error status
    // end in the same error below.
    const res = await fetchImpl(path).catch(() => undefined)
    if (!res?.ok) throw new Error('文件无法读取')
    return res.blob()
  }

  function loadImage(src: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = new Image()
      image.onload = () => resolve(image)
      image.onerror = () => reject(new Error(UNREADABLE))
      image.src = src
    })
  }

  function chooseImage({ count = 9 }: { count?: number }): Promise<ChosenImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      input.addEventListener('change', () => {
        input.remove()
        // The input's multiple flag sets no upper limit, so the list is cut here: with count 3 and
        // five files picked, the first three are kept. A count of 0 still lets one through.
        const picked = Array.from(input.files ?? []).slice(0, Math.max(1, count))
        if (!picked.length) return reject(new Error('未选择图片'))
        resolve(picked.map((file) => ({ path: keep(file), size: file.size, file })))
      })
      // Dismissing the picker raises no change event; without this listener the promise would stay
      // pending and the hidden input would stay in the page.
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error('未选择图片'))
      })
      document.body.appendChild(input)
      input.click()
    })
  }

  async function getImageInfo(src: string): Promise<ImageInfo> {
    const blob = await readFile(src)
    if (!blob.type.startsWith('image/')) throw new Error('文件不是图片')
    const image = await loadImage(src)
    // "image/jpeg" gives "jpeg" and "image/svg+xml" gives "svg".
    const type = blob.type.slice('image/'.length).replace('+xml', '')
    return { width: image.naturalWidth, height: image.naturalHeight, path: src, type }
  }

  /** Redraws the picture as a JPEG of the given width (px) and quality (0 to 100). */
  async function compressImage({
    src,
    quality = 80,
    width,
    height,
  }: {
    src: string
    quality?: number
    width?: number
    height?: number
  }) {
    const blob = await readFile(src)
    if (!blob.type.startsWith('image/')) throw new Error('文件不是图片')
    const image = await loadImage(src)
    // The scale only fills in a side that was not given: a 4000 by 3000 picture with width 1000
    // gets 0.25 and so height 750. With both sides given, each is used as it is and the
    // proportions may change.
    const scale = width ? width / image.naturalWidth : height ? height / image.naturalHeight : 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(width ?? image.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(height ?? image.naturalHeight * scale))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('当前环境不支持压缩图片')
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    // Quality 80 becomes 0.8, and values outside 0 to 100 are clamped. toBlob hands over null when
    // it cannot encode the canvas, which the check below turns into an error.
    const file = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
    )
    if (!file) throw new Error('压缩失败')
    return { path: keep(file), file }
  }

  function previewImage({ urls, current }: { urls: string[]; current?: string | number }) {
    if (!urls.length) return
    // An address that is not in the list, or no current at all, opens the first picture; a number
    // past the end is lowered to the last one below.
    const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    // the viewer is only loaded when a picture is first opened
    void import('./pictureViewer').then(({ showPictureViewer }) =>
      showPictureViewer(urls, Math.min(index, urls.length - 1)),
    )
  }

  return { chooseImage, getImageInfo, compressImage, previewImage, readFile, release }
}
