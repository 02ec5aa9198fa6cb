// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { MSG_NO_HITS } from './hammer'

const NUM = '/api/v1/Beating/getNum'
const USE = '/api/v1/Beating/use'
const FRESH = users[1]!

type Api = { code: number; msg: string; data: Record<string, unknown> }

describe('hammer', () => {
  // Level 3 and the card give one hit each on top of the free one, so the fourth call is the first
  // to be refused.
  it('the free hit, then the daily hits count down, then "今日次数已用完"; the next day again', async () => {
    const { call, time } = sessionSandbox()
    const num = async () => (await call<Api>(NUM)).data
    // level 3 (one hit) and the money-saving card (one)
    expect(await num()).toMatchObject({ status: 0, num: 2, is_level: true, level_num: 1, is_monthcardflb: true, is_yearmonthcardflb: false })
    const drawn = []
    // The free hit is spent first and does not count against the daily ones, so num stays at 2
    // after it and then falls to 1 and 0.
    for (const left of [2, 1, 0]) {
      const r = await call<Api>(USE)
      expect(r.code).toBe(10000)
      drawn.push(r.data.prize)
      expect(await num()).toMatchObject({ status: 1, num: left })
    }
    expect(drawn).toMatchObject([{ money_type: 1, coupon_money: 0.85 }, { money_type: 1, coupon_money: 0.57 }, { money_type: 2, coupon_money: 10, pay_money: 100 }])
    expect(await call(USE)).toMatchObject({ code: 40080, msg: MSG_NO_HITS })
    // The clock counts seconds. A new day clears the free hit and the used count, but not the
    // place in the round of prizes.
    time.now += 86400
    expect(await num()).toMatchObject({ status: 0, num: 2 })
  })

  it('prizes enter the coupon store; a prize-less hit and the source switches', async () => {
    const { call, control, state } = sessionSandbox()
    await call(USE, {}, FRESH)
    expect(state.money.heldCoupons(FRESH.id)).toMatchObject([{ source: 'hammer', coupon_money: 0.85 }])
    expect((await call<Api>(NUM, {}, FRESH)).data).toMatchObject({ status: 1, num: 0, is_level: false, is_monthcardflb: false })
    await control('/_control/hammer', { mobile: FRESH.mobile, year: true, prize: 'none' })
    expect((await call<Api>(NUM, {}, FRESH)).data).toMatchObject({ num: 2, is_yearmonthcardflb: true })
    // The free hit went with the first call, so this one takes one of the two yearly hits and
    // returns before a prize is drawn.
    const r = await call<Api>(USE, {}, FRESH)
    expect(r.code).toBe(10000)
    expect(r.data).not.toHaveProperty('prize')
    expect((await control('/_control/hammer', { level: 'yes' })).status).toBe(400)
  })
})
