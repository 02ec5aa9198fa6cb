// Picture and video uploads: one multipart POST straight to the upload address, outside
// the request layer (no session header, no common fields, no encryption).
// Every outcome settles the promise: the stored addresses on success, an UploadError otherwise.
import { settings } from '@/settings'
import { chooseImage, chooseVideo } from '@/device/media'
import { RequestError, type RequestErrorKind } from '../request'
import { isApiOk, replyMessage } from '../envelope'
import { asList, asObj, isObj } from '../guards'
import { hideLoading, msg, showLoading } from './ui'
import { uploadUrl } from './misc'

export type UploadFailure = 'cancelled' | 'failed' | 'refused'

// A RequestError, so that the app's filter of unhandled request failures keeps it quiet too.
export class UploadError extends RequestError {
  override name = 'UploadError'
  constructor(
    readonly reason: UploadFailure,
    kind: RequestErrorKind,
    message: string,
    status = 0,
  ) {
    super(kind, '/api/v1/Toolbox/upload', message, status)
  }
}

// Callers that only care about success may attach nothing: the rejection then ends here.
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

async function post(files: File[]): Promise<Record<string, unknown>> {
  const form = new FormData()
  files.forEach((file, i) => form.append(`file[${i}]`, file, file.name))
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), settings.requestTimeout)
  let status = 0
  let text: string
  try {
    const res = await fetch(uploadUrl, { method: 'POST', body: form, signal: abort.signal })
    status = res.status
    text = await res.text()
  } catch (err) {
    const timedOut = abort.signal.aborted
    throw new UploadError('failed', timedOut ? 'timeout' : 'network', timedOut ? 'upload timed out' : err instanceof Error ? err.message : 'upload failed')
  } finally {
    clearTimeout(timer)
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = null
  }
  // an error page of a proxy or a server without an envelope
  if (!isObj(body)) throw new UploadError('failed', status >= 400 ? 'http' : 'format', `upload reply is not an envelope (HTTP ${status})`, status)
  return body
}

async function send(files: File[]): Promise<string[]> {
  showLoading('上传中')
  let reply: Record<string, unknown>
  try {
    reply = await post(files)
  } catch (err) {
    hideLoading()
    msg('失败')
    throw err
  }
  hideLoading()
  if (!isApiOk(reply)) {
    const text = replyMessage(reply)
    msg(text)
    throw new UploadError('refused', 'format', text || `upload refused with code ${String(reply.code)}`)
  }
  msg('成功')
  return asList(asObj(reply.data).list).filter((u): u is string => typeof u === 'string')
}

// Up to count pictures, full size or compressed, from the album or the camera.
export function imgupload(count: number): Promise<string[]> {
  return quiet(
    (async () => {
      const files = await chooseImage({ count, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
      if (files.length === 0) throw new UploadError('cancelled', 'network', 'no picture chosen')
      return send(files)
    })(),
  )
}

// One video from the camera or the album, always the part file[0].
export function videoupload(): Promise<string[]> {
  return quiet(
    (async () => {
      const file = await chooseVideo({ sourceType: ['camera', 'album'] })
      if (!file) throw new UploadError('cancelled', 'network', 'no video chosen')
      return send([file])
    })(),
  )
}
