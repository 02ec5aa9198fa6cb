// The hammer lottery: one free hit a day for everyone, and daily hits from three sources: a
// VIP level from 黄金 (3), the money-saving card and the yearly card (which replaces the card's
// hits). Days are Beijing days of the stand-in's clock. Each hit draws the next prize of the
// round (a 0.85 and a 0.57 rate coupon, then 10 off over 100), which enters the user's coupon
// store; out of hits: 40080 "今日次数已用完".
//
// Controls (only with control on); `mobile` defaults to 13800000001:
//   POST /_control/hammer { mobile?, level?, month?, year?: boolean, prize?: 'normal' | 'none' }
//        switches a source on or off (level: whatever the VIP level says) and makes the hits
//        answer 10000 without a prize
import { pathOfName } from '../catalogue'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { userOf } from './orders'
import { isActive } from './save-card'

export const CODE_NO_HITS = 40080
export const MSG_NO_HITS = '今日次数已用完'
export const MONTH_CARD_HITS = 1
export const YEAR_CARD_HITS = 2
export const levelHits = (level: number) => (level >= 7 ? 3 : level >= 5 ? 2 : level >= 3 ? 1 : 0)

export const prizes = [
  { money_type: 1, coupon_money: 0.85, pay_money: 0, name: '福利币85折券' },
  { money_type: 1, coupon_money: 0.57, pay_money: 0, name: '福利币57折券' },
  { money_type: 2, coupon_money: 10, pay_money: 100, name: '福利币满100减10券' },
] as const

interface HammerUser {
  day: string
  freeUsed: boolean
  used: number
  draws: number
  level?: boolean
  month?: boolean
  year?: boolean
  prizeless: boolean
}

const perState = new WeakMap<SandboxState, Map<number, HammerUser>>()

function hammerOf(state: SandboxState, user: FixtureUser): HammerUser {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let h = all.get(user.id)
  if (!h) all.set(user.id, (h = { day: '', freeUsed: false, used: 0, draws: 0, prizeless: false }))
  const today = state.money.today()
  if (h.day !== today) Object.assign(h, { day: today, freeUsed: false, used: 0 })
  return h
}

function info(state: SandboxState, user: FixtureUser): Json {
  const h = hammerOf(state, user)
  const level = state.money.standing(user.id).super_level
  const isLevel = h.level ?? levelHits(level) > 0
  // the card's hits follow the user's money-saving card
  const isMonth = h.month ?? isActive(state, user.id)
  const isYear = h.year ?? false
  const levelNum = levelHits(Math.max(level, 3))
  const daily = (isLevel ? levelNum : 0) + (isYear ? YEAR_CARD_HITS : isMonth ? MONTH_CARD_HITS : 0)
  return {
    status: h.freeUsed ? 1 : 0,
    num: Math.max(0, daily - h.used),
    is_level: isLevel,
    level_num: levelNum,
    is_monthcardflb: isMonth,
    monthcardflb_num: MONTH_CARD_HITS,
    is_yearmonthcardflb: isYear,
    yearmonthcardflb_num: YEAR_CARD_HITS,
  }
}

function hit(state: SandboxState, user: FixtureUser): Json {
  const h = hammerOf(state, user)
  const now = info(state, user)
  if (!h.freeUsed) h.freeUsed = true
  else if ((now.num as number) > 0) h.used += 1
  else return apiFail(CODE_NO_HITS, MSG_NO_HITS)
  if (h.prizeless) return apiOk({}, '锤一锤成功')
  const prize = prizes[h.draws % prizes.length]!
  h.draws += 1
  state.money.giveCoupon(user.id, { source: 'hammer', offer: null, gid: null, gamename: '全部游戏', ...prize })
  return apiOk({ prize }, '恭喜获得')
}

export const area: Area = {
  name: 'hammer',
  handlers: {
    [pathOfName('BeatingGetNum')]: { login: true, reply: ({ user, state }) => apiOk(info(state, user!)) },
    [pathOfName('BeatingUse')]: { login: true, reply: ({ user, state }) => hit(state, user!) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    app.post('/_control/hammer', async (c) => {
      if (!state.control) return c.notFound()
      const b = await controlBody(c.req.raw)
      const user = userOf(b?.mobile)
      if (!b || !user) return c.json({ ok: false, error: 'no such fixture user' }, 404)
      const flags = ['level', 'month', 'year'] as const
      if (flags.some((f) => b[f] !== undefined && typeof b[f] !== 'boolean') || (b.prize !== undefined && b.prize !== 'normal' && b.prize !== 'none')) {
        return c.json({ ok: false, error: 'body is { level?, month?, year?: boolean, prize?: normal|none }' }, 400)
      }
      const h = hammerOf(state, user)
      for (const f of flags) if (typeof b[f] === 'boolean') h[f] = b[f]
      if (b.prize !== undefined) h.prizeless = b.prize === 'none'
      return c.json({ ok: true, ...info(state, user) })
    })
  },
}
