// What one game row shows, read from the list's record through the guards: the server
// sends numbers as texts, leaves fields out, or sends null, and none of that may
// reach the screen as NaN, "undefined" or a wrong branch.
import { asObj, asText, num, asImageUrl } from '@/common/guards'
import { downTime } from '@/common/used/time'
import { coinPrice, zhe } from '@/common/price-rules'

export type GameRow = Record<string, unknown>

export interface RowView {
  id: string
  pic1: string
  gamename: string
  subtitle: string
  // the first type word; '' draws no second line
  typeWord: string
  // players online as given; '' when missing or 0
  online: string
  coin: number
  payCoin: number
  hasten: boolean
  reserved: boolean
  // Unix seconds; 0: none
  startTime: number
  serverName: string
}

// Seconds, also when a server sends milliseconds.
function seconds(v: unknown): number {
  const n = num(v)
  if (n <= 0) return 0
  return Math.floor(n >= 1e12 ? n / 1000 : n)
}

export function rowView(record: unknown, idName = 'id'): RowView {
  const r = asObj(record)
  const online = asText(r.online_pay).trim()
  return {
    id: asText(r[idName]),
    pic1: asImageUrl(r.pic1),
    gamename: asText(r.gamename),
    subtitle: asText(r.subtitle),
    typeWord: asText(r.typeword).trim().split(/\s+/)[0] ?? '',
    online: online !== '' && num(online, NaN) !== 0 ? online : '',
    coin: coinPrice(r.coin),
    payCoin: zhe(r.pay_coin, 10),
    hasten: num(r.is_hasten) === 1,
    reserved: num(r.reservation) !== 0,
    startTime: seconds(r.server_start_time),
    serverName: asText(r.server_name),
  }
}

export interface ColumnSwitches {
  isDown: boolean
  isYuYue: boolean
  isJiaShu: boolean
  pageType: string
}

export const hasBadges = (v: RowView): boolean => v.hasten || v.payCoin !== 10

export function hasRightColumn(v: RowView, s: ColumnSwitches): boolean {
  return s.isDown || s.isYuYue || (s.isJiaShu && hasBadges(v))
}

export interface StartBlock {
  heading: string
  pill: string
  opened: boolean
}

// The start block of a reserved row; `now` is the moment the list was made, in whole seconds.
export function startBlock(v: RowView, pageType: string, now: number): StartBlock | null {
  if ((pageType !== '1' && pageType !== '2') || !v.reserved || !v.startTime) return null
  if (v.startTime <= now) return { heading: v.serverName, pill: '已开服', opened: true }
  return {
    heading: pageType === '1' ? '距离新游上线' : `距离${v.serverName}开服`,
    pill: countdown(v.startTime - now),
    opened: false,
  }
}

// downTime counts from the clock; the target is moved so that it counts from the same
// moment the block was decided on (half a second keeps a whole minute from rounding down).
export function countdown(secondsLeft: number): string {
  return downTime(Date.now() + Math.max(0, secondsLeft) * 1000 + 500) || '0分钟'
}
