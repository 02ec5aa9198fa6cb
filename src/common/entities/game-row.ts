// One game row of the game lists, read through the guards: the server sends numbers as texts,
// leaves fields out, or sends null, and none of that may reach the screen as NaN, "undefined"
// or a wrong branch.
import { from, image, num, obj, records, text, type Infer, type Parser } from '../parse'
import { coinPrice, zhe } from '@/common/price-rules'
import { num as toNum } from '../guards'

// Seconds, also when a server sends milliseconds.
export function seconds(v: unknown): number {
  const n = num(v)
  if (n <= 0) return 0
  return Math.floor(n >= 1e12 ? n / 1000 : n)
}

// the id as it came, number or text, for the requests that send it back
const asSent: Parser<number | string> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

const discount =
  (fallback: number): Parser<number> =>
  (v) =>
    zhe(v, fallback)

/** a game row as the lists send it; some lists name the game by `gid`, others by `id` */
export const gameRow = obj({
  id: text,
  gid: text,
  idSent: from('id', asSent),
  gidSent: from('gid', asSent),
  pic1: image,
  gamename: text,
  subtitle: text,
  typeword: text,
  onlinePay: from('online_pay', text),
  coin: coinPrice,
  payCoin: from('pay_coin', discount(10)),
  superDis: from('super_discount_show', discount(0)),
  fstpay: from('firstpay', discount(10)),
  secpay: from('otherpay', discount(10)),
  hasten: from('is_hasten', (v) => num(v) === 1),
  // changed in place when the player reserves the game from its row
  reserved: from('reservation', (v) => num(v) !== 0),
  // Unix seconds; 0: none
  startTime: from('server_start_time', seconds),
  serverName: from('server_name', text),
})
export type GameRow = Infer<typeof gameRow>
/** the object elements of a list, each read as a game row */
export const gameRows = records(gameRow)

/** the key a list names its game by */
export type RowIdName = 'id' | 'gid'
export const sentId = (row: GameRow, idName: RowIdName): number | string => (idName === 'gid' ? row.gidSent : row.idSent)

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

export function rowView(row: GameRow, idName: RowIdName = 'id'): RowView {
  const online = row.onlinePay.trim()
  return {
    id: row[idName],
    pic1: row.pic1,
    gamename: row.gamename,
    subtitle: row.subtitle,
    typeWord: row.typeword.trim().split(/\s+/)[0] ?? '',
    online: online !== '' && toNum(online, NaN) !== 0 ? online : '',
    coin: row.coin,
    payCoin: row.payCoin,
    hasten: row.hasten,
    reserved: row.reserved,
    startTime: row.startTime,
    serverName: row.serverName,
  }
}
