// What a bill row and a balance row show: pure, so each text is decided in one place.
import { decimal, money } from '@/common/money'

export type LedgerName = 'PtbRecord' | 'GameRecord' | 'DjqRecord' | 'DjqRecord_'

export interface LedgerSpec {
  name: LedgerName
  tab: string
  sign: '+' | '-'
}

export const ledgers: readonly LedgerSpec[] = [
  { name: 'PtbRecord', tab: '钱包充值', sign: '+' },
  { name: 'GameRecord', tab: '钱包消费', sign: '-' },
  { name: 'DjqRecord', tab: '福利币充值', sign: '+' },
  { name: 'DjqRecord_', tab: '福利币消费', sign: '-' },
]

/** The amount with its sign: the server's leading mark ("+", "¥") gives way to ours; a digit stays. */
export function billAmount(raw: string, sign: '+' | '-'): string {
  const t = raw.trim()
  const body = t !== '' && !/^\d/.test(t) ? t.slice(1) : t
  return `${sign}${body}`
}

const ptbTitles: Readonly<Record<string, string>> = { 支付宝: '支付宝支付充值', 微信支付: '微信支付充值', 平台币: '钱包充值' }
const djqLines: Readonly<Record<string, string>> = { 钱包: '钱包充值', 微信: '微信支付充值', 支付宝: '支付宝支付充值' }
const ptbIcons: Readonly<Record<string, string>> = { 支付宝: 'zfb', 微信支付: 'wx', 平台币: 'ptb' }

/** 钱包充值's title by channel; none for a channel we do not know. */
export const ptbTitle = (other: string): string => ptbTitles[other] ?? ''
/** 福利币充值's line by the paying channel. */
export const djqLine = (bank: string): string => djqLines[bank] ?? ''
/** The channel icon of a wallet top-up; the wallet's own for anything else. */
export const ptbIcon = (other: string): string => `/static/bill/${ptbIcons[other] ?? 'ptb'}.svg`
export const failed = (state: string): boolean => state === '失败'

/** A balance: 2 decimals above 0, else as received ("0", "0.00", a negative one). */
export function balanceText(raw: string): string {
  const v = decimal(raw)
  if (v && v.gt(0)) return money(v) ?? raw
  return raw
}

/** Whether there is anything to move: only a readable balance above 0. */
export function canTransfer(raw: string): boolean {
  const v = decimal(raw)
  return !!v && v.gt(0)
}
