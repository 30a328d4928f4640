import type { Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'
import { afterFirstPaint } from './firstPaint'
import { pickedFile } from './picked'

/** The body as JSON when it is JSON, else the text itself ('' for no body). */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(prefix: string, e: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const reason = e instanceof Error && e.message ? e.message : 'network error'
  return { errMsg: `${prefix}:fail ${reason}` }
}

/** Runs `work` with an abort signal that fires after `timeout` ms; the timer covers reading the body too. */
async function withTimeout<T>(prefix: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await work(controller.signal)
  } catch (e) {
    throw failure(prefix, e, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function fileName(blob: Blob, path: string): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = (blob.type.split('/')[1] || 'jpg').replace(/[^a-z0-9]/gi, '') || 'jpg'
  const tail = path.split(/[/?#]/).filter(Boolean).pop() ?? ''
  return /\.[a-z0-9]{2,5}$/i.test(tail) ? tail : `image.${ext}`
}

async function readLocal(fetchImpl: typeof fetch, path: string, signal: AbortSignal): Promise<Blob> {
  const res = await fetchImpl(path, { signal })
  if (!res.ok) throw new Error(`file not found: ${path}`)
  return res.blob()
}

export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args), ready: () => Promise<void> = afterFirstPaint): Http {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      // the app's header record is shared and rewritten per call: send what it holds now
      const headers = { ...req.headers }
      const body = req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined
      return withTimeout('request', req.timeout, async (signal) => {
        await ready()
        const res = await fetchImpl(req.url, { method: req.method, headers, body, signal })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text) }
      })
    },

    upload(req: UploadRequest): Promise<UploadResponse> {
      // a picked image is held in memory under its object URL, taken now: the page that picked it
      // may close (and let it go) while the upload runs; anything else is fetched
      const held = pickedFile(req.filePath)
      return withTimeout('uploadFile', req.timeout, async (signal) => {
        const blob = held ?? (await readLocal(fetchImpl, req.filePath, signal))
        const form = new FormData()
        form.append(req.name, blob, fileName(blob, req.filePath))
        // the form's boundary is the browser's to set: only the extra headers go with it
        const res = await fetchImpl(req.url, { method: 'POST', body: form, headers: req.header ?? {}, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
  }
}
