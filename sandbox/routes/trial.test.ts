// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sessionSandbox } from '../test-client'

const LIST = '/box/Task/Trial'
const TAKE = '/box/Task/getTrial'
const REWARD = '/box/Task/achieveTrial'
const INFO = '/box/User/getinfo'


type Row = { tid: number; finished: number; level?: number }
/**
 * `a` is 1 on success and 0 on refusal, `b` is the message and `c` the payload.
 */
type Box = { a: number; b: string; c: { Starting: Row[]; Normal: Row[] } & Record<string, unknown> }

describe('trial play', () => {
  it('lists every state, a level 0 and a missing level; signed out every call asks for a login', async () => {
    const { call } = sessionSandbox()
    const r = await call<Box>(LIST, { page: 1, type: '' })
    // Starting rows come first, then Normal, each in seed order, so moving a seed changes this
    // list.
    expect([...r.c.Starting, ...r.c.Normal].map((t) => t.finished)).toEqual([-1, 0, -1, 1, 2, -2, -1])
    expect(r.c.Starting[2]!.level).toBe(0)
    expect(r.c.Normal[3]).not.toHaveProperty('level')
    for (const path of [LIST, TAKE, REWARD]) expect(await call(path, { tid: 31 }, null)).toMatchObject({ a: 0, c: { is_login: 1 } })
  })

  it('a row goes -1 → 0 → 1 (control) → 2, paying its score once', async () => {
    const { call, control } = sessionSandbox()
    // Reads the balance through the user info route, so the test sees the account itself and not
    // just the reward's own reply.
    const gold = async () => (await call<{ c: { gold: number } }>(INFO)).c.gold
    const state = async () => (await call<Box>(LIST)).c.Starting[0]!.finished
    const before = await gold()
    // Nothing has been taken yet, and only a row at 1 can be paid.
    expect(await call(REWARD, { tid: 31 })).toMatchObject({ a: 0 })
    expect(await call(TAKE, { tid: 31 })).toMatchObject({ a: 1 })
    expect(await call(TAKE, { tid: 31 })).toMatchObject({ a: 0 })
    expect(await state()).toBe(0)
    // The step from 0 to 1 has no player route, so the control makes it.
    expect((await control('/_control/trial', { tid: 31, finished: 1 })).status).toBe(200)
    expect(await call(REWARD, { tid: 31 })).toMatchObject({ a: 1, b: '领取成功，获得50蓝钻' })
    expect(await call(REWARD, { tid: 31 })).toMatchObject({ a: 0, b: '奖励已领取' })
    expect(await state()).toBe(2)
    // Three reward calls were made, but only the one at state 1 paid its 50.
    expect(await gold()).toBe(before + 50)
    expect((await control('/_control/trial', { tid: 31, finished: 3 })).status).toBe(400)
  })
})
