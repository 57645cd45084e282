/*
 * Exercises the picture picking, compression and upload functions against an in-memory picture
 * facility instead of a device. Each test fills a table of pictures keyed by path, names the ones
 * the picker hands over, and calls the real function. The facility answers from that table and
 * logs compressions and released paths, which the tests then compare with what was expected. The
 * first hook rebuilds all of this before each test, so a test sets up its pictures itself and can
 * swap single facility methods without affecting the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { platform, type PictureFacility, type UploadRequest } from '@/platform'
import { settings } from '@/config/settings'
import { compressImage, multipleUpload, singleUpload, upload, type ProgressHolder } from './upload'

/**
 * Sizes in the picture table are bytes, and so are the limits given to compressImage. The two
 * pickers take their size limit in MB, so their cases pass bare numbers such as 10.
 */
const MB = 1024 * 1024

interface FakePicture {
  width: number
  height: number
  size: number
  /**
   * Left out, it counts as "jpeg"; the value "text" marks a file that is no picture.
   */
  type?: string
}

let fake: FakePlatform
let pictures: Map<string, FakePicture>
/**
 * Paths the user "chooses", in order; each must be in `pictures`, or the picker fails on the
 * lookup.
 */
let picked: string[]
let compressions: { src: string; quality?: number; width?: number }[]
/**
 * Decides what a compression yields; a test replaces it to make the compression fail or hang.
 */
let compressResult: (src: string, width: number) => Promise<FakePicture>
let released: string[]

/**
 * Allocates the full number of bytes, because the code under test measures the blob itself. A
 * "text" entry gets a MIME type outside image/, which compressImage refuses.
 */
function blobOf({ size, type = 'jpeg' }: FakePicture): Blob {
  return new Blob([new Uint8Array(size)], { type: type === 'text' ? 'text/plain' : `image/${type}` })
}

/** A picture facility over a table of pictures; compressing shrinks by the width ratio. */
function fakePicture(): PictureFacility {
  return {
    chooseImage: vi.fn(async ({ count = 9 }) =>
      picked
        .slice(0, count)
        .map((path) => ({ path, size: pictures.get(path)!.size, file: new File([blobOf(pictures.get(path)!)], path) })),
    ),
    getImageInfo: vi.fn(async (src) => {
      const picture = pictures.get(src)
      if (!picture || picture.type === 'text') throw new Error('文件不是图片')
      return { width: picture.width, height: picture.height, path: src, type: picture.type ?? 'jpeg' }
    }),
    compressImage: vi.fn(async ({ src, quality, width = 0 }) => {
      // Logged before the result is awaited, so a compression that fails or hangs is recorded too.
      compressions.push({ src, quality, width })
      const result = await compressResult(src, width)
      const path = `${src}.small`
      // The copy joins the table under its own path, where the tests look up its size.
      pictures.set(path, result)
      return { path, file: blobOf(result) }
    }),
    previewImage: vi.fn(),
    readFile: vi.fn(async (path) => {
      // A text file is handed out without complaint, unlike in getImageInfo, so refusing it is
      // left to compressImage's own type check.
      const picture = pictures.get(path)
      if (!picture) throw new Error('文件无法读取')
      return blobOf(picture)
    }),
    release: vi.fn((path: string) => void released.push(path)),
    prepare: vi.fn(),
  }
}

beforeEach(() => {
  fake = useFakePlatform()
  pictures = new Map()
  picked = []
  compressions = []
  released = []
  // Size falls with the area and then to a fifth for the low quality. From 8000 to 4160 px wide,
  // 12 MB becomes 12 × 0.52² × 0.2, about 0.65 MB; at an unchanged width, 60 MB still leaves 12
  // MB.
  compressResult = async (src, width) => {
    const original = pictures.get(src)!
    return {
      width,
      height: Math.round((original.height * width) / original.width),
      size: Math.round(original.size * (width / original.width) ** 2 * 0.2),
    }
  }
  platform.picture = fakePicture()
})

afterEach(() => {
  // Restored here rather than in the timeout test, so that a failure there cannot leave later
  // tests waiting on a stopped clock.
  vi.useRealTimers()
})

