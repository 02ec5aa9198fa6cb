// The stand-in user's money, shared by every area that takes or gives it: the wallet
// (`money`, platform coins), welfare coins per game (their sum is the user record's `flb`),
// the games he recharged, his orders and the use of his coupons. Only the stand-in's own
// operations change it (paid orders here; allocations, transfers and recycling later);
// `reset` brings back the seed.
import Big from 'big.js'
import { randomBytes } from 'node:crypto'
import { money } from '../src/common/money'
import type { PayCode } from '../src/common/api-shared'
import { findUserById } from './fixtures/users'

export type OrderKind = 1 | 2 | 3 | 4
/** 0 pending, 1 paid, 2 closed. */
export type OrderStatus = 0 | 1 | 2

export interface Order {
  trade_no: string
  /** 1 welfare coins, 2 platform coins, 3 trade purchase, 4 iOS super-signature. */
  kind: OrderKind
  uid: number
  game_id: number | null
  pay_type: PayCode
  /** The amount paid, 2 decimals. */
  amount: string
  /** Coins bought (welfare coins for kind 1). */
  djq: number
  coupon_id: number | null
  status: OrderStatus
  /** The order information handed to the phone's payment call; null when settled at once. */
  pay: unknown
  created_at: number
  paid_at: number | null
}

export interface Account {
  money: Big
  /** Blue diamonds, the user record's `gold`: tasks, sign-ins and codes add to them. */
  gold: number
  coins: Map<number, Big>
  /** Games with a paid recharge, oldest first. */
  recharged: number[]
  /** The game of the latest paid recharge (the seed's until one is paid). */
  lastGame: number | null
}

export interface CouponUse {
  used: boolean
  /** When an unpaid order took it (seconds); it stays locked for 600 s after. */
  lockedAt: number | null
  lockedBy: string | null
}

export interface AccountSeed {
  money: string
  coins: Record<number, number>
  lastGame: number | null
}

// the verified account holds coins in three games, the fresh one nothing; 10005 holds them in
// twelve games (one at 12.5, one at 0, the game out of service, a name with "&")
export const accountSeeds: Readonly<Record<number, AccountSeed>> = {
  10001: { money: '128.5', coins: { 3: 2000, 8: 1000, 12: 200 }, lastGame: 3 },
  10002: { money: '0', coins: {}, lastGame: null },
  // 10003 holds the transfer page's sources: twelve games over two pages, one of them empty
  10003: { money: '0', coins: { 1: 50, 2: 100, 3: 0, 4: 9, 5: 200, 6: 300, 7: 20, 8: 80, 9: 15, 10: 1000, 11: 60, 12: 40 }, lastGame: 1 },
  10005: { money: '66', coins: { 1: 1000, 2: 12.5, 3: 500, 5: 150, 6: 0, 7: 60, 9: 30, 13: 300, 14: 20, 15: 10, 16: 5, 218: 88 }, lastGame: 1 },
}

const prefixes: Record<OrderKind, string> = { 1: 'DJQ', 2: 'PTB', 3: 'TRD', 4: 'IOS' }

export type RecentMode = 'normal' | 'noId' | 'refuse'

export interface PaySettings {
  /** How `recentRecharged` answers: the game, the game without its `id`, or a refusal. */
  recent: RecentMode
  /** The order-state calls send `payStatus` as text ("1"). */
  statusAsText: boolean
  /** The order-state calls answer without `msg`. */
  statusNoMsg: boolean
}

const defaultSettings = (): PaySettings => ({ recent: 'normal', statusAsText: false, statusNoMsg: false })

export class MoneyModel {
  settings: PaySettings = defaultSettings()
  private accounts = new Map<number, Account>()
  orders: Order[] = []
  private couponUses = new Map<number, CouponUse>()
  private seq = 0
  // areas that sell something on payment (a trade listing) hear of each paid order; kept over reset
  private paidListeners: ((order: Order) => void)[] = []
  /** The stand-in's clock in seconds; tests move it. */
  now: () => number = () => Math.floor(Date.now() / 1000)

  reset(): void {
    this.accounts.clear()
    this.orders = []
    this.couponUses.clear()
    this.seq = 0
    this.settings = defaultSettings()
  }

  onPaid(listener: (order: Order) => void): void {
    this.paidListeners.push(listener)
  }

