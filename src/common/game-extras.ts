// What a game's sub-pages read off their server rows: announcement chips, coupon cards,
// the reward application's form rules, gift details and server buttons.
import dayjs from 'dayjs'
import { accMultiply } from './used/math'
import { formatTimeFun } from './used/time'
import { asList, asObj, asText, num } from './guards'
import { image, list, obj, text, unknownValue, type Infer, type Parser } from './parse'

// A page of a sub-page list: `data.list` read by `row`; null when the reply carried no list,
// which the list shows as a failed page rather than an empty one.
export function pageList<T>(row: Parser<T>) {
  return obj({ list: (v: unknown): T[] | null => (Array.isArray(v) ? list(row)(v) : null) })
}

// ---- announcements ----

export const newsRow = obj({ id: text, tag: text, post_title: text, time: text })
export type NewsRow = Infer<typeof newsRow>
export const newsDetails = obj({ post_title: text, post_date: text, post_content: text })

export type TagColour = 'orange' | 'blue' | 'green'

export function tagColour(tag: unknown): TagColour {
  const t = asText(tag)
  if (t === '活动') return 'orange'
  if (t === '新闻') return 'blue'
  return 'green'
}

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

// ---- the reward application ----

export const ROLE_ID_MAX = 50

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

export interface ApplyParams {
  tid: string
  game_id: string
  xiaohao: string
  xiaohaoName: string
  server_name: string
  role_name: string
  role_id: string
}

export function emptyApply(tid = '', game_id = ''): ApplyParams {
  return { tid, game_id, xiaohao: '', xiaohaoName: '', server_name: '', role_name: '', role_id: '' }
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

export function rolePlaceholder(serverName: string, roleCount: number): string {
  if (serverName === '') return '请先选择区服'
  return roleCount > 0 ? '请选择或输入角色名' : '请输入角色名'
}

// Why a drop-down may not open (1 accounts, 2 servers, 3 roles), or '' when it may.
export function dropRefusal(which: 1 | 2 | 3, counts: { accounts: number; servers: number; roles: number }, serverName: string): string {
  if (which === 1) return counts.accounts === 0 ? '没有可选择的账号' : ''
  if (which === 2) return counts.servers === 0 ? '没有可选择的区服' : ''
  if (serverName === '') return '请先选择区服'
  return counts.roles === 0 ? '没有可选择的角色名' : ''
}

// A server picked from the list: its roles are offered; another name clears the role.
export function pickServer(a: ApplyParams, s: Server): { apply: ApplyParams; roles: Role[] } {
  if (s.server_name === a.server_name) return { apply: a, roles: s.list }
  return { apply: { ...a, server_name: s.server_name, role_name: '', role_id: '' }, roles: s.list }
}

// The first missing field's message, or '' when the application may go.
export function applyRefusal(a: ApplyParams): string {
  if (a.xiaohao === '') return '请选择账号'
  if (a.server_name.trim() === '') return '请选择或输入区服'
  if (a.role_name.trim() === '') return '请选择或输入角色'
  return ''
}

// What goes to the server: the nickname stays on the phone, the role ID within its limit.
export function applyBody(a: ApplyParams): Omit<ApplyParams, 'xiaohaoName'> {
  return {
    tid: a.tid,
    game_id: a.game_id,
    xiaohao: a.xiaohao,
    server_name: a.server_name,
    role_name: a.role_name,
    role_id: Array.from(a.role_id).slice(0, ROLE_ID_MAX).join(''),
  }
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

export interface ServerMarks {
  reserve: boolean
  reserved: boolean
  opened: boolean
}

export const serverRow = obj({ id: text, gid: text, start_time_text: text, servername: text, is_start: num, reservation: num })
export type ServerRow = Infer<typeof serverRow>

export function serverMarks(r: Pick<ServerRow, 'is_start' | 'reservation'>): ServerMarks {
  const opened = r.is_start === 1
  const reserved = r.reservation === 1
  return { reserve: !opened && !reserved, reserved, opened }
}