describe('compressImage', () => {
  // The last column is the expected compression call, or null where the original must be kept. The
  // 1000 px picture shows the cap: 4096 / 1000 would be 410 %, which is cut to 100 %, so it is
  // never enlarged.
  it.each([
    ['within every limit keeps the file', { width: 800, height: 600, size: MB }, { size: 2 * MB, long: 4096 }, null],
    // 4096 / 8000 is 51.2 %, rounded up to whole percent: 52 % of 8000 px
    [
      'too heavy shrinks to the target length, quality 20',
      { width: 8000, height: 6000, size: 12 * MB },
      { size: 10 * MB, long: 4096 },
      { quality: 20, width: 4160 },
    ],
    [
      'too wide shrinks even when light',
      { width: 2000, height: 1000, size: MB },
      { size: 10 * MB, long: 1000, width: 1500 },
      { quality: 20, width: 1000 },
    ],
    [
      'too heavy but small keeps its sides',
      { width: 1000, height: 800, size: 12 * MB },
      { size: 10 * MB, long: 4096 },
      { quality: 20, width: 1000 },
    ],
    ['a missing limit never exceeds', { width: 9000, height: 9000, size: 50 * MB }, { long: 4096 }, null],
  ])('%s', async (_name, picture, limits, compression) => {
    pictures.set('a.jpg', picture)
    const result = await compressImage({ path: 'a.jpg', ...picture }, limits)
    if (compression) {
      expect(compressions).toEqual([{ src: 'a.jpg', ...compression }])
      expect(result.path).toBe('a.jpg.small')
      expect(result.size).toBe(pictures.get('a.jpg.small')!.size)
    } else {
      expect(compressions).toEqual([])
      expect(result).toEqual({ path: 'a.jpg', size: picture.size })
    }
  })

  it('rejects with a reason for a file that is not a picture or cannot be opened', async () => {
    // Sides of 0 are refused before the file is even read.
    pictures.set('notes.txt', { width: 0, height: 0, size: 10, type: 'text' })
    await expect(compressImage({ path: 'notes.txt', width: 0, height: 0, size: 10 }, { size: 1 })).rejects.toBe(
      '文件不是图片',
    )
    // With real sides the same kind of file gets as far as the read, and its MIME type gives it
    // away.
    pictures.set('notes2.txt', { width: 10, height: 10, size: 10, type: 'text' })
    await expect(compressImage({ path: 'notes2.txt', width: 10, height: 10, size: 10 }, { size: 1 })).rejects.toBe(
      '文件不是图片',
    )
    // This path is not in the table, so readFile throws and the message of its error becomes the
    // reason.
    await expect(compressImage({ path: 'gone.jpg', width: 10, height: 10, size: 10 }, { size: 1 })).rejects.toBe(
      '文件无法读取',
    )
  })

  it('a failed compression rejects: quietly with its reason, otherwise with "压缩失败" and a toast', async () => {
    pictures.set('a.jpg', { width: 4000, height: 3000, size: 12 * MB })
    compressResult = () => Promise.reject(new Error('图片无法读取'))
    // The record claims 0 bytes, yet compression starts: the limit is checked against the blob
    // that was read, 12 MB against 1 MB.
    await expect(
      compressImage({ path: 'a.jpg', width: 4000, height: 3000, size: 0 }, { size: MB, long: 100 }),
    ).rejects.toBe('图片无法读取')
    expect(fake.toasts).toEqual([])
    // Not quiet: the fixed text replaces the facility's own reason, in the rejection as well as in
    // the toast.
    await expect(
      compressImage({ path: 'a.jpg', width: 4000, height: 3000, size: 0 }, { size: MB, long: 100 }, false),
    ).rejects.toBe('压缩失败')
    expect(fake.toasts.map((t) => t.title)).toEqual(['压缩失败'])
  })

  it('a compression still running after 10 s fails', async () => {
    // Must come before the call, or the 10 s limit would be set on the real clock.
    vi.useFakeTimers()
    pictures.set('a.jpg', { width: 4000, height: 3000, size: 12 * MB })
    compressResult = () => new Promise(() => {})
    const result = compressImage({ path: 'a.jpg', width: 4000, height: 3000, size: 0 }, { size: MB, long: 100 }, false)
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection finds a handler when it comes.
    result.catch(settled)
    // The async variant also lets promises proceed, which compressImage needs to get past reading
    // the file and start its timer.
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith('压缩失败')
    expect(fake.toasts.map((t) => t.title)).toEqual(['压缩失败'])
  })
})

describe('singleUpload', () => {
  // The last column is either the resolved path or the rejection text. As a string, the suffix
  // list is searched for the type as a substring; as an array, for an equal element.
  it.each([
    [
      'accepts a light picture as it is',
      { width: 800, height: 600, size: MB, type: 'png' },
      { size: 2, suffix: ['png', 'jpeg'] },
      'a',
    ],
    ['compresses a heavy one', { width: 8000, height: 6000, size: 12 * MB }, { size: 10, long: 4096 }, 'a.small'],
    [
      'rejects a type outside the suffix list',
      { width: 800, height: 600, size: MB, type: 'gif' },
      { size: 2, suffix: 'png,jpeg' },
      '图片格式错误',
    ],
    [
      'rejects a picture still too heavy',
      { width: 800, height: 600, size: 60 * MB },
      { size: 10, long: 4096 },
      '图片太大了',
    ],
  ])('%s', async (_name, picture, limits, expected) => {
    pictures.set('a', picture)
    picked = ['a']
    // Turns a rejection into a plain value, so one assertion serves both outcomes.
    const outcome = await singleUpload(limits).catch((reason: unknown) => reason)
    expect(outcome).toBe(expected)
    // The overlay spans just the reading of the picture info and is hidden in a finally, so the
    // counts are the same for accepted and rejected pictures.
    expect(fake.loading).toMatchObject({ shown: 1, hidden: 1, title: '正在加载' })
  })
})

