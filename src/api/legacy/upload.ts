import { platform } from '@/platform'
import { asRecord } from '@/utils/reply'
import { deviceHeaders } from './systemInfo'
import { getFileName } from '@/utils/format'
import { showToast } from '@/platform/interaction'

/** `size` is in MB for singleUpload / multipleUpload and in bytes for compressImage. */
export interface UploadLimits {
  size?: number
  /** accepted picture types, lower case ("png", "jpeg", ...) */
  suffix?: string | string[]
  /** target length in px of the longer side of a picture that must be compressed */
  long?: number
  width?: number
  height?: number
}

export interface PictureRecord {
  path: string
  width: number
  height: number
  size: number
}

/** A screen's upload progress: `visible` (one flag, or one per picture) and the percentage in `text`. */
export interface ProgressHolder {
  progress?: { visible: boolean | boolean[]; text: number | string }
}

const MB = 1024 * 1024
const COMPRESS_QUALITY = 20
const COMPRESS_TIMEOUT = 10000
const COMPRESS_FAILED = '压缩失败'
const NOT_A_PICTURE = '文件不是图片'
const UNREADABLE = '图片无法读取'
const NOTHING_PICKED = '未选择图片'

function shortToast(text: string) {
  showToast('none', text)
}

function reasonText(reason: unknown, fallback: string): string {
  if (typeof reason === 'string' && reason) return reason
  if (reason instanceof Error && reason.message) return reason.message
  return fallback
}

function acceptsType(suffix: UploadLimits['suffix'], type: string): boolean {
  return suffix === undefined || suffix === null || suffix.includes(type.toLowerCase())
}

function exceeds(value: number, limit: number | undefined): boolean {
  return limit !== undefined && value > limit
}

/** The picker's compressed variant; a cancelled or failed pick rejects with a text, like every other reason here. */
async function pickPictures(count: number) {
  try {
    return await platform.picture.chooseImage({ count, sizeType: ['compressed'] })
  } catch (reason) {
    throw reasonText(reason, NOTHING_PICKED)
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(COMPRESS_FAILED), ms)))
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

/**
 * Shrinks a picture that is over the size or side limits (longer side to `long` px, quality 20).
 * Rejects with a reason for a file that cannot be opened or is no picture; when not quiet, a failed or
 * stuck compression also shows "压缩失败".
 */
export async function compressImage(
  picture: PictureRecord,
  limits: UploadLimits = {},
  quiet = true,
): Promise<{ path: string; size: number }> {
  const longer = Math.max(picture.width, picture.height)
  if (!(longer > 0)) throw NOT_A_PICTURE
  let file: Blob
  try {
    file = await platform.picture.readFile(picture.path)
  } catch (reason) {
    throw reasonText(reason, UNREADABLE)
  }
  if (file.type && !file.type.startsWith('image/')) throw NOT_A_PICTURE
  if (
    !exceeds(file.size, limits.size) &&
    !exceeds(picture.width, limits.width) &&
    !exceeds(picture.height, limits.height)
  ) {
    return { path: picture.path, size: file.size }
  }
  // Never enlarge: a small picture that is only too heavy keeps its sides and loses quality.
  const percent = Math.min(100, Math.ceil(((limits.long ?? NaN) / longer) * 100)) || 100
  const width = Math.max(1, Math.round((picture.width * percent) / 100))
  try {
    const result = await withTimeout(
      platform.picture.compressImage({ src: picture.path, quality: COMPRESS_QUALITY, width }),
      COMPRESS_TIMEOUT,
    )
    return { path: result.path, size: result.file.size }
  } catch (reason) {
    if (quiet) throw reasonText(reason, COMPRESS_FAILED)
    shortToast(COMPRESS_FAILED)
    throw COMPRESS_FAILED
  }
}

/** Frees every picked or compressed copy but the one handed on (`kept`), so no picture stays in memory unused. */
function releaseAllBut(kept: string | undefined, ...paths: string[]) {
  for (const path of new Set(paths)) if (path !== kept) platform.picture.release(path)
}

