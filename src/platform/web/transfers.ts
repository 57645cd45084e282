/*
 * Wraps XMLHttpRequest in promises for multipart uploads and blob downloads. Any HTTP reply
 * resolves, error statuses included, so callers must check `statusCode`; a network failure or a
 * timeout rejects with a transportError.
 */
import type { HttpFacility } from '../types'
import { DEFAULT_TIMEOUT, transportError } from './transport'

/** File uploads and downloads with progress, through XMLHttpRequest (fetch reports no upload progress). */
export function createWebTransfers(): Pick<HttpFacility, 'upload' | 'download'> {
  return {
    upload({ url, file, name, fileName, formData = {}, header = {}, timeout = DEFAULT_TIMEOUT, onProgress }) {
      // An exception thrown in here, say by `open` on a malformed address, also rejects the
      // promise, but with the browser's own error and not a transportError.
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        const body = new FormData()
        for (const [key, value] of Object.entries(formData)) body.append(key, value)
        // A plain Blob has no name of its own, so without `fileName` it is sent as "file".
        body.append(name, file, fileName ?? (file instanceof File ? file.name : 'file'))
        xhr.open('POST', url)
        xhr.timeout = timeout
        // Headers can only be set after `open`. Content-Type is best left out of `header`: the
        // browser writes it with the multipart boundary, and a caller's value would take its
        // place.
        for (const [key, value] of Object.entries(header)) xhr.setRequestHeader(key, value)
        xhr.upload.onprogress = (e) => {
          // With no known length `total` is 0 and a percentage would mean nothing, so such events
          // are skipped; 512 of 2048 bytes reports 25.
          if (!onProgress || !e.lengthComputable) return
          onProgress({
            progress: Math.round((e.loaded / e.total) * 100),
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: e.total,
          })
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(transportError('uploadFile:fail'))
        xhr.ontimeout = () => reject(transportError('uploadFile:fail timeout'))
        xhr.send(body)
      })
    },

    download({ url, header = {}, timeout = DEFAULT_TIMEOUT, onProgress }) {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('GET', url)
        xhr.responseType = 'blob'
        xhr.timeout = timeout
        for (const [key, value] of Object.entries(header)) xhr.setRequestHeader(key, value)
        xhr.onprogress = (e) => {
          // A reply that doesn't state its length brings no progress calls at all, only the final
          // result.
          if (!onProgress || !e.lengthComputable) return
          onProgress({
            progress: Math.round((e.loaded / e.total) * 100),
            totalBytesWritten: e.loaded,
            totalBytesExpectedToWrite: e.total,
          })
        }
        // From status 300 up the path is empty and the body is dropped. Otherwise it is an object
        // URL, which holds the blob in memory until whoever received it revokes it or the page
        // goes away.
        xhr.onload = () => {
          resolve({
            statusCode: xhr.status,
            tempFilePath: xhr.status < 300 ? URL.createObjectURL(xhr.response as Blob) : '',
          })
        }
        xhr.onerror = () => reject(transportError('downloadFile:fail'))
        xhr.ontimeout = () => reject(transportError('downloadFile:fail timeout'))
        xhr.send()
      })
    },
  }
}
