// Statistics: behaviour records on the API host, the advertising conversion report on
// its own host and the hosted usage statistics. What arrives is recorded with the
// catalogue calls, so a test reads it back through /_control/requests.
import type { Context } from 'hono'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import type { SandboxEnv } from '../app'
import { pathOfName } from '../catalogue'
import { apiFail, apiOk, CODE_BAD_REQUEST, isObject, type Json } from '../protocol'
import type { RecordedCall, SandboxState } from '../state'
import type { Area } from './index'

const BEHAVIOR_TYPES = ['active', 'first_click', 'register', 'login']

/** Why a behaviour record is refused, or null. */
export function behaviorError(body: Json): string | null {
  if (typeof body.type !== 'string' || !BEHAVIOR_TYPES.includes(body.type)) return `type must be one of ${BEHAVIOR_TYPES.join(', ')}`
  if (typeof body.token !== 'string' || !/^[A-Za-z0-9]{30}$/.test(body.token)) return 'token must be the 30-character install token'
  if (!('value' in body)) return 'value is missing'
  return null
}

/** Why a conversion report is refused, or null. */
export function conversionError(body: Json | null): string | null {
  if (!body) return 'the body is not a JSON object'
  if (typeof body.event_type !== 'string' || !body.event_type) return 'event_type is missing'
  if (!isObject(body.context) || !isObject(body.context.ad)) return 'context.ad must be an object'
  const cb = body.context.ad.callback
  if (cb !== undefined && typeof cb !== 'string') return 'context.ad.callback must be a text'
  if (typeof body.timestamp !== 'number' || !Number.isInteger(body.timestamp) || body.timestamp <= 0) return 'timestamp must be milliseconds'
  return null
}

/** Why a hosted statistics event is refused, or null. */
export function statError(body: Json | null): string | null {
  if (!body) return 'the body is not a JSON object'
  if (typeof body.key !== 'string' || !body.key) return 'key is missing'
  if (typeof body.value !== 'string') return 'value must be a text'
  return null
}

export const CONVERSION_ROUTE = '/_conv/juliang/api/v2/conversion'
export const STAT_ROUTE = '/_stat'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function parse(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text)
    return isObject(v) ? v : null
  } catch {
    return null
  }
}

// A JSON route outside the catalogue: recorded like a catalogue call (full path, its own
// host name), with the control's faults applied by that path.
function jsonRoute(state: SandboxState, host: string, check: (body: Json | null) => string | null) {
  return async (c: Context<SandboxEnv>) => {
    const started = Date.now()
    const body = parse(await c.req.text())
    const refused = check(body)
    state.record({
      // these hosts are not the catalogue's; the log keeps them apart by name
      host: host as RecordedCall['host'],
      path: c.req.path,
      headers: {
        token: c.req.header('orbix-users-token') ?? null,
        encode: c.req.header('encode') ?? null,
        contentType: c.req.header('content-type') ?? null,
      },
      encrypted: false,
      body,
      refused,
      at: started,
    })
    const fault = state.takeFault(c.req.path)
    if (fault?.mode === 'delay') await sleep(fault.ms ?? 0)
    if (fault?.mode === 'http') return c.json({ code: fault.status ?? 502, message: 'sandbox fault' }, (fault.status ?? 502) as 502)
    if (fault?.mode === 'code') return c.json({ code: fault.code ?? 1, message: fault.msg ?? 'sandbox fault' })
    if (fault?.mode === 'drop') {
      const socket = c.env?.incoming?.socket
      if (socket) {
        socket.destroy()
        return RESPONSE_ALREADY_SENT
      }
      return new Response(null, { status: 444 })
    }
    if (refused) return c.json({ code: 400, message: refused }, 400)
    return c.json({ code: 0, message: 'success' })
  }
}

export const area: Area = {
  name: 'stats',
  handlers: {
    [pathOfName('totalUserBehavior')]: {
      reply: ({ body }) => {
        const error = behaviorError(body)
        return error ? apiFail(CODE_BAD_REQUEST, error) : apiOk({})
      },
    },
  },
  mount(app, state) {
    app.post(CONVERSION_ROUTE, jsonRoute(state, 'conv', conversionError))
    app.post(STAT_ROUTE, jsonRoute(state, 'stat', statError))
  },
}
