import type { HttpFacility, HttpResponse, TransportError } from '../types'

const DEFAULT_TIMEOUT = 60000

function transportError(errMsg: string): TransportError {
  return { errMsg }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key] = value))
  return out
}

/** `reached` hears of every request whether it got an answer at all (see the network facility). */
export function createWebHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  reached: (answered: boolean) => void = () => {},
): HttpFacility {
  return {
    async request({ url, method = 'GET', data, header = {}, timeout = DEFAULT_TIMEOUT }) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeout)
      const headers: Record<string, string> = { ...header }
      const hasBody = method !== 'GET' && data !== undefined
      if (hasBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
      try {
        const res = await fetchImpl(url, {
          method,
          headers,
          body: hasBody ? JSON.stringify(data) : undefined,
          signal: controller.signal,
        })
        reached(true)
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text), header: headersOf(res.headers) } satisfies HttpResponse
      } catch (error) {
        if (!controller.signal.aborted) reached(false)
        throw transportError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`.trim())
      } finally {
        clearTimeout(timer)
      }
    },

    upload({ url, file, name, fileName, formData = {}, header = {}, timeout = DEFAULT_TIMEOUT, onProgress }) {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        const body = new FormData()
        for (const [key, value] of Object.entries(formData)) body.append(key, value)
        body.append(name, file, fileName ?? (file instanceof File ? file.name : 'file'))
        xhr.open('POST', url)
        xhr.timeout = timeout
        for (const [key, value] of Object.entries(header)) xhr.setRequestHeader(key, value)
        xhr.upload.onprogress = (e) => {
          if (!onProgress || !e.lengthComputable) return
          onProgress({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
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
          if (!onProgress || !e.lengthComputable) return
          onProgress({ progress: Math.round((e.loaded / e.total) * 100), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: e.total })
        }
        xhr.onload = () => {
          resolve({ statusCode: xhr.status, tempFilePath: xhr.status < 300 ? URL.createObjectURL(xhr.response as Blob) : '' })
        }
        xhr.onerror = () => reject(transportError('downloadFile:fail'))
        xhr.ontimeout = () => reject(transportError('downloadFile:fail timeout'))
        xhr.send()
      })
    },
  }
}
