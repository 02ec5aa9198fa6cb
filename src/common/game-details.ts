// The game details page's sums and texts: the bar fading in on scroll, the discount
// chip and recharge rows, the rating words. Server fields go through the guards here,
// so the page never shows NaN or "undefined".
import Big from 'big.js'
import { num } from './guards'
import { clampScore } from './entities/game-details'

export { clampScore, PJ_COUNT, scoreAnswer } from './entities/game-details'

const NAV_BAR = 44

// status bar + bar; a missing or broken stored height falls back to the bar alone
export function safeSysNavHeight(v: unknown, statusBarHeight = 0): number {
  const h = num(v)
  return h > 0 ? h : Math.max(0, num(statusBarHeight)) + NAV_BAR
}

export function barBackground(offset: number, sysNavHeight: number): string {
  const h = sysNavHeight > 0 ? sysNavHeight : NAV_BAR
  const y = Math.max(0, num(offset))
  if (y >= (2 * h) / 3) return '#ffffff'
  const opacity = Number(((2 * y) / (3 * h)).toFixed(4))
  return `rgba(255, 255, 255, ${opacity})`
}

// dark icons from a third of the bar's height on
export function isDarkBar(offset: number, sysNavHeight: number): boolean {
  const h = sysNavHeight > 0 ? sysNavHeight : NAV_BAR
  return Math.max(0, num(offset)) >= h / 3
}

export interface CzRow {
  firstpayDis: number
  gameDis: number
  // carried for the pop-up's callers; never shown
  welfarecoins: number
}

/** The recharge pop-up's two lines, from the parsed record's discounts. */
export function buildDisArr(d: { payCoin: number; firstpay: number; otherpay: number; coin: number }): CzRow[] {
  return [
    { firstpayDis: d.firstpay, gameDis: d.payCoin, welfarecoins: d.coin },
    { firstpayDis: d.otherpay, gameDis: d.payCoin, welfarecoins: new Big(d.otherpay).div(10).toNumber() },
  ]
}

// factor × discount to 10 decimals, shortest form: 8 折 and 6 折 give "4.8"
export function countFn(gameDis: number, firstpayDis: number): string {
  const factor = gameDis === 10 ? new Big(1) : new Big(gameDis).div(10)
  return factor.times(firstpayDis).round(10, Big.roundHalfUp).toString()
}

export function czTitle(row: CzRow, index: number): string {
  return `${index === 0 ? '首' : '续'}充：${row.firstpayDis}折`
}

export function czLine(row: CzRow): string {
  const game = row.gameDis === 10 ? '当前游戏' : `游戏${row.gameDis}折`
  const price = new Big(row.firstpayDis).div(10).toFixed(2)
  return `${game}*福利币${price}元/币=实际折扣${countFn(row.gameDis, row.firstpayDis)}折`
}

// the price chip: the coin price once signed in, the way to unlock it before
export function chipText(coin: number, signedIn: boolean): string {
  return signedIn ? `${coin}元/币` : '解锁折扣'
}

export function showRechargeBlock(coin: number, signedIn: boolean): boolean {
  return signedIn && coin !== 1
}

export function showUnlockBlock(coin: number, gamelevel: number, signedIn: boolean): boolean {
  return !signedIn || (coin === 1 && gamelevel !== 0)
}


export const ratingWords: readonly { text: string; value: number; lit: (pjNum: number) => boolean }[] = [
  { text: '一般', value: 2, lit: (n) => n > 0 },
  { text: '很好', value: 4, lit: (n) => n > 2 },
  { text: '超级棒', value: 5, lit: (n) => n === 5 },
]

export function scoreText(scoreavg: unknown): string {
  return clampScore(scoreavg).toFixed(1)
}

// A flag from the server: 1, "1", true; "0" and 0 are off.
export function flag(v: unknown): boolean {
  return v === true || num(v) === 1
}
