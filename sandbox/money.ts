// The stand-in user's money, shared by every area that takes or gives it: the wallet
// (`money`, platform coins), welfare coins per game (their sum is the user record's `flb`),
// the games he recharged, his orders and the use of his coupons. Only the stand-in's own
// operations change it (paid orders here; allocations, transfers and recycling later);
// `reset` brings back the seed.
import Big from 'big.js'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'
import { randomBytes } from 'node:crypto'
import { money } from '../src/common/money'
import type { PayCode } from '../src/common/api-shared'
import { findUserById } from './fixtures/users'
import { seedGoldLog, type GoldRow } from './fixtures/gold-log'
import { couponOfOffer, heldSeeds } from './fixtures/blue-diamonds'

dayjs.extend(utc)
dayjs.extend(timezone)

/** The platform's days begin and end in Beijing time, wherever the stand-in runs. */
export const SERVER_ZONE = 'Asia/Shanghai'

/** A moment (seconds) as the platform's local time. */
export const localTime = (seconds: number) => dayjs.unix(seconds).tz(SERVER_ZONE)

/** The days (`YYYY-MM-DD`) of the week of a moment, Monday first, and the moment's place in it. */
export function weekOf(seconds: number): { days: string[]; todayAt: number } {
  // count on the calendar date alone, so no zone arithmetic can shift a day
  const today = dayjs.utc(localTime(seconds).format('YYYY-MM-DD'))
  const todayAt = (today.day() + 6) % 7
  const monday = today.subtract(todayAt, 'day')
  return { days: Array.from({ length: 7 }, (_, i) => monday.add(i, 'day').format('YYYY-MM-DD')), todayAt }
}

export type OrderKind = 1 | 2 | 3 | 4 | 5
/** 0 pending, 1 paid, 2 closed. */
export type OrderStatus = 0 | 1 | 2

export interface Order {
  trade_no: string
  /** 1 welfare coins, 2 platform coins, 3 trade purchase, 4 iOS super-signature, 5 money-saving card. */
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
  /** Blue diamonds, the user record's `gold`: tasks, sign-ins, codes, trials and collections add,
   * exchanges take; every change leaves a row in `goldLog`. */
  gold: Big
  /** The ledger, newest first. */
  goldLog: GoldRow[]
  /** The VIP standing of the user record: `super_level` 0–8 and `super_exp`. */
  level: number
  exp: number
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

/** A coupon the user took (VIP, hammer prize, shop exchange, 648 welfare): his own from then on. */
export interface HeldCoupon {
  id: number
  uid: number
  /** Where it came from: 'vip', 'hammer', 'shop', '648', ... */
  source: string
  /** The offer (shop coupon, VIP coupon, card coupon) it was taken from; null for a drawn prize. */
  offer: number | null
  coupon_money: number
  pay_money: number
  /** 1 a rate (a factor), 2 an amount off in yuan. */
  money_type: 1 | 2
  name: string
  /** null: any game. */
  gid: number | null
  gamename: string
  taken_at: number
  end_time: number
  used_at: number | null
  /** A money-saving card coupon: the card kind it lowers and its price factor. */
  card?: { type: number; factor: number }
}

// ids of held coupons stay clear of the seeded ones (uid * 100000 + ...)
const HELD_COUPON_BASE = 900_000_000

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

const prefixes: Record<OrderKind, string> = { 1: 'DJQ', 2: 'PTB', 3: 'TRD', 4: 'IOS', 5: 'SQK' }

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
  private held: HeldCoupon[] = []
  private heldSeq = 0
  private heldSeeded = new Set<number>()
  // set by `POST /_control/clock`: the clock runs on from the moment given
  private clockShift: number | null = null
  /** The stand-in's clock in seconds; tests move it. */
  now: () => number = () => Math.floor((Date.now() + (this.clockShift ?? 0)) / 1000)

  reset(): void {
    this.accounts.clear()
    this.orders = []
    this.couponUses.clear()
    this.seq = 0
    this.settings = defaultSettings()
    this.held = []
    this.heldSeq = 0
    this.heldSeeded.clear()
    this.clockShift = null
  }

  /** Sets the clock to a moment (ms since the epoch), from which it runs on; null: the real time. */
  setClock(ms: number | null): void {
    this.clockShift = ms === null ? null : ms - Date.now()
  }

  /** The clock's day, `YYYY-MM-DD` in the platform's time zone. */
  today(): string {
    return localTime(this.now()).format('YYYY-MM-DD')
  }

  onPaid(listener: (order: Order) => void): void {
    this.paidListeners.push(listener)
  }

