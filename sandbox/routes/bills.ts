// The user's bills and welfare-coin balances.
//
// Bills: four ledgers on the box host that answer `data.lists` (not the box envelope's `c`),
// 10 rows a page by `pagecode`; signed out each answers `a` −1. On top come the run's paid orders,
// newest first: platform-coin top-ups in 钱包充值 (`PtbRecord`), welfare-coin recharges in
// 福利币充值 (`DjqRecord`, `bank` by pay type, the coins bought) and, paid from the wallet, also
// in 钱包消费 (`GameRecord`, the yuan spent). Under them the seeded rows of 13800000001:
// 钱包充值 23 (three pages), 钱包消费 7, 福利币充值 9, 福利币消费 none; they cycle through every
// `other` / `bank` value and an unknown one, "失败" and "处理中" states and the `money` texts
// "+30.00", "¥12.00" and "30.00".
//
// Balances (`myWelfareCoins`): the money model's coins per game, `isdisplay` 0 for the game out
// of service, searched by `game_name`. 13800000005 holds twelve games (12.5, 0, "王城&英雄").
//
// Control (only with control on): POST /_control/bills { mobile?, ledger?: <call name>, rows }
// seeds that many rows (0–200) into one ledger, or every one, of the user; reset restores the seed.
import dayjs from 'dayjs'
import { pathOfName } from '../catalogue'
import { money } from '../../src/common/money'
import type { PayCode } from '../../src/common/api-shared'
import { games } from '../fixtures/games'
import { findRechargeGame, OUT_OF_SERVICE_GAME } from '../fixtures/recharge-games'
import type { FixtureUser } from '../fixtures/users'
import type { Order } from '../money'
import { apiOk, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { userOf } from './orders'
import { paging, slice } from './recharge'

export const ledgers = ['PtbRecord', 'GameRecord', 'DjqRecord', 'DjqRecord_'] as const
export type Ledger = (typeof ledgers)[number]

export const BILL_PAGE = 10
const MAX_ROWS = 200

export const ptbChannels = ['支付宝', '微信支付', '平台币', '银行卡']
export const djqBanks = ['钱包', '微信', '支付宝', '银联']
export const moneyTexts = ['+30.00', '¥12.00', '30.00']
const states = (i: number) => (i % 5 === 3 ? '失败' : i % 7 === 5 ? '处理中' : '成功')

const seedCounts: Readonly<Record<number, Record<Ledger, number>>> = {
  10001: { PtbRecord: 23, GameRecord: 7, DjqRecord: 9, DjqRecord_: 0 },
}
const noRows: Record<Ledger, number> = { PtbRecord: 0, GameRecord: 0, DjqRecord: 0, DjqRecord_: 0 }

// seeded rows go back one hour at a time from this moment
const SEED_TIME = dayjs('2024-05-28 21:00:00')
const timeText = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')

function seededRow(ledger: Ledger, i: number): Json {
  const game = games[i % games.length]!
  const base = { state: states(i), time: timeText(SEED_TIME.subtract(i, 'hour')), money: moneyTexts[i % moneyTexts.length]! }
  switch (ledger) {
    case 'PtbRecord':
      return { other: ptbChannels[i % ptbChannels.length]!, ...base }
    case 'DjqRecord':
      return { other: game.gamename, bank: djqBanks[i % djqBanks.length]!, pic1: game.pic1, ...base }
    default:
      return { other: game.gamename, pic1: game.pic1, ...base }
  }
}

const ptbChannelOf: Record<PayCode, string> = { zfb: '支付宝', wx: '微信支付', ptb: '平台币' }
const bankOf: Record<PayCode, string> = { zfb: '支付宝', wx: '微信', ptb: '钱包' }

function orderRow(ledger: Ledger, o: Order): Json {
  const game = o.game_id === null ? undefined : findRechargeGame(o.game_id)
  const time = timeText(dayjs((o.paid_at ?? o.created_at) * 1000))
  const ofGame = { other: game?.gamename ?? '', pic1: game?.pic1 ?? '' }
  switch (ledger) {
    case 'PtbRecord':
      return { other: ptbChannelOf[o.pay_type], state: '成功', time, money: `+${money(o.amount)}` }
    case 'DjqRecord':
      return { ...ofGame, bank: bankOf[o.pay_type], state: '成功', time, money: `+${money(o.djq)}` }
    default:
      return { ...ofGame, state: '成功', time, money: `-${money(o.amount)}` }
  }
}

const ledgerTakes: Record<Ledger, (o: Order) => boolean> = {
  PtbRecord: (o) => o.kind === 2,
  DjqRecord: (o) => o.kind === 1,
  GameRecord: (o) => o.kind === 1 && o.pay_type === 'ptb',
  DjqRecord_: () => false,
}

const perState = new WeakMap<SandboxState, Map<number, Record<Ledger, number>>>()

function countsOf(state: SandboxState, uid: number): Record<Ledger, number> {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let c = all.get(uid)
  if (!c) all.set(uid, (c = { ...(seedCounts[uid] ?? noRows) }))
  return c
}

export function ledgerRows(state: SandboxState, uid: number, ledger: Ledger): Json[] {
  const paid = state.money.orders
    .filter((o) => o.uid === uid && o.status === 1 && ledgerTakes[ledger](o))
    .reverse()
    .sort((a, b) => (b.paid_at ?? 0) - (a.paid_at ?? 0))
    .map((o) => orderRow(ledger, o))
  return [...paid, ...Array.from({ length: countsOf(state, uid)[ledger] }, (_, i) => seededRow(ledger, i))]
}

// the page sends no size: a ledger pages by ten
function ledgerPage(state: SandboxState, user: FixtureUser | null, ledger: Ledger, body: Json): Json {
  if (!user) return { a: -1, b: '请先登录', data: { lists: [] } }
  const p = paging({ page: body.pagecode ?? 1 })
  if (!p.ok) return { a: 0, b: '页码错误', data: { lists: [] } }
  return { a: 1, b: 'success', data: { lists: slice(ledgerRows(state, user.id, ledger), { page: p.page, size: BILL_PAGE }) } }
}

export function balanceRows(state: SandboxState, uid: number, term: string): Json[] {
  const rows: Json[] = []
  for (const [gid, n] of state.money.account(uid).coins) {
    const game = findRechargeGame(gid)
    if (!game || !game.gamename.includes(term)) continue
    rows.push({ id: game.id, gamename: game.gamename, subtitle: game.subtitle, pic1: game.pic1, money: n.toNumber(), isdisplay: game.id === OUT_OF_SERVICE_GAME ? 0 : 1 })
  }
  return rows
}

export const area: Area = {
  name: 'bills',
  handlers: {
    ...Object.fromEntries(ledgers.map((l) => [pathOfName(l), { reply: ({ body, user, state }) => ledgerPage(state, user, l, body) }])),
    [pathOfName('myWelfareCoins')]: {
      login: true,
      reply: ({ body, user, state }) => {
        const p = paging(body)
        if (!p.ok) return p.reply
        const term = typeof body.game_name === 'string' ? body.game_name.trim() : ''
        return apiOk({ list: slice(balanceRows(state, user!.id, term), p) })
      },
    },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }

    app.post('/_control/bills', async (c) => {
      if (!state.control) return c.notFound()
      const b = await controlBody(c.req.raw)
      const bad = (error: string, status: 400 | 404 = 400) => c.json({ ok: false, error }, status)
      if (!b) return bad('body must be a JSON object')
      const user = userOf(b.mobile)
      if (!user) return bad('no such fixture user', 404)
      if (b.ledger !== undefined && !ledgers.includes(b.ledger as Ledger)) return bad(`ledger is one of ${ledgers.join(', ')}`)
      if (typeof b.rows !== 'number' || !Number.isInteger(b.rows) || b.rows < 0 || b.rows > MAX_ROWS) return bad(`rows is a whole number from 0 to ${MAX_ROWS}`)
      const counts = countsOf(state, user.id)
      for (const l of b.ledger === undefined ? ledgers : [b.ledger as Ledger]) counts[l] = b.rows
      return c.json({ ok: true, counts })
    })
  },
}
