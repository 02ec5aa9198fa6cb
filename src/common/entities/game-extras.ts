// What a game's sub-pages read off their server replies: announcements, coupon cards, the
// application's accounts and servers, activities, the VIP table, gifts and server openings.
import dayjs from 'dayjs'
import { accMultiply } from '../used/math'
import { formatTimeFun } from '../used/time'
import { asList, asObj, asText, num } from '../guards'
import { image, list, obj, text, unknownValue, type Infer, type Parser } from '../parse'

// A page of a sub-page list: `data.list` read by `row`; null when the reply carried no list,
// which the list shows as a failed page rather than an empty one.
export function pageList<T>(row: Parser<T>) {
  return obj({ list: (v: unknown): T[] | null => (Array.isArray(v) ? list(row)(v) : null) })
}

// ---- announcements ----

export const newsRow = obj({ id: text, tag: text, post_title: text, time: text })
export type NewsRow = Infer<typeof newsRow>
export const newsDetails = obj({ post_title: text, post_date: text, post_content: text })

// ---- coupons ----

export const couponList = pageList((v) => couponCard(v))

export interface CouponCard {
  symbol: string
  value: string
  unit: string
  limit: string
  gamename: string
  coupon_name: string
  time: string
}

const isDecimal = (v: unknown): boolean => /^\d+(\.\d+)?$/.test(asText(v).trim())

// money_type 1 is a rate (0.85 reads 8.5折, and a rate without a minimum is "无门槛");
// any other type is an amount in yuan.
export function couponCard(raw: unknown): CouponCard {
  const c = asObj(raw)
  const money = isDecimal(c.coupon_money) ? asText(c.coupon_money).trim() : '0'
  const pay = isDecimal(c.pay_money) ? asText(c.pay_money).trim() : '0'
  const rate = num(c.money_type) === 1
  const base = {
    gamename: asText(c.gamename),
    coupon_name: asText(c.coupon_name) || asText(c.name),
    time: asText(c.time),
  }
  if (rate) {
    return { ...base, symbol: '', value: String(accMultiply(money, 10)), unit: '折', limit: num(pay) === 0 ? '无门槛' : `满${pay}元可用` }
  }
  return { ...base, symbol: '￥', value: money, unit: '', limit: `满${pay}元可用` }
}

// ---- the application's lists ----

export interface Xiaohao {
  username: string
  nickname: string
}
export interface Role {
  role_id: string
  role_name: string
}
export interface Server {
  server_id: string
  server_name: string
  list: Role[]
}

export function toXiaohaoList(v: unknown): Xiaohao[] {
  return asList(v)
    .map(asObj)
    .map((x) => ({ username: asText(x.username), nickname: asText(x.nickname) || asText(x.username) }))
    .filter((x) => x.username !== '')
}

export function toServerList(v: unknown): Server[] {
  return asList(v)
    .map(asObj)
    .map((s) => ({
      server_id: asText(s.server_id),
      server_name: asText(s.server_name),
      list: asList(s.list)
        .map(asObj)
        .map((r) => ({ role_id: asText(r.role_id), role_name: asText(r.role_name) }))
        .filter((r) => r.role_name !== ''),
    }))
    .filter((s) => s.server_name !== '')
}

export const serverInfo = obj({ xiaohao: toXiaohaoList, list: toServerList })

// ---- activities ----

export const activityRow = obj({ id: text, title: text, excerpt: text })
export type ActivityRow = Infer<typeof activityRow>
export const activityCategory = obj({ name: text, list: list(activityRow) })
export type ActivityCategory = Infer<typeof activityCategory>

const rewardRow = obj({ pay_money: text, reward: text })
export type RewardRow = Infer<typeof rewardRow>
const activityRecord = obj({
  title: text,
  pic1: image,
  gamename: text,
  game_id: text,
  start_time: unknownValue,
  end_time: unknownValue,
  content: list(rewardRow),
  rule: text,
  method: text,
  send_time: text,
})
export function activityDetails(v: unknown) {
  const { start_time, end_time, ...rest } = activityRecord(v)
  return { ...rest, dates: activityDates(start_time, end_time) }
}
export type ActivityDetails = ReturnType<typeof activityDetails>

// ---- VIP table ----

export const vipRow = obj({ viplevel: text, condition: text })
export type VipRow = Infer<typeof vipRow>

export function activityDates(start: unknown, end: unknown): { start: string; end: string } {
  const t = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? formatTimeFun(v) : '')
  return { start: t(start), end: t(end) }
}

// ---- gifts ----

export const giftRow = obj({ id: text, name: text, excerpt: text, percentage: text })
export type GiftRow = Infer<typeof giftRow>

// A Unix time stamp in seconds as the phone's local date.
export function giftDate(endTime: unknown): string {
  const s = asText(endTime).trim()
  if (!/^\d+$/.test(s)) return ''
  const d = dayjs.unix(Number(s))
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

export interface GiftView {
  name: string
  code: string
  received: boolean
  excerpt: string
  condition: string
  instructions: string
  date: string
}

// Before a successful reply nothing is claimed: no code and no "已领取".
export const NO_GIFT: GiftView = { name: '', code: '---', received: false, excerpt: '', condition: '', instructions: '', date: '' }

export function giftView(raw: unknown): GiftView {
  const g = asObj(raw)
  return {
    name: asText(g.name),
    code: asText(g.code) || '---',
    received: num(g.status) !== 0,
    excerpt: asText(g.excerpt),
    condition: asText(g.condition),
    instructions: asText(g.instructions) || '---',
    date: giftDate(g.end_time),
  }
}

// ---- servers ----

export const serverRow = obj({ id: text, gid: text, start_time_text: text, servername: text, is_start: num, reservation: num })
export type ServerRow = Infer<typeof serverRow>

// the sub-pages' replies as the catalogue reads them
export const activityList = obj({ list: list(activityCategory) })
export const giftPage = pageList(giftRow)
export const newsPage = pageList(newsRow)
export const serverPage = pageList(serverRow)
export const vipList = obj({ list: list(vipRow) })