  account(uid: number): Account {
    let a = this.accounts.get(uid)
    if (!a) {
      const seed = accountSeeds[uid] ?? { money: '0', coins: {}, lastGame: null }
      const coins = new Map(Object.entries(seed.coins).map(([g, n]) => [Number(g), new Big(n)]))
      a = { money: new Big(seed.money), gold: findUserById(uid)?.gold ?? 0, coins, recharged: [...coins.keys()], lastGame: seed.lastGame }
      this.accounts.set(uid, a)
    }
    return a
  }

  /** The balances of the user record: wallet, the sum of the welfare coins and the blue diamonds. */
  balances(uid: number): { money: number; flb: number; gold: number } {
    const a = this.account(uid)
    const flb = [...a.coins.values()].reduce((s, n) => s.plus(n), new Big(0))
    return { money: a.money.toNumber(), flb: flb.toNumber(), gold: a.gold }
  }

  /** Adds blue diamonds; returns the new balance. */
  addGold(uid: number, n: number): number {
    const a = this.account(uid)
    a.gold += n
    return a.gold
  }

  setWallet(uid: number, value: Big): void {
    this.account(uid).money = value
  }

  /** Whether the user's next recharge of the game is his first. */
  isFirstPay(uid: number | null, gameId: number): boolean {
    return uid === null || !this.account(uid).recharged.includes(gameId)
  }

  couponUse(id: number): CouponUse {
    let u = this.couponUses.get(id)
    if (!u) this.couponUses.set(id, (u = { used: false, lockedAt: null, lockedBy: null }))
    return u
  }

  peekCouponUse(id: number): CouponUse | undefined {
    return this.couponUses.get(id)
  }

  findOrder(tradeNo: unknown): Order | undefined {
    return typeof tradeNo === 'string' ? this.orders.find((o) => o.trade_no === tradeNo) : undefined
  }

  newTradeNo(kind: OrderKind): string {
    this.seq += 1
    return `${prefixes[kind]}${this.now()}${String(this.seq).padStart(4, '0')}${randomBytes(2).toString('hex')}`
  }

  /** Adds an order; a pending one holds its coupon, a paid one credits at once. */
  addOrder(o: Omit<Order, 'trade_no' | 'created_at' | 'paid_at' | 'status'> & { status?: OrderStatus; trade_no?: string }): Order {
    const order: Order = { ...o, trade_no: o.trade_no ?? this.newTradeNo(o.kind), status: 0, created_at: this.now(), paid_at: null }
    this.orders.push(order)
    if (order.coupon_id !== null) {
      const use = this.couponUse(order.coupon_id)
      use.lockedAt = this.now()
      use.lockedBy = order.trade_no
    }
    if (o.status === 1) this.markPaid(order)
    if (o.status === 2) this.close(order)
    return order
  }

  /** Pays a pending order: the coupon is spent and the goods credited, once. False when it was not pending. */
  markPaid(order: Order): boolean {
    if (order.status !== 0) return false
    order.status = 1
    order.paid_at = this.now()
    if (order.coupon_id !== null) {
      const use = this.couponUse(order.coupon_id)
      use.used = true
      use.lockedBy = null
    }
    const a = this.account(order.uid)
    if (order.kind === 1 && order.game_id !== null) {
      a.coins.set(order.game_id, (a.coins.get(order.game_id) ?? new Big(0)).plus(order.djq))
      if (!a.recharged.includes(order.game_id)) a.recharged.push(order.game_id)
      a.lastGame = order.game_id
    }
    if (order.kind === 2) a.money = a.money.plus(order.amount)
    for (const listener of this.paidListeners) listener(order)
    return true
  }

  /** Closes a pending order and frees its coupon. False when it was not pending. */
  close(order: Order): boolean {
    if (order.status !== 0) return false
    order.status = 2
    if (order.coupon_id !== null) {
      const use = this.couponUse(order.coupon_id)
      if (use.lockedBy === order.trade_no) {
        use.lockedAt = null
        use.lockedBy = null
      }
    }
    return true
  }

  /** Takes an amount from the wallet; false (and nothing taken) when it is short. */
  debit(uid: number, amount: string): boolean {
    const a = this.account(uid)
    if (a.money.lt(amount)) return false
    a.money = a.money.minus(amount)
    return true
  }

  orderView(o: Order): Record<string, unknown> {
    return { ...o, amount: money(o.amount) }
  }
}
