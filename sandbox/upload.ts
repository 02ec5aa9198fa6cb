// The upload address of the API host: one multipart POST whose parts are file[0], file[1], …
// It sits beside the catalogue routes (it is not a catalogue call: no session header, no
// common fields, no encryption). Files are kept in memory and served back under /_files/upload/.
import type { Context, Hono } from 'hono'
import type { SandboxEnv } from './app'
import type { HostName } from './catalogue'
import { summarise, tokenState, type Logger } from './log'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from './protocol'
import type { Fault, SandboxState } from './state'

export const UPLOAD_PATH = '/api/v1/Toolbox/upload'
export const UPLOAD_PREFIX = '/_files/upload/'

/** An address this server handed out for an upload it still keeps. */
export function isOwnUpload(state: SandboxState, address: unknown): boolean {
  if (typeof address !== 'string') return false
  let path: string
  try {
    path = new URL(address, 'http://sandbox.invalid').pathname
  } catch {
    return false
  }
  return path.startsWith(UPLOAD_PREFIX) && state.uploads.has(decodeURIComponent(path.slice(UPLOAD_PREFIX.length)))
}
// a phone picture or a short video; larger parts are refused like a real server would
export const MAX_PART_BYTES = 20 * 1024 * 1024

export interface UploadDeps {
  state: SandboxState
  applyFault: (c: Context<SandboxEnv>, host: HostName, path: string, fault: Fault) => Promise<Response | null>
  log: Logger
}

export interface PartSummary {
  name: string
  file: string | null
  type: string
  size: number
}

export interface ReadUpload {
  token: string | undefined
  contentType: string | null
  /** null: the body is not multipart, or does not parse as such */
  form: FormData | null
  entries: [string, FormDataEntryValue][]
  parts: PartSummary[]
}

/** The session header and the multipart parts of an upload request, in their order. */
export async function readUpload(c: Context<SandboxEnv>): Promise<ReadUpload> {
  const token = c.req.header('orbix-users-token')
  const contentType = c.req.header('content-type') ?? null
  let form: FormData | null = null
  if (contentType?.toLowerCase().startsWith('multipart/form-data')) {
    try {
      form = await c.req.raw.formData()
    } catch {
      form = null
    }
  }
  const entries: [string, FormDataEntryValue][] = []
  form?.forEach((value, name) => entries.push([name, value]))
  const parts: PartSummary[] = entries.map(([name, v]) =>
    typeof v === 'string' ? { name, file: null, type: 'text', size: v.length } : { name, file: v.name, type: v.type, size: v.size },
  )
  return { token, contentType, form, entries, parts }
}

/** What is wrong with the parts, or null: every part a file, named file[i] in order from 0. */
export function partsError(parts: PartSummary[]): string | null {
  if (parts.length === 0) return 'an upload carries at least one part file[0]'
  for (const [i, p] of parts.entries()) {
    if (p.name !== `file[${i}]`) return `part ${i + 1} is named ${JSON.stringify(p.name)}; parts are file[0], file[1], … in order`
    if (p.file === null) return `part ${p.name} is not a file`
    if (p.size > MAX_PART_BYTES) return `part ${p.name} is larger than ${MAX_PART_BYTES} bytes`
  }
  return null
}

export function mountUpload(app: Hono<SandboxEnv>, deps: UploadDeps): void {
  const { state, applyFault, log } = deps

  app.all(`/_api${UPLOAD_PATH}`, async (c) => {
    const started = Date.now()
    if (c.req.method !== 'POST') return c.json(apiFail(405, `${UPLOAD_PATH} takes POST, not ${c.req.method}`), 405)
    const { token, contentType, form, entries, parts } = await readUpload(c)
    const refused = form ? partsError(parts) : `an upload is multipart/form-data, not ${contentType ?? 'no content type'}`
    state.record({
      host: 'api',
      path: UPLOAD_PATH,
      headers: { token: token ?? null, encode: c.req.header('encode') ?? null, contentType },
      encrypted: false,
      body: { parts } as unknown as Json,
      refused,
      at: started,
    })
    const line = (outcome: string) => log(`api ${UPLOAD_PATH} [upload] token=${tokenState(token)} ${outcome} ${Date.now() - started}ms ${summarise({ parts })}`)

    const fault = state.takeFault(UPLOAD_PATH)
    if (fault) {
      const forced = await applyFault(c, 'api', UPLOAD_PATH, fault)
      if (forced) {
        line(`fault:${fault.mode}`)
        return forced
      }
    }
    if (refused) {
      line(`refused: ${refused}`)
      return c.json(apiFail(CODE_BAD_REQUEST, refused))
    }
    const origin = new URL(c.req.url).origin
    const list: string[] = []
    for (const [, v] of entries) {
      const file = v as File
      const name = state.storeUpload(file.name, file.type, new Uint8Array(await file.arrayBuffer()))
      list.push(`${origin}${UPLOAD_PREFIX}${name}`)
    }
    line('ok')
    return c.json(apiOk({ list }, '上传成功'))
  })

  app.get(`${UPLOAD_PREFIX}:name`, (c) => {
    const stored = state.uploads.get(c.req.param('name'))
    if (!stored) return c.json({ code: 404, msg: `no upload at ${c.req.path}` }, 404)
    return c.body(stored.bytes, 200, {
      'content-type': stored.type || 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      // an uploaded SVG or HTML must not run as a page of this origin
      'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    })
  })
}
