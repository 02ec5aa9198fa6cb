// Welfare-coin transfer: the user's coins per game (`ZcYx`, from the money model), the preview
// (`GetTransferMoney`) and the transfer itself (`FlZy`), which debits and credits in one step.
// Coins allocated from money-saving cards (`card_money`) are shown but never move.
// Arrival = amount × the source's coin price ÷ the target's × 0.95, through the money function.
// The user is always the session's.
import Big from 'big.js'
import { pathOfName } from '../catalogue'
import { decimal, money } from '../../src/common/money'
import { findRechargeGame } from '../fixtures/recharge-games'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, type Json } from '../protocol'
import type { SandboxState } from '../state'
import { paging, slice } from './recharge'
import type { Area } from './index'

/**
 * The share that arrives, not the share withheld: 5 of every 100 are lost on the way. Built from
 * text so that the factor is exact.
 */
export const FEE = new Big('0.95')
/**
 * Inclusive, and applied by `transfer` alone; a preview of 9 still gets an answer.
 */
export const MIN_TRANSFER = 10
/** The game whose welfare coin is priced differently: one of its coins is worth half. */
export const OTHER_RATE_GAME = 7
export const OTHER_RATE = new Big('0.5')
/** Card-allocated coins per user and game (never transferable). */
export const cardMoney: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  10003: { 1: '10', 3: '30' },
}

/**
 * The 10 in this text is written out by hand, so it has to change together with `MIN_TRANSFER`.
 */
export const MSG_TOO_LITTLE = '每次最少转移10个币'
export const transferRefusals = {
  badAmount: [40061, '请输入正确的转移数量'],
  overBalance: [40062, '超出可转出福利币数量'],
  sameGame: [40063, '转入/出游戏不能相同'],
  unknownGame: [40064, '游戏不存在'],
  tooLittle: [40065, MSG_TOO_LITTLE],
} as const satisfies Record<string, readonly [number, string]>
type TransferRefusal = keyof typeof transferRefusals
const refuse = (r: TransferRefusal) => apiFail(transferRefusals[r][0], transferRefusals[r][1])

/**
 * Digits with at most two decimals. A sign, an exponent, '1.' and '.5' are all refused.
 */
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

const rateOf = (gid: number) => (gid === OTHER_RATE_GAME ? OTHER_RATE : new Big(1))

/**
 * Returns text as formatted by `money`, which both the preview and the credit use. From game 7 to
 * game 1, 50 gives 50 × 0.5 ÷ 1 × 0.95 = 23.75.
 */
export function arrival(amount: Big, from: number, to: number): string {
  return money(amount.times(rateOf(from)).div(rateOf(to)).times(FEE))!
}

/**
 * Sorting and filtering come before the page is cut. A transfer can append a new game to the map,
 * so without the sort the page order would depend on past moves.
 */
function sources(state: SandboxState, body: Json, user: FixtureUser): Json {
  const p = paging(body)
  if (!p.ok) return p.reply
  // A missing or blank name becomes '', which every game name includes, so nothing is filtered
  // out.
  const term = typeof body.game_name === 'string' ? body.game_name.trim() : ''
  const cards = cardMoney[user.id] ?? {}
  const rows = [...state.money.account(user.id).coins.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([gid, n]) => {
      // Coins of a game that the fixtures don't know are left out of the list.
      const g = findRechargeGame(gid)
      if (!g || !g.gamename.includes(term)) return []
      return [{ id: g.id, gamename: g.gamename, subtitle: g.subtitle, pic1: g.pic1, money: n.toString(), card_money: cards[gid] ?? '0' }]
    })
  return apiOk({ list: slice(rows, p) })
}

type Checked = { ok: true; from: number; to: number; amount: Big } | { ok: false; reply: Json }

/**
 * Shared by the preview and the transfer, and changes nothing. The order of the checks decides
 * which code is sent when several apply: amount, unknown game, same game, balance.
 */
function check(state: SandboxState, body: Json, user: FixtureUser): Checked {
  const text = typeof body.money === 'number' ? String(body.money) : body.money
  if (typeof text !== 'string' || !AMOUNT_TEXT.test(text.trim())) return { ok: false, reply: refuse('badAmount') }
  const amount = decimal(text)!
  // '0' and '0.00' pass the pattern, so zero is caught here.
  if (amount.lte(0)) return { ok: false, reply: refuse('badAmount') }
  const from = findRechargeGame(body.from_game_id)
  const to = findRechargeGame(body.to_game_id)
  if (!from || !to) return { ok: false, reply: refuse('unknownGame') }
  // Compares the ids of the games found, not the raw body values, so '1' and 1 count as the same
  // game.
  if (from.id === to.id) return { ok: false, reply: refuse('sameGame') }
  // A game without an entry counts as zero, so every positive amount from it is over the balance.
  const held = state.money.account(user.id).coins.get(from.id) ?? new Big(0)
  // Moving the exact balance is allowed.
  if (amount.gt(held)) return { ok: false, reply: refuse('overBalance') }
  return { ok: true, from: from.id, to: to.id, amount }
}

function preview(state: SandboxState, body: Json, user: FixtureUser): Json {
  const c = check(state, body, user)
  if (!c.ok) return c.reply
  return apiOk({ money: arrival(c.amount, c.from, c.to), is_firstpay: state.money.isFirstPay(user.id, c.to) ? 1 : 0 })
}

/**
 * No await lies between the check and the two writes, so no other request can spend the same coins
 * in between.
 */
function transfer(state: SandboxState, body: Json, user: FixtureUser): Json {
  const c = check(state, body, user)
  if (!c.ok) return c.reply
  if (c.amount.lt(MIN_TRANSFER)) return refuse('tooLittle')
  const coins = state.money.account(user.id).coins
  // Credits the very text the preview shows, so any rounding is the same in both.
  const got = new Big(arrival(c.amount, c.from, c.to))
  // The entry must exist: `check` only passes a positive amount that is no larger than the coins
  // held.
  coins.set(c.from, coins.get(c.from)!.minus(c.amount))
  // The target may be a game the user has no coins in yet.
  coins.set(c.to, (coins.get(c.to) ?? new Big(0)).plus(got))
  return apiOk({ money: got.toFixed(2) }, '转移成功')
}

export const area: Area = {
  name: 'transfer',
  handlers: {
    [pathOfName('ZcYx')]: { login: true, reply: ({ body, user, state }) => sources(state, body, user!) },
    [pathOfName('GetTransferMoney')]: { login: true, reply: ({ body, user, state }) => preview(state, body, user!) },
    [pathOfName('FlZy')]: { login: true, reply: ({ body, user, state }) => transfer(state, body, user!) },
  },
}
