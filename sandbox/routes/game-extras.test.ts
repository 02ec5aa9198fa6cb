// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createSandbox, type SandboxEnv } from '../app'
import { buildCall, readReply, type CallOptions } from '../test-client'

/**
 * The cast in `call` is unchecked: nothing verifies that a reply has this shape, so a wrong one
 * shows up only in the assertions that read it.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> }
const LOGIN = '/api/v1/user/accountLogin'

async function call(app: Hono<SandboxEnv>, path: string, body: Record<string, unknown> = {}, o: CallOptions = {}) {
  return (await readReply(await app.request(...buildCall(path, body, o)))).body as Reply
}

/**
 * Logs in through the real route. `String` would turn a missing token into the text 'undefined',
 * so a failed login may surface only at a later call.
 */
async function session(app: Hono<SandboxEnv>) {
  const r = await call(app, LOGIN, { mobile: '13800000001', password: 'a123456' })
  return String(r.data.token)
}

/**
 * Posts plain JSON without `buildCall` and returns the raw response, so a test can check the HTTP
 * status.
 */
const control = (app: Hono<SandboxEnv>, body: unknown) =>
  app.request('/_control/game-extras', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })

const list = (r: Reply) => r.data.list as Record<string, unknown>[]

describe('game extras', () => {
  // The last column holds the expected row counts of pages 1, 2 and 3 at ten rows a page: 23
  // announcements give 10, 10 and 3. A page past the end is a success with no rows, hence the
  // zeros.
  it.each([
    ['/api/v1/News/list', {}, [10, 10, 3]],
    ['/api/v1/Coupon/list', { cps_name: '' }, [10, 3, 0]],
    ['/api/v1/Gift/list', { type: 1 }, [10, 2, 0]],
    ['/api/v1/Server/list', { device_type: '' }, [10, 4, 0]],
    ['/api/v1/Server/startList', { device_type: 'android' }, [10, 10, 5]],
  ])('%s answers its rows page by page', async (path, extra, sizes) => {
    const { app } = createSandbox({ control: true })
    for (const [i, n] of sizes.entries()) {
      // `extra` carries the field that the route insists on. An empty `cps_name` or `device_type`
      // passes for coupons and servers, while the past openings need a non-empty one.
      const r = await call(app, path, { game_id: 3, page: i + 1, size: 10, ...extra })
      expect(r.code, r.msg).toBe(10000)
      expect(list(r)).toHaveLength(n)
    }
  })

  it('a list switches to empty and to refused, and back after a reset', async () => {
    const { app } = createSandbox({ control: true })
    // 'gone' is no mode, so the post is refused and the list stays as it was.
    expect((await control(app, { NewsList: 'gone' })).status).toBe(400)
    expect((await control(app, { NewsList: 'empty', GiftInfo: 'refuse' })).status).toBe(200)
    expect(list(await call(app, '/api/v1/News/list', { game_id: 3, page: 1, size: 10 }))).toEqual([])
    // 3101 is game 3, gift type 1, pack 1: a row that exists, so only the switch can make this
    // call fail.
    expect((await call(app, '/api/v1/Gift/details', { tid: 3101 })).code).not.toBe(10000)
    await app.request('/_control/reset', { method: 'POST' })
    expect((await call(app, '/api/v1/Gift/details', { tid: 3101 })).code).toBe(10000)
  })

  it('the second announcement carries markup that must not run', async () => {
    const { app } = createSandbox({ control: true })
    const r = await call(app, '/api/v1/News/details', { tid: 3002 })
    // The `s` flag lets the dot cross line breaks. This proves that the markup arrives unescaped,
    // not how a page treats it.
    expect(String(r.data.post_content)).toMatch(/onerror=.*<script>/s)
  })

  it('a reservation holds for its user and is refused twice or once opened', async () => {
    const { app } = createSandbox({ control: true })
    const token = await session(app)
    const rows = list(await call(app, '/api/v1/Server/list', { game_id: 3, device_type: '', page: 1, size: 10 }, { token }))
    // Pairs of opened and reserved for servers 1 to 7, before this user has reserved anything.
    expect(rows.slice(0, 7).map((r) => [r.is_start, r.reservation])).toEqual([[1, 0], [1, 1], [1, 0], [1, 0], [0, 0], [0, 1], [0, 0]])
    const reserve = (server_id: number) => call(app, '/api/v1/Server/reservation', { game_id: 3, server_id }, { token })
    expect((await reserve(3005)).msg).toBe('预约成功')
    expect((await reserve(3005)).code).not.toBe(10000)
    // Server 1 has opened, and that is checked before an existing reservation.
    expect((await reserve(3001)).msg).toBe('该区服已开服')
    const again = list(await call(app, '/api/v1/Server/list', { game_id: 3, device_type: '', page: 1, size: 10 }, { token }))
    expect(again[4]!.reservation).toBe(1)
  })

  it('an application needs account, server and role, and a role ID of 50 at most', async () => {
    const { app } = createSandbox({ control: true })
    const token = await session(app)
    // An empty `role_id` is accepted, and `game_id` may be text because the handler compares both
    // sides as strings.
    const base = { tid: 3001, game_id: '3', xiaohao: 'u1_1', server_name: '双线1服', role_name: '青云剑客', role_id: '' }
    expect((await call(app, '/api/v1/Activity/apply', base, { token })).code).toBe(10000)
    expect((await call(app, '/api/v1/Activity/apply', { ...base, role_name: '' }, { token })).code).not.toBe(10000)
    expect((await call(app, '/api/v1/Activity/apply', { ...base, role_id: 'x'.repeat(51) }, { token })).code).not.toBe(10000)
    const info = await call(app, '/api/v1/Activity/getServerInfo', { game_id: 3 }, { token })
    expect((info.data.xiaohao as unknown[]).length).toBe(2)
  })
})