describe('picking', () => {
  it('a cancelled pick rejects both pickers with a text', async () => {
    platform.picture.chooseImage = () => Promise.reject(new Error('未选择图片'))
    await expect(singleUpload({ size: 1 })).rejects.toBe('未选择图片')
    await expect(multipleUpload({ size: 1 })).rejects.toBe('未选择图片')
    // The overlay is shown after the pick, so a cancelled one must not leave it on screen.
    expect(fake.loading.shown).toBe(0)
  })
})

describe('multipleUpload', () => {
  it('three pictures with one over the size limit resolve with the other two, in order', async () => {
    pictures.set('p1', { width: 1200, height: 900, size: 2 * MB })
    // Already below 4096 px, so it keeps its width and comes out at 16 MB, over the limit of 10.
    pictures.set('p2', { width: 1000, height: 800, size: 80 * MB })
    // 4096 / 9000 rounds up to 46 %, giving 4140 px and about 1.27 MB, which passes.
    pictures.set('p3', { width: 9000, height: 6000, size: 30 * MB })
    picked = ['p1', 'p2', 'p3']
    expect(await multipleUpload({ size: 10, long: 4096 })).toEqual(['p1', 'p3.small'])
  })

  it('drops pictures of the wrong type or that cannot be read, and honours the count', async () => {
    pictures.set('p1', { width: 10, height: 10, size: 10, type: 'gif' })
    pictures.set('p2', { width: 10, height: 10, size: 10, type: 'text' })
    pictures.set('p3', { width: 10, height: 10, size: 10, type: 'png' })
    // Would be accepted, but the count of 3 cuts it off in the picker.
    pictures.set('p4', { width: 10, height: 10, size: 10, type: 'png' })
    picked = ['p1', 'p2', 'p3', 'p4']
    expect(await multipleUpload({ size: 1, suffix: ['png'] }, 3)).toEqual(['p3'])
  })

  it.each([
    ['none meets the limits', { size: 1 }],
    ['no size limit is given', {}],
  ])('rejects when %s', async (_name, limits) => {
    // With a limit of 1 MB the copy still has 1.2 MB. With no limit the size becomes NaN: nothing
    // exceeds it, so no compression runs, but the final `<=` is false as well and the picture is
    // dropped.
    pictures.set('p1', { width: 10, height: 10, size: 6 * MB })
    picked = ['p1']
    await expect(multipleUpload(limits)).rejects.toBe('图片不满足上传要求')
  })
})

