// One game row of the game lists, read through the guards: the server sends numbers as texts,
// leaves fields out, or sends null, and none of that may reach the screen as NaN, "undefined"
// or a wrong branch.
import { asObj, asText, num, asImageUrl } from '../guards'
import { coinPrice, zhe } from '@/common/price-rules'

// A game row as the lists send it; read it through `rowView`.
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