/** Lets the user pick one picture; resolves with the path of the accepted (and if need be compressed) file. */
export async function singleUpload(limits: UploadLimits = {}): Promise<string> {
  const [picked] = await pickPictures(1)
  if (!picked) throw NOTHING_PICKED
  let kept: string | undefined
  let result: { path: string; size: number } | undefined
  try {
    platform.ui.showLoading({ title: '正在加载', mask: true })
    let info
    try {
      info = await platform.picture.getImageInfo(picked.path)
    } catch (reason) {
      throw reasonText(reason, UNREADABLE)
    } finally {
      platform.ui.hideLoading()
    }
    if (!acceptsType(limits.suffix, info.type)) throw '图片格式错误'
    const size = limits.size === undefined ? undefined : limits.size * MB
    result = await compressImage(
      { path: picked.path, width: info.width, height: info.height, size: picked.size },
      { ...limits, size },
      true,
    )
    if (size !== undefined && result.size > size) throw '图片太大了'
    kept = result.path
    return kept
  } finally {
    releaseAllBut(kept, picked.path, ...(result ? [result.path] : []))
  }
}

/** Lets the user pick up to `count` pictures; resolves with the paths of those that meet the limits, in order. */
export async function multipleUpload(limits: UploadLimits = {}, count = 9): Promise<string[]> {
  const picked = await pickPictures(count)
  // Without a size limit nothing passes the final check (NaN compares false), as callers always give one.
  const size = (limits.size ?? NaN) * MB

  async function accepted(chosen: (typeof picked)[number]): Promise<string | undefined> {
    let kept: string | undefined
    let result: { path: string; size: number } | undefined
    try {
      const info = await platform.picture.getImageInfo(chosen.path)
      if (!acceptsType(limits.suffix, info.type)) return undefined
      result = await compressImage(
        { path: chosen.path, width: info.width, height: info.height, size: chosen.size },
        { ...limits, size },
        false,
      )
      if (result.size <= size) kept = result.path
      return kept
    } catch {
      return undefined
    } finally {
      releaseAllBut(kept, chosen.path, ...(result ? [result.path] : []))
    }
  }

  const paths = (await Promise.all(picked.map(accepted))).filter((path): path is string => path !== undefined)
  if (!paths.length) throw '图片不满足上传要求'
  return paths
}

function reportProgress(holder: ProgressHolder | undefined, progress: number, index?: number) {
  const record = holder?.progress
  if (!record) return
  const visible = progress < 100
  if (index !== undefined && Array.isArray(record.visible)) record.visible[index] = visible
  else record.visible = visible
  record.text = progress
}

function envelopeOf(text: string): { code?: unknown; msg?: unknown; data?: unknown } | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return asRecord(body) ?? undefined
  } catch {
    return undefined
  }
}

function uploadName(file: Blob, path: string): string {
  if (file instanceof File && file.name) return file.name
  const extension = (file.type.split('/')[1] ?? '').replace('jpeg', 'jpg') || 'jpg'
  const name = getFileName(path).replace(/[^\w.-]/g, '') || 'upload'
  return name.includes('.') ? name : `${name}.${extension}`
}

/**
 * Uploads a local file as multipart form data with the device headers; `callback` gets the stored
 * file's address (`data.src`). Failures are shown as a short toast; a lost connection ends silently.
 * A picked picture is released once it has been sent (or could not be): the server's address replaces it.
 */
export function upload(
  url: string,
  name: string,
  filePath: string,
  _fileType = 'image',
  formData: Record<string, string> = {},
  holder?: ProgressHolder,
  callback?: (src: string) => void,
  successToast = false,
  index?: number,
): void {
  void (async () => {
    let file: Blob
    try {
      file = await platform.picture.readFile(filePath)
    } catch {
      platform.picture.release(filePath)
      shortToast('文件读取失败')
      return
    }
    let res: { statusCode: number; data: string }
    try {
      res = await platform.http.upload({
        url,
        file,
        name,
        fileName: uploadName(file, filePath),
        formData,
        header: deviceHeaders(),
        onProgress: ({ progress }) => reportProgress(holder, progress, index),
      })
    } catch {
      return
    } finally {
      platform.picture.release(filePath)
    }
    if (res.statusCode !== 200) return shortToast('上传失败')
    const envelope = envelopeOf(res.data)
    const data = envelope?.data
    const src = data !== null && typeof data === 'object' ? (data as { src?: unknown }).src : undefined
    if (envelope?.code === 200 && typeof src === 'string' && src) {
      callback?.(src)
      if (successToast) shortToast('上传成功')
      return
    }
    shortToast(typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : '上传失败')
  })()
}
