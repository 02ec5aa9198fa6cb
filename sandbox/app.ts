// The stand-in server: every host of the platform under its own prefix on one port.
import { Hono, type Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import { cataloguePaths, encryptedPaths, hostOfPath, hostPrefix, hostTitle, type HostName } from './catalogue'
import { mountControl } from './control'
import { imageFor } from './fixtures/images'
import { emptySuccess, handlers as defaultHandlers, HttpErrorReply, type HandlerTable } from './handlers'
import { summarise, tokenState, type Logger } from './log'
import { apiFail, boxFail, codeReply, commonFieldError, encryptReply, headerError, loginRequired, readBody, refusal, type Json } from './protocol'
import { SandboxState, type Fault } from './state'
import { expiredReply, failureReply, GARBLED, html502, transformReply, type ReplyModeSetting } from './reply-mode'
import { mountUpload } from './upload'
import { mountAvatar } from './avatar'
import { areas } from './routes'

export type SandboxEnv = { Bindings: Partial<HttpBindings> }

export interface SandboxOptions {
  control: boolean
  /** Extra or replacing per-path answers, merged over the built-in ones. */
  handlers?: HandlerTable
  /** Where one line per call goes; silent when absent. */
  log?: Logger
  /** Where the SMS gateway prints each code it sends (a person logs in with it); silent when absent. */
  gateway?: Logger
}

// hosts that later work fills in; until then they answer a plain 404
const reservedHosts: Record<string, string> = {
  '/_conv': 'conversion host',
  '/_pkg': 'package host',
  '/_h5': 'H5 game host',
  '/_stat': 'statistics host',
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function envelopeStatus(host: HostName, status: 404 | 405 | 500, msg: string): Json {
  return host === 'api' ? apiFail(status, msg) : boxFail(msg)
}

export function createSandbox(opts: SandboxOptions): { app: Hono<SandboxEnv>; state: SandboxState } {
  const state = new SandboxState()
  state.control = opts.control
  if (opts.gateway) state.gateway = opts.gateway
  const table: HandlerTable = Object.assign({}, defaultHandlers, ...areas.map((a) => a.handlers ?? {}), opts.handlers)
  const routes = new Set([...cataloguePaths, ...Object.keys(table)])
  const log = opts.log ?? (() => {})
  const app = new Hono<SandboxEnv>()

  const reply = (c: Context<SandboxEnv>, path: string, body: unknown) =>
    encryptedPaths.has(path)
      ? c.body(encryptReply(body), 200, { 'content-type': 'text/plain;charset=utf-8' })
      : c.json(body as Json)

  async function applyFault(c: Context<SandboxEnv>, host: HostName, path: string, fault: Fault): Promise<Response | null> {
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.ms ?? 0)
        return null
      case 'code':
        return reply(c, path, codeReply(host, fault.code ?? 0, fault.msg))
      case 'http': {
        const status = fault.status ?? 502
        return c.html(`<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status}</h1><p>sandbox fault</p></body></html>`, status as 502)
      }
      case 'drop':
        return cut(c)
    }
  }

  // cuts the connection; app.request has none, so an empty 444 stands in for it.
  // Chromium sends a request again, POSTs too, when a reused keep-alive connection closes before
  // the first byte of a reply: one byte that starts no reply makes the cut final, so a dropped
  // call reaches the server once and the app sees the failure, as after a reply lost on the way.
  function cut(c: Context<SandboxEnv>): Response {
    const socket = c.env?.incoming?.socket
    if (!socket) return new Response(null, { status: 444 })
    // the client may have hung up already (a hang it gave up on)
    if (!socket.destroyed) socket.end(Buffer.from([0]), () => socket.destroy())
    return RESPONSE_ALREADY_SENT
  }

  // the reply modes that answer without asking the fixture
  async function forcedByMode(c: Context<SandboxEnv>, host: HostName, path: string, setting: ReplyModeSetting): Promise<Response | null> {
    switch (setting.mode) {
      case 'failure':
        return reply(c, path, failureReply(host, setting.msg))
      case 'expired':
        return reply(c, path, expiredReply(host))
      case 'html502':
        return c.html(html502, 502)
      case 'empty':
        return c.body('', 200, { 'content-type': encryptedPaths.has(path) ? 'text/plain;charset=utf-8' : 'application/json' })
      case 'garbled':
        return c.body(GARBLED, 200, { 'content-type': 'text/plain;charset=utf-8' })
      case 'drop':
        return cut(c)
      case 'hang': {
        // no answer until the client gives up (or five minutes pass), then the line goes dead
        const socket = c.env?.incoming?.socket
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, 300_000)
          socket?.once('close', () => {
            clearTimeout(t)
            resolve()
          })
          if (!socket) resolve()
        })
        return cut(c)
      }
      default:
        return null
    }
  }

  const serveHost = (host: HostName) => async (c: Context<SandboxEnv>) => {
    const started = Date.now()
    const path = c.req.path.slice(hostPrefix[host].length)
    if (!routes.has(path)) return c.json(envelopeStatus(host, 404, `${hostTitle[host]} has no path ${path}`), 404)
    const owner = hostOfPath(path)
    if (owner !== host) {
      return c.json({ code: 404, msg: `${path} is served by the ${hostTitle[owner]} (${hostPrefix[owner]}), not the ${hostTitle[host]}` }, 404)
    }
    if (c.req.method !== 'POST') return c.json(envelopeStatus(host, 405, `${path} takes POST, not ${c.req.method}`), 405)

    const token = c.req.header('orbix-users-token')
    const encode = c.req.header('encode')
    const contentType = c.req.header('content-type')
    const encrypted = encryptedPaths.has(path)
    const read = readBody(await c.req.text(), contentType, encrypted)
    const refused = headerError(token, encode) ?? (read.ok ? commonFieldError(read.body) : read.error)
    state.record({
      host,
      path,
      headers: { token: token ?? null, encode: encode ?? null, contentType: contentType ?? null },
      encrypted: read.arrivedEncrypted,
      body: read.body,
      refused,
      at: started,
    })
    const line = (outcome: string) =>
      log(`${host} ${path}${encrypted ? ' [enc]' : ''} token=${tokenState(token)} ${outcome} ${Date.now() - started}ms ${summarise(read.body)}`)

    const fault = state.takeFault(path)
    if (fault) {
      const forced = await applyFault(c, host, path, fault)
      if (forced) {
        line(`fault:${fault.mode}`)
        return forced
      }
    }
    const mode = state.replyModeFor(path)
    if (mode) {
      const forced = await forcedByMode(c, host, path, mode)
      if (forced) {
        line(`mode:${mode.mode}`)
        return forced
      }
    }
    const send = (body: unknown) =>
      reply(c, path, mode?.mode === 'sparse' || mode?.mode === 'wrong-types' || mode?.mode === 'xss' ? transformReply(mode.mode, body) : body)
    if (refused || !read.ok) {
      line(`refused: ${refused}`)
      return send(refusal(host, refused ?? 'bad request'))
    }
    const handler = table[path]
    const user = state.userOfToken(token)
    if (handler?.login && !user) {
      line('refused: no session')
      return send(loginRequired(host))
    }
    const answer = handler ? await handler.reply({ host, path, body: read.body, user, state }) : emptySuccess(host)
    if (answer instanceof HttpErrorReply) {
      line(`http ${answer.status}`)
      return (await applyFault(c, host, path, { mode: 'http', status: answer.status }))!
    }
    line(mode ? `ok mode:${mode.mode}` : 'ok')
    return send(answer)
  }

  for (const area of areas) area.mount?.(app, state)
  // the upload address is outside the catalogue: registered before the host's catch-all
  mountUpload(app, { state, applyFault, log })
  mountAvatar(app, { state, applyFault, log })
  for (const host of ['api', 'box'] as const) app.all(`${hostPrefix[host]}/*`, serveHost(host))

  app.get('/_files/img/:kind/:file', (c) => {
    const svg = imageFor(c.req.param('kind'), c.req.param('file'))
    if (svg === null) return c.json({ code: 404, msg: `no image at ${c.req.path}` }, 404)
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
  })

  for (const [prefix, title] of Object.entries(reservedHosts)) {
    app.all(`${prefix}/*`, (c) => c.json({ code: 404, msg: `${title}: nothing is served at ${c.req.path} yet` }, 404))
  }

  if (opts.control) mountControl(app, state)

  app.notFound((c) => c.json({ code: 404, msg: `nothing is served at ${c.req.path}` }, 404))

  app.onError((err, c) => {
    // the cause goes to the console; the app only ever sees an envelope
    log(`error at ${c.req.path}: ${err.message}`)
    const host: HostName | null = c.req.path.startsWith(hostPrefix.box) ? 'box' : c.req.path.startsWith(hostPrefix.api) ? 'api' : null
    const body = host ? envelopeStatus(host, 500, '服务器内部错误') : { code: 500, msg: '服务器内部错误' }
    return c.json(body, 500)
  })

  return { app, state }
}
