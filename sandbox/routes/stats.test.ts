// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import type { RecordedCall } from '../state'
import { buildCall, readReply } from '../test-client'

const BEHAVIOR = '/api/v1/Home/totalUserBehavior'
const CONVERSION = '/_conv/juliang/api/v2/conversion'
/**
 * Thirty letters and digits, the exact shape behaviorError demands of a token. One character more
 * or less would turn the accepted rows below into 40001 replies.
 */
const INSTALL = 'Abc123Abc123Abc123Abc123Abc123'

/**
 * Takes the body as finished text rather than an object, so a row can also send something that is
 * not JSON.
 */
const post = (app: ReturnType<typeof createSandbox>['app'], url: string, body: string) =>
  app.request(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })

/**
 * Reads the call log back through a control route, so the sandbox has to be created with control
 * on.
 */
const recorded = async (app: ReturnType<typeof createSandbox>['app'], path: string) =>
  (await (await app.request(`/_control/requests?path=${encodeURIComponent(path)}`)).json()) as RecordedCall[]

describe('behaviour records', () => {
  // The refused rows fail at different checks: 'open' is not among the listed types, and 48
  // letters miss the 30-character pattern. The empty value in the last row is no reason for
  // refusal, since only the presence of the key is checked.
  it.each<[string, Record<string, unknown>, number]>([
    ['an activation', { token: INSTALL, cps_name: 'cps001', type: 'active', value: 1 }, 10000],
    ['a login', { token: INSTALL, cps_name: 'cps001', type: 'login', value: 1001 }, 10000],
    ['an unknown type', { token: INSTALL, cps_name: 'cps001', type: 'open', value: 1 }, 40001],
    ['a session token in place of the install token', { token: 'a'.repeat(48), cps_name: 'cps001', type: 'login', value: '' }, 40001],
  ])('%s', async (_, body, code) => {
    const { app } = createSandbox({ control: true })
    const reply = await readReply(await app.request(...buildCall(BEHAVIOR, body)))
    expect(reply.body).toMatchObject({ code })
    // Holds for the refused rows too: a call answered with 40001 still enters the log with its
    // decoded body.
    const [call] = await recorded(app, BEHAVIOR)
    expect(call?.body).toMatchObject(body)
    expect(call?.encrypted).toBe(true)
  })
})

describe('conversion report', () => {
  // The last column is the reason kept in the log, null for an accepted report. A missing callback
  // is accepted, but a missing context is not.
  it.each<[string, string, number, string | null]>([
    ['with a callback', JSON.stringify({ event_type: 'active_pay', context: { ad: { callback: 'cb' } }, timestamp: 1700000000000 }), 200, null],
    ['without one', JSON.stringify({ event_type: 'active_register', context: { ad: {} }, timestamp: 1700000000000 }), 200, null],
    ['without context', JSON.stringify({ event_type: 'active_pay', timestamp: 1700000000000 }), 400, 'context.ad must be an object'],
    ['timestamp in seconds as text', JSON.stringify({ event_type: 'active_pay', context: { ad: {} }, timestamp: '1700000000' }), 400, 'timestamp must be milliseconds'],
    ['not JSON', 'event_type=active_pay', 400, 'the body is not a JSON object'],
  ])('%s', async (_, body, status, refused) => {
    const { app } = createSandbox({ control: true })
    const res = await post(app, CONVERSION, body)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('application/json')
    const [call] = await recorded(app, CONVERSION)
    // The token is null because post sends no orbix-users-token header.
    expect(call).toMatchObject({ host: 'conv', path: CONVERSION, refused, headers: { token: null } })
  })

  it('a forced HTTP failure reaches the app and is still recorded', async () => {
    const { app } = createSandbox({ control: true })
    await app.request('/_control/fault', { method: 'POST', body: JSON.stringify({ path: CONVERSION, mode: 'http', status: 503, times: 1 }) })
    const body = JSON.stringify({ event_type: 'active_pay', context: { ad: {} }, timestamp: 1 })
    expect((await post(app, CONVERSION, body)).status).toBe(503)
    expect((await post(app, CONVERSION, body)).status).toBe(200)
    // Both calls are logged because jsonRoute records before it takes the fault; the single 503 is
    // used up by the first call.
    expect(await recorded(app, CONVERSION)).toHaveLength(2)
  })
})
