// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { MSG_TOO_LITTLE } from './transfer'

const ZC = '/api/v1/djq/getMoneyList'
const ZR = '/api/v1/game/selectList'
const PREVIEW = '/api/v1/Djq/getTransferMoney'
const MOVE = '/api/v1/Djq/transfer'
const HOLDER = users.find((u) => u.id === 10003)!

/**
 * One shape covers both kinds of reply: the list routes fill `list`, the preview fills `money` and
 * `is_firstpay`. A test may only read the fields its own route sends.
 */
type Reply = { code: number; msg: string; data: { list: { id: number; money: string; card_money: string }[]; money: string; is_firstpay: number } }

/**
 * Called afresh inside every test, because the balances expected below are the starting ones and a
 * move made by another test would shift them.
 */
function sandbox() {
  const sb = sessionSandbox()
  const call = (path: string, body: Record<string, unknown>) => sb.call<Reply>(path, body, HOLDER)
  return { ...sb, call }
}

describe('welfare-coin transfer', () => {
  it('lists the holder’s twelve games over two pages with their card coins', async () => {
    const { call } = sandbox()
    const one = await call(ZC, { game_name: '', page: 1, size: 10 })
    const two = await call(ZC, { game_name: '', page: 2, size: 10 })
    expect([one.data.list.length, two.data.list.length]).toEqual([10, 2])
    const byId = new Map([...one.data.list, ...two.data.list].map((r) => [r.id, r]))
    expect(byId.get(1)).toMatchObject({ money: '50', card_money: '10' })
    // Game 3 is listed although its balance is 0, since rows come from the account's coin entries
    // and not from the card table, which only adds the 30.
    expect(byId.get(3)).toMatchObject({ money: '0', card_money: '30' })
    expect(byId.get(4)).toMatchObject({ money: '9' })
  })

  it.each([
    ['-5', 40061],
    ['abc', 40061],
    ['0', 40061],
    ['1.234', 40061],
    ['51', 40062],
  ])('refuses the amount %s (%i)', async (money, code) => {
    const { call } = sandbox()
    // '0' fits the amount pattern and is refused by the later positive check, while '1.234' fails
    // on its third decimal. '51' is one more than the 50 held in game 1.
    expect((await call(PREVIEW, { from_game_id: 1, to_game_id: 2, money })).code).toBe(code)
    expect((await call(MOVE, { from_game_id: 1, to_game_id: 2, money })).code).toBe(code)
  })

  it.each([
    [{ from_game_id: '1', to_game_id: 1 }, 40063],
    [{ from_game_id: 1, to_game_id: 9999 }, 40064],
  ])('refuses the pair %o', async (pair, code) => {
    const { call } = sandbox()
    // The string '1' and the number 1 must resolve to the same game. The amount of 20 is within
    // the balance, so only the pair can cause the refusal.
    expect((await call(PREVIEW, { ...pair, money: '20' })).code).toBe(code)
  })

  it('previews 50 at equal rates as 47.50, at the other rate as 95.00, and flags an unused first recharge', async () => {
    const { call } = sandbox()
    expect((await call(PREVIEW, { from_game_id: 1, to_game_id: 2, money: '50' })).data).toEqual({ money: '47.50', is_firstpay: 0 })
    // Game 7's coin is worth half, so 50 × 1 ÷ 0.5 × 0.95 = 95.00.
    expect((await call(PREVIEW, { from_game_id: 1, to_game_id: 7, money: '50' })).data.money).toBe('95.00')
    expect((await call(PREVIEW, { from_game_id: 1, to_game_id: 14, money: '50' })).data.is_firstpay).toBe(1)
  })

  it('moves the coins in one step and refuses under ten', async () => {
    const { call, state } = sandbox()
    // 9 is all that game 4 holds, so the balance check lets it through and only the minimum
    // refuses it.
    const small = await call(MOVE, { from_game_id: 4, to_game_id: 2, money: '9' })
    expect(small).toMatchObject({ code: 40065, msg: MSG_TOO_LITTLE })
    expect((await call(MOVE, { from_game_id: 1, to_game_id: 2, money: '50' })).code).toBe(10000)
    const coins = state.money.account(HOLDER.id).coins
    // The source drops from 50 to 0. The target gains 47.5 on top of the 100 it started with.
    expect([coins.get(1)!.toString(), coins.get(2)!.toString()]).toEqual(['0', '147.5'])
    // 10 meets the minimum, but game 1 is now empty and the balance is checked first.
    expect((await call(MOVE, { from_game_id: 1, to_game_id: 2, money: '10' })).code).toBe(40062)
  })

  it.each([
    ['Android', 10000],
    ['iOS', 10000],
    ['安卓', 40001],
    ['android', 40001],
  ])('the game list takes device_type %s', async (device_type, code) => {
    const { call } = sandbox()
    expect((await call(ZR, { game_name: '', page: 1, size: 10, edition: 0, device_type })).code).toBe(code)
  })
})
