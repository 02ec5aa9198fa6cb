// Test-only endpoints: reset, forced failures, the log of what the app sent, tokens on demand.
import type { Hono } from 'hono'
import type { SandboxEnv } from './app'
import type { Fault, FaultMode, SandboxState } from './state'
import { findUserById, findUserByMobile, users } from './fixtures/users'
import { isObject } from './protocol'
import { parseReplyMode } from './reply-mode'

const modes: readonly FaultMode[] = ['code', 'delay', 'drop', 'http']

/**
 * Zero passes, so a caller that needs at least 1 tests for it separately. Fractions, NaN and
 * digits in a string do not pass.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** Checks a fault request; returns the fault or what is wrong with it. */
export function parseFault(input: unknown): Fault | string {
  // Malformed JSON arrives here as undefined from `jsonBody` and is refused by this line.
  if (!isObject(input)) return 'body must be a JSON object'
  const { path, mode, code, msg, ms, status, times } = input
  // Only the leading slash is checked, not whether a route has this path.
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) return 'path must be a catalogue path such as "/api/v1/home/initApp"'
  if (typeof mode !== 'string' || !(modes as readonly string[]).includes(mode)) return `mode must be one of ${modes.join(', ')}`
  if (times !== undefined && (!isCount(times) || times === 0)) return 'times must be a positive whole number'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  // Built field by field, so values that do not belong to the mode are dropped: `{ mode: 'drop',
  // ms: 5 }` becomes `{ mode: 'drop' }`.
  const fault: Fault = { mode: mode as FaultMode }
  if (path !== undefined) fault.path = path
  if (times !== undefined) fault.times = times
  if (mode === 'code') {
    if (typeof code !== 'number' || !Number.isInteger(code)) return 'mode "code" needs a whole-number code'
    fault.code = code
    if (msg !== undefined) fault.msg = msg
  }
  if (mode === 'delay') {
    if (!isCount(ms)) return 'mode "delay" needs ms, a whole number of milliseconds'
    fault.ms = ms
  }
  if (mode === 'http') {
    // A missing status becomes 502; one that is given must lie in 400 to 599, so 200 is refused.
    const s = status ?? 502
    if (!isCount(s) || s < 400 || s > 599) return 'mode "http" takes a status from 400 to 599'
    fault.status = s
  }
  return fault
}

/**
 * Reads the body as text whatever its content type. No body counts as `{}`, while malformed JSON
 * gives undefined, a value `JSON.parse` never returns here, so callers can tell the two apart.
 */
async function jsonBody(req: Request): Promise<unknown> {
  const text = await req.text()
  if (!text.trim()) return {}
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * These handlers work on the same `state` the host routes use, so a fault or reply mode set here
 * applies to the calls that come after it.
 */
export function mountControl(app: Hono<SandboxEnv>, state: SandboxState): void {
  app.post('/_control/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })

  app.post('/_control/fault', async (c) => {
    const fault = parseFault(await jsonBody(c.req.raw))
    if (typeof fault === 'string') return c.json({ ok: false, error: fault }, 400)
    state.setFault(fault)
    return c.json({ ok: true, fault, faults: state.listFaults() })
  })

  app.delete('/_control/fault', (c) => {
    const path = c.req.query('path')
    // Without a `path` query the faults are all cleared, those tied to a path included.
    return c.json({ ok: true, cleared: state.clearFaults(path) })
  })

  app.get('/_control/fault', (c) => c.json({ faults: state.listFaults() }))

  app.post('/_control/reply-mode', async (c) => {
    const setting = parseReplyMode(await jsonBody(c.req.raw))
    if (typeof setting === 'string') return c.json({ ok: false, error: setting }, 400)
    state.setReplyMode(setting)
    return c.json({ ok: true, modes: state.listReplyModes() })
  })

  app.delete('/_control/reply-mode', (c) => c.json({ ok: true, cleared: state.clearReplyModes(c.req.query('path')) }))

  app.get('/_control/reply-mode', (c) => c.json({ modes: state.listReplyModes() }))

  app.get('/_control/requests', (c) => {
    const path = c.req.query('path')
    return c.json(path === undefined ? state.requests : state.requests.filter((r) => r.path === path))
  })

  app.delete('/_control/requests', (c) => {
    // Only the recorded calls go; faults, reply modes and sessions stay.
    state.requests = []
    return c.json({ ok: true })
  })

  app.post('/_control/token', async (c) => {
    const body = await jsonBody(c.req.raw)
    if (!isObject(body)) return c.json({ ok: false, error: 'body must be a JSON object' }, 400)
    // `user_id` reaches the account without a phone number
    const user = body.user_id !== undefined ? findUserById(Number(body.user_id)) : body.mobile === undefined ? users[0] : findUserByMobile(body.mobile)
    // `user_id` wins when both fields are sent, and with neither the first fixture user is taken.
    // This answer is therefore for an id or number that was given but matches no account.
    if (!user) return c.json({ ok: false, error: `no fixture user with ${body.user_id !== undefined ? `id ${String(body.user_id)}` : `mobile ${String(body.mobile)}`}` }, 404)
    return c.json({ token: state.mintToken(user), user_id: user.id })
  })
}
