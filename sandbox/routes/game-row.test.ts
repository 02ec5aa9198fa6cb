// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { games } from '../fixtures/games'
import { gameRow, gameRows, rowVariants, serverStartTime } from '../fixtures/game-rows'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { isReserved } from './game-row'

const RESERVE = '/api/v1/home/reservation'
/**
 * A fixed clock in milliseconds for the row fixtures, 1 June 2025 04:00 UTC; months count from 0,
 * so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 4, 0, 0)

describe('prebook2', () => {
  it('reserves once with the coming start time, then answers "区服已预约"; a reset forgets it', async () => {
    const { app, state } = createSandbox({ control: true })
    // Mints a token straight from the state, so the test does not depend on the login route.
    const token = state.mintToken(users[0]!)
    const reserve = async () => (await readReply(await app.request(...buildCall(RESERVE, { game_id: 7 }, { token })))).body as Record<string, unknown>

    const first = await reserve()
    expect(first).toMatchObject({ code: 10000, msg: '预约成功' })
    const start = (first.data as { start_time: number }).start_time
    // `games[6]` is the game with id 7. The start time is worked out anew here, so a difference of
    // one second between the two calls is allowed.
    expect(Math.abs(start - serverStartTime(games[6]!))).toBeLessThanOrEqual(1)
    expect(start).toBeGreaterThan(Date.now() / 1000)
    expect(isReserved(state, users[0]!.id, 7)).toBe(true)
    // The second answer must come from the stored reservation, since the request is the same.
    expect(await reserve()).toMatchObject({ code: 40010, msg: '区服已预约' })

    await app.request('/_control/reset', { method: 'POST' })
    expect(isReserved(state, users[0]!.id, 7)).toBe(false)
    const again = state.mintToken(users[0]!)
    // The id goes as text this time; the handler converts it, so '7' finds the same game as 7.
    const { body } = await readReply(await app.request(...buildCall(RESERVE, { game_id: '7' }, { token: again })))
    expect(body).toMatchObject({ code: 10000 })
  })

  // The columns are the title, the game id, whether a token is sent, and the fields expected in
  // the reply. The signed-out code is not one that the handler itself returns: `login: true` has
  // the caller turned away before it runs.
  it.each<[string, unknown, boolean, Record<string, unknown>]>([
    ['an unknown game', 999, true, { code: 40004, msg: '游戏不存在' }],
    ['no game id', undefined, true, { code: 40004 }],
    ['signed out', 7, false, { code: 15020 }],
  ])('%s is refused', async (_, gameId, signedIn, reply) => {
    // Reserving must work without the control routes, so they are off here.
    const { app, state } = createSandbox({ control: false })
    const token = signedIn ? state.mintToken(users[0]!) : ''
    const { body } = await readReply(await app.request(...buildCall(RESERVE, { game_id: gameId }, { token })))
    expect(body).toMatchObject(reply)
  })
})

describe('game-row fixtures', () => {
  // Fields that may come as numbers or as text but must convert to a number in the variants
  // checked below.
  const numeric = ['coin', 'pay_coin', 'super_discount_show', 'firstpay', 'otherpay', 'is_hasten', 'reservation', 'server_start_time', 'online_pay']

  it('a list mixes coin rates of 1 and below 1, game discounts, acceleration, reservations past and future', () => {
    const rows = gameRows(16, 0, NOW)
    // Start times are in seconds, while the clock handed to `gameRows` is in milliseconds.
    const now = NOW / 1000
    expect(rows.map((r) => Number(r.id))).toEqual(games.slice(0, 16).map((g) => g.id))
    const n = (v: unknown) => Number(v)
    expect(rows.some((r) => n(r.coin) === 1)).toBe(true)
    expect(rows.some((r) => n(r.coin) < 1 && n(r.coin) > 0)).toBe(true)
    expect(rows.some((r) => n(r.pay_coin) === 10) && rows.some((r) => n(r.pay_coin) < 10)).toBe(true)
    expect(rows.some((r) => n(r.is_hasten) === 1)).toBe(true)
    expect(rows.some((r) => n(r.super_discount_show) > 0) && rows.some((r) => n(r.super_discount_show) === 0)).toBe(true)
    expect(rows.some((r) => n(r.reservation) === 1 && n(r.server_start_time) > now)).toBe(true)
    expect(rows.some((r) => n(r.reservation) === 1 && n(r.server_start_time) < now)).toBe(true)
    expect(rows.some((r) => typeof r.coin === 'string')).toBe(true)
    // the same call gives the same rows
    expect(gameRows(16, 0, NOW)).toEqual(rows)
    // The arguments are count and offset: three rows after skipping five are games 6, 7 and 8.
    expect(gameRows(3, 5, NOW).map((r) => Number(r.id))).toEqual([6, 7, 8])
    // Asking for more rows than there are games starts over: row 62 is game 2 again, which fits a
    // cycle of 60.
    expect(Number(gameRows(62, 0, NOW).at(-1)!.id)).toBe(2)
  })

  it.each(rowVariants.filter((v) => v !== 'sparse'))('variant %s carries every field the row reads, numbers readable', (variant) => {
    const row = gameRow(games[10]!, variant, NOW) as unknown as Record<string, unknown>
    for (const k of ['id', 'gid', 'pic1', 'gamename', 'subtitle', 'typeword', 'server_name', ...numeric]) expect(row[k], k).not.toBeUndefined()
    // The second argument of `expect` names the field in a failure. `Number('')` is 0, so an empty
    // text would pass this line.
    for (const k of numeric) expect(Number.isFinite(Number(row[k])), k).toBe(true)
    expect(Number(row.pay_coin)).toBeGreaterThan(0)
    expect(Number(row.pay_coin)).toBeLessThanOrEqual(10)
    if (variant === 'text') for (const k of numeric) expect(typeof row[k], k).toBe('string')
  })

  it('sparse leaves out everything but the id, the name and the icon', () => {
    // Sorted, because the order of the keys is no part of the promise.
    expect(Object.keys(gameRow(games[0]!, 'sparse', NOW)).sort()).toEqual(['gamename', 'gid', 'id', 'pic1'])
  })
})
