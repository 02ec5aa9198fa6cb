// Picture and video uploads: one multipart POST straight to the upload address, outside
// the request layer (no session header, no common fields, no encryption).
// Every outcome settles the promise: the stored addresses on success, an UploadError otherwise.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { settings } from '@/settings'
import { chooseImage, chooseVideo, type ImageSize, type MediaSource } from '@/device/media'
import { RequestError, type RequestErrorKind } from '../request'
import { isApiOk, replyMessage } from '../envelope'
import { asImageUrl, asList, asObj, isObj } from '../guards'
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

export interface UploadTarget {
  // the address posted to; the picture upload's by default
  url?: string
  // the name of the part of the file at position i; file[i] by default
  part?: (i: number) => string
  headers?: Record<string, string>
}

const filePart = (i: number): string => `file[${i}]`

async function post(files: File[], target: UploadTarget = {}): Promise<Record<string, unknown>> {
  const form = new FormData()
  const part = target.part ?? filePart
  files.forEach((file, i) => form.append(part(i), file, file.name))
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), settings.requestTimeout)
  let status = 0
  let text: string
  try {
    const init: RequestInit = { method: 'POST', body: form, signal: abort.signal }
    if (target.headers) init.headers = target.headers
    const res = await fetch(target.url ?? uploadUrl, init)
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
  const mask = showLoading('上传中')
  let reply: Record<string, unknown>
  try {
    reply = await post(files)
  } catch (err) {
    hideLoading(mask)
    msg('失败')
    throw err
  }
  hideLoading(mask)
  if (!isApiOk(reply)) {
    const text = replyMessage(reply)
    msg(text)
    throw new UploadError('refused', 'format', text || `upload refused with code ${String(reply.code)}`)
  }
  msg('成功')
  return addressesOf(reply)
}

function addressesOf(reply: Record<string, unknown>): string[] {
  return asList(asObj(reply.data).list).filter((u): u is string => typeof u === 'string')
}

// The same upload without indicator or toast: the caller decides what the user sees.
// Only a 10000 reply that carries `data.list` counts; anything else is an UploadError.
export function quietUpload(files: File[], target: UploadTarget = {}): Promise<string[]> {
  return quiet(
    (async () => {
      const reply = await post(files, target)
      if (!isApiOk(reply)) throw new UploadError('refused', 'format', replyMessage(reply) || `upload refused with code ${String(reply.code)}`)
      if (!Array.isArray(asObj(reply.data).list)) throw new UploadError('refused', 'format', 'upload reply without data.list')
      return addressesOf(reply)
    })(),
  )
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

export const PICTURES_FAILED = '图片上传失败，请重新选择'
export const PICTURES_PENDING = '图片上传中，请稍候'

export interface PicturesOptions {
  // the most pictures one pick may hold
  count: number
  sourceType?: MediaSource[]
  sizeType?: ImageSize[]
  // toasted when an upload fails or is refused; '' shows nothing
  failText?: string
  target?: UploadTarget
}

export interface Pictures {
  // what the form shows: object URLs of the pick, or stored addresses after a prefill
  thumbs: ComputedRef<string[]>
  // stored addresses of the last successful upload (or of the prefill)
  addresses: Ref<string[]>
  // where `addresses` came from
  origin: Ref<'none' | 'prefill' | 'upload'>
  // a pick is on its way to the server
  pending: Ref<boolean>
  pick: () => Promise<void>
  prefill: (list: string[]) => void
  reset: () => void
}

// One picture row of a form: a pick replaces the pictures and shows them at once, then goes
// up in one request. The latest pick wins; a failed upload puts back the pictures of the
// last successful one, so what is shown is always what would be sent.
export function usePictures(opts: PicturesOptions): Pictures {
  const shown = shallowRef<string[]>([])
  const addresses = shallowRef<string[]>([])
  const origin = ref<'none' | 'prefill' | 'upload'>('none')
  const pending = ref(false)
  // the thumbnails that belong to `addresses`
  let settled: string[] = []
  // object URLs we made and have not revoked yet
  const local = new Set<string>()
  let current: object | null = null

  function revoke(urls: string[], keep: string[] = []): void {
    for (const u of urls) {
      if (!local.has(u) || keep.includes(u)) continue
      URL.revokeObjectURL(u)
      local.delete(u)
    }
  }

  function show(urls: string[]): void {
    revoke(shown.value, [...settled, ...urls])
    shown.value = urls
  }

  async function pick(): Promise<void> {
    const files = await chooseImage({ count: opts.count, sourceType: opts.sourceType ?? ['album'], sizeType: opts.sizeType ?? ['original', 'compressed'] })
    // a closed picker changes nothing
    if (files.length === 0) return
    const token = {}
    current = token
    const urls = files.map((f) => URL.createObjectURL(f))
    urls.forEach((u) => local.add(u))
    show(urls)
    pending.value = true
    let list: string[] | null = null
    try {
      list = await quietUpload(files, opts.target)
    } catch {
      list = null
    }
    if (current !== token) return
    current = null
    pending.value = false
    if (list) {
      const old = settled
      settled = urls
      revoke(old, urls)
      addresses.value = list
      origin.value = 'upload'
    } else {
      show(settled)
      const text = opts.failText ?? PICTURES_FAILED
      if (text) msg(text)
    }
  }

  function prefill(list: string[]): void {
    current = null
    pending.value = false
    const old = [...settled, ...shown.value]
    settled = [...list]
    shown.value = settled
    revoke(old)
    addresses.value = [...list]
    origin.value = 'prefill'
  }

  function reset(): void {
    prefill([])
    origin.value = 'none'
  }

  if (getCurrentScope()) onScopeDispose(() => {
    current = null
    revoke([...local])
  })

  const thumbs = computed(() => shown.value.map((u) => (local.has(u) ? u : asImageUrl(u))))
  return { thumbs, addresses, origin, pending, pick, prefill, reset }
}