  account(uid: number): Account {
    let a = this.accounts.get(uid)
    if (!a) {
      const seed = accountSeeds[uid] ?? { money: '0', coins: {}, lastGame: null }
      const coins = new Map(Object.entries(seed.coins).map(([g, n]) => [Number(g), new Big(n)]))
      const user = findUserById(uid)
      a = {
        money: new Big(seed.money),
        gold: new Big(user?.gold ?? 0),
        goldLog: seedGoldLog(uid),
        level: user?.super_level ?? 0,
        exp: user?.super_exp ?? 0,
        coins,
        recharged: [...coins.keys()],
        lastGame: seed.lastGame,
      }
      this.accounts.set(uid, a)
    }
    return a
  }

  /** The balances of the user record: wallet, the sum of the welfare coins and the blue diamonds. */
  balances(uid: number): { money: number; flb: number; gold: number } {
    const a = this.account(uid)
    const flb = [...a.coins.values()].reduce((s, n) => s.plus(n), new Big(0))
    return { money: a.money.toNumber(), flb: flb.toNumber(), gold: a.gold.toNumber() }
  }

  /** The VIP part of the user record. */
  standing(uid: number): { super_level: number; super_exp: number } {
    const a = this.account(uid)
    return { super_level: a.level, super_exp: a.exp }
  }

  setStanding(uid: number, s: { super_level?: number; super_exp?: number; gold?: number }): void {
    const a = this.account(uid)
    if (s.super_level !== undefined) a.level = s.super_level
    if (s.super_exp !== undefined) a.exp = s.super_exp
    if (s.gold !== undefined) a.gold = new Big(s.gold)
  }

  private logGold(a: Account, n: Big, from: string, gain: boolean): void {
    a.goldLog.unshift({ from, time: localTime(this.now()).format('YYYY-MM-DD HH:mm:ss'), number: n.toNumber(), type: gain ? 1 : 0 })
  }

  /** Adds blue diamonds with a ledger row naming where they came from; returns the new balance. */
  addGold(uid: number, n: number | string | Big, from: string): number {
    const a = this.account(uid)
    const amount = new Big(n)
    a.gold = a.gold.plus(amount)
    this.logGold(a, amount, from, true)
    return a.gold.toNumber()
  }

  /** Takes blue diamonds with a ledger row; false (and nothing taken) when the balance is short. */
  spendGold(uid: number, n: number, from: string): boolean {
    const a = this.account(uid)
    const amount = new Big(n)
    if (a.gold.lt(amount)) return false
    a.gold = a.gold.minus(amount)
    this.logGold(a, amount, from, false)
    return true
  }

  goldLog(uid: number): readonly GoldRow[] {
    return this.account(uid).goldLog
  }

  /** Puts a coupon into the user's store; it is valid for `days` from now. */
  giveCoupon(uid: number, c: Omit<HeldCoupon, 'id' | 'uid' | 'taken_at' | 'end_time' | 'used_at'>, days = 7): HeldCoupon {
    this.heldCoupons(uid)
    const now = this.now()
    const coupon: HeldCoupon = { ...c, id: HELD_COUPON_BASE + ++this.heldSeq, uid, taken_at: now, end_time: now + days * 86400, used_at: null }
    this.held.push(coupon)
    return coupon
  }

  /** The coupons the user took, in the order taken (the seed's first). */
  heldCoupons(uid: number): readonly HeldCoupon[] {
    if (!this.heldSeeded.has(uid)) {
      this.heldSeeded.add(uid)
      for (const seed of heldSeeds[uid] ?? []) {
        const c = couponOfOffer(seed.source, seed.offer)
        if (!c) continue
        const held = this.giveCoupon(uid, c)
        if (seed.used) held.used_at = held.taken_at
      }
    }
    return this.held.filter((c) => c.uid === uid)
  }

  findHeldCoupon(uid: number, id: unknown): HeldCoupon | undefined {
    const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
    return this.heldCoupons(uid).find((c) => c.id === n)
  }

  /** The user's unused card coupon for a card kind (the latest taken), if any. */
  cardCoupon(uid: number, type: number): HeldCoupon | undefined {
    return this.heldCoupons(uid)
      .filter((c) => c.card?.type === type && c.used_at === null)
      .at(-1)
  }

  /** Spends a held coupon (a card order that used it); false when it is not his or already spent. */
  useHeldCoupon(uid: number, id: unknown): boolean {
    const c = this.findHeldCoupon(uid, id)
    if (!c || c.used_at !== null) return false
    c.used_at = this.now()
    return true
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