describe('upload', () => {
  let uploads: UploadRequest[]

  // Makes the next uploads report each `progress` value in turn and then resolve with this status
  // and body text.
  function answer(statusCode: number, data: string, progress: number[] = []) {
    fake.platform.http.upload = vi.fn(async (req: UploadRequest) => {
      uploads.push(req)
      for (const value of progress)
        req.onProgress?.({ progress: value, totalBytesSent: value, totalBytesExpectedToSend: 100 })
      return { statusCode, data }
    })
    platform.http = fake.platform.http
  }

  // Runs after the outer hook, so it adds to a fresh store and picture table.
  beforeEach(() => {
    uploads = []
    fake.store.set('token', JSON.stringify('tok-1'))
    pictures.set('avatar.jpg', { width: 100, height: 100, size: 1000 })
  })

  // `upload` returns nothing to await. A zero timer fires after the pending promise callbacks, by
  // which time the faked upload has run to its end.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('the avatar upload sends the picture with the device headers and hands back the address', async () => {
    answer(200, JSON.stringify({ code: 200, data: { src: 'https://cdn.example/a.jpg' } }), [30, 100])
    const holder = reactive<ProgressHolder>({ progress: { visible: false, text: 0 } })
    const done = vi.fn()
    upload(`${settings.legacyBaseUrl}/user/changePicture`, 'file', 'avatar.jpg', 'image', {}, holder, done)
    await flush()
    expect(uploads[0]).toMatchObject({
      url: `${settings.legacyBaseUrl}/user/changePicture`,
      name: 'file',
      formData: {},
      header: { Authorization: 'tok-1', platform: 'app-android', deviceId: 'device-1' },
    })
    // A multipart body needs a content type with its boundary, which a fixed header here would
    // lack.
    expect(uploads[0].header).not.toHaveProperty('content-type')
    expect(uploads[0].file.size).toBe(1000)
    expect(done).toHaveBeenCalledWith('https://cdn.example/a.jpg')
    // 30 turns the flag on; 100 turns it off again and stays as the text.
    expect(holder.progress).toEqual({ visible: false, text: 100 })
    expect(fake.toasts).toEqual([])
  })

  it('reports progress into the element of a list and toasts success when asked', async () => {
    answer(200, JSON.stringify({ code: 200, data: { src: 's' } }), [40])
    const holder: ProgressHolder = { progress: { visible: [false, false], text: 0 } }
    upload('u', 'file', 'avatar.jpg', 'image', { kind: 'cover' }, holder, vi.fn(), true, 1)
    await flush()
    // Index 1 changes its own flag alone, and 40 is below 100, so it stays visible.
    expect(holder.progress).toEqual({ visible: [false, true], text: 40 })
    expect(uploads[0].formData).toEqual({ kind: 'cover' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['上传成功'])
  })

  // A server message is shown when there is one; the other cases carry none and fall back to the
  // fixed text. The 413 is settled by its status, before the body is parsed.
  it.each([
    ['another code shows its msg', 200, JSON.stringify({ code: 0, msg: '图片违规' }), '图片违规'],
    ['a success without an address is a failure', 200, JSON.stringify({ code: 200, data: null }), '上传失败'],
    ['a body that is not JSON', 200, '<html>', '上传失败'],
    ['another HTTP status', 413, '', '上传失败'],
  ])('%s', async (_name, status, body, toast) => {
    answer(status, body)
    const done = vi.fn()
    upload('u', 'file', 'avatar.jpg', 'image', {}, undefined, done)
    await flush()
    expect(done).not.toHaveBeenCalled()
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
  })

  // A rejected request returns before the status check, so neither the callback nor a failure
  // toast is reached.
  it('a lost connection ends silently', async () => {
    const done = vi.fn()
    upload('u', 'file', 'avatar.jpg', 'image', {}, undefined, done)
    await flush()
    expect(done).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
  })
})

describe('releasing picked pictures', () => {
  // The last column lists the freed paths in order, the original before its copy. A path that was
  // handed on must be missing from it, since the caller still needs that file.
  it.each([
    ['a light picture kept as it is', { width: 800, height: 600, size: MB }, []],
    ['a heavy one: the original, once compressed', { width: 8000, height: 6000, size: 12 * MB }, ['a']],
    ['a type outside the suffix list', { width: 800, height: 600, size: MB, type: 'gif' }, ['a']],
    ['one still too heavy: the original and its copy', { width: 800, height: 600, size: 60 * MB }, ['a', 'a.small']],
  ])('singleUpload frees %s', async (_name, picture, freed) => {
    pictures.set('a', picture)
    picked = ['a']
    // The outcome is ignored because some of these cases reject; what was released is all that
    // counts.
    await singleUpload({ size: 10, long: 4096, suffix: ['jpeg'] }).catch(() => {})
    expect(released).toEqual(freed)
  })

  it('multipleUpload frees what it drops and the originals of compressed copies, not what it hands on', async () => {
    pictures.set('p1', { width: 1200, height: 900, size: 2 * MB })
    pictures.set('p2', { width: 1000, height: 800, size: 80 * MB })
    pictures.set('p3', { width: 9000, height: 6000, size: 30 * MB })
    picked = ['p1', 'p2', 'p3']
    expect(await multipleUpload({ size: 10, long: 4096 })).toEqual(['p1', 'p3.small'])
    // Sorted because the pictures are processed concurrently, so the order of release is not
    // fixed.
    expect(released.sort()).toEqual(['p2', 'p2.small', 'p3'])
  })

  // Functions rather than ready promises, so the rejection arises inside the upload, where it is
  // caught.
  it.each([
    [
      'sent',
      () =>
        Promise.resolve({
          statusCode: 200,
          data: JSON.stringify({ code: 200, data: { src: 'https://cdn.example/a.jpg' } }),
        }),
    ],
    ['lost on the way', () => Promise.reject({ errMsg: 'uploadFile:fail' })],
  ])('upload frees the picture once it was %s', async (_name, send) => {
    pictures.set('avatar.jpg', { width: 100, height: 100, size: 1000 })
    platform.http.upload = vi.fn(send)
    upload(`${settings.legacyBaseUrl}/user/changePicture`, 'file', 'avatar.jpg')
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One release in both cases: it sits in the finally around the request, and a second one would
    // show up here as a duplicate.
    expect(released).toEqual(['avatar.jpg'])
  })
})
