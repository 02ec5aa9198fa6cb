// The avatar upload: a multipart POST to the API host's /api/v1/User/changeAvatar, outside the
// request layer like the other uploads (no common fields, no encryption), but signed: the header
// Orbix-Users-Token carries one of our own session tokens. Exactly one part, `file`, a picture;
// the picture becomes the account's avatar. Registered before the host's catch-all, so the
// catalogue's route of the same path never answers it.
import type { Hono } from 'hono'
import type { SandboxEnv } from './app'
import { pathOfName } from './catalogue'
import { changeAccount } from './fixtures/users'
import { filesBase } from './fixtures/images'
import { summarise, tokenState } from './log'
import { apiFail, apiOk, CODE_BAD_REQUEST, loginRequired, type Json } from './protocol'
import { MAX_PART_BYTES, readUpload, UPLOAD_PREFIX, type PartSummary, type UploadDeps } from './upload'

export const AVATAR_PATH = pathOfName('UpLoadAvart')


/** What is wrong with the parts, or null: one part `file`, a picture. */
export function avatarPartsError(parts: PartSummary[]): string | null {
  if (parts.length !== 1 || parts[0]!.name !== 'file') return 'an avatar upload carries exactly one part, file'
  const p = parts[0]!
  if (p.file === null) return 'the part file is not a file'
  if (!p.type.startsWith('image/')) return '请上传图片'
  if (p.size === 0 || p.size > MAX_PART_BYTES) return 'the picture is empty or too large'
  return null
}

export function mountAvatar(app: Hono<SandboxEnv>, deps: UploadDeps): void {
  const { state, applyFault, log } = deps

  app.all(`/_api${AVATAR_PATH}`, async (c) => {
    const started = Date.now()
    if (c.req.method !== 'POST') return c.json(apiFail(405, `${AVATAR_PATH} takes POST, not ${c.req.method}`), 405)
    const { token, contentType, form, entries, parts } = await readUpload(c)
    const user = state.userOfToken(token)
    const refused = !form ? `an avatar upload is multipart/form-data, not ${contentType ?? 'no content type'}` : avatarPartsError(parts)
    state.record({
      host: 'api',
      path: AVATAR_PATH,
      headers: { token: token ?? null, encode: c.req.header('encode') ?? null, contentType },
      encrypted: false,
      body: { parts } as unknown as Json,
      refused: user ? refused : 'no session',
      at: started,
    })
    const line = (outcome: string) => log(`api ${AVATAR_PATH} [avatar] token=${tokenState(token)} ${outcome} ${Date.now() - started}ms ${summarise({ parts })}`)

    const fault = state.takeFault(AVATAR_PATH)
    if (fault) {
      const forced = await applyFault(c, 'api', AVATAR_PATH, fault)
      if (forced) {
        line(`fault:${fault.mode}`)
        return forced
      }
    }
    if (!user) {
      line('refused: no session')
      return c.json(loginRequired('api'))
    }
    if (refused) {
      line(`refused: ${refused}`)
      return c.json(apiFail(CODE_BAD_REQUEST, refused))
    }
    const file = entries[0]![1] as File
    const name = state.storeUpload(file.name, file.type, new Uint8Array(await file.arrayBuffer()))
    const avatar = `${filesBase}${UPLOAD_PREFIX.slice('/_files'.length)}${name}`
    changeAccount(state, user.id, { avatar })
    line('ok')
    return c.json(apiOk({ avatar }, '上传成功'))
  })
}
