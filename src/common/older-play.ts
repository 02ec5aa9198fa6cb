// Logic of the older play pages (a game's own phone login with sub-accounts, the coin
// exchange records, the rebate details and the framed page), kept apart from the views.
import { api } from './api'
import { replyMessage, type Answer } from './envelope'
import { NET_ERROR } from './load-texts'
import { asList, asObj, asText, isObj, num, asImageUrl } from './guards'
import { obj, records, text, unknownValue, type Parser } from './parse'
import { gameAddress, trustsLogin, type PlayContext } from './play-url'
import { RequestError } from './request'
import { isMobile } from './validate'
import { buildQuery } from '@/runtime/query'
import type { RouteLink } from '@/pages-table'

export const BAD_MOBILE = '手机号有误'
export const NEED_AGREEMENT = '请先阅读并同意以下条款'
export const NEED_CODE = '请输入验证码'
export const NEED_SMALL_NAME = '小号名不能为空'
export const SMALL_NAME_TOO_LONG = '小号名不超过四个字符'
export const NETWORK_FAILED = NET_ERROR
export const NOT_AVAILABLE = '该功能暂未开放'

// Replies of the game SDK calls.
export const SDK_OK = 20000
export const SDK_REFUSED = 40006

// The calls of these pages; the server has published none of them, so the catalogue
// holds none and each rejects before anything is sent.
export type OlderCall = 'loginCode' | 'SdkPhoneLogin' | 'SdkUserAuth' | 'SdkSmallList' | 'SdkSmallAdd' | 'BalanceRecord' | 'RebateDetails'

export const sdkCode = (reply: unknown): number => num(asObj(reply).code, NaN)

// The toast for a call that got no reply: the calls of these pages the server has not
// published say so, anything else is the network.
export function failText(err: unknown): string {
  return err instanceof RequestError && err.kind === 'unknown-call' ? NOT_AVAILABLE : NETWORK_FAILED
}

/** the code of an answer that never came (unpublished call, network) */
export const NO_REPLY = 'no-reply'

// One call of these pages, judged by the game SDK's code; `parse` reads the whole reply, as the
// SDK puts some fields beside `data`. A call that got no reply answers NO_REPLY with the text to
// show, so the loads and taps of these pages keep their own texts.
export async function olderAnswer<T>(name: OlderCall, body: Record<string, unknown>, parse: Parser<T>): Promise<Answer<T>> {
  let reply: unknown
  try {
    reply = await api[name]!(body)
  } catch (err) {
    if (!(err instanceof RequestError)) throw err
    return { ok: false, code: NO_REPLY, msg: failText(err) }
  }
  return judgeSdk(reply, parse)
}

export function judgeSdk<T>(reply: unknown, parse: Parser<T>): Answer<T> {
  const code = sdkCode(reply)
  if (code === SDK_OK) return { ok: true, data: parse(reply), msg: replyMessage(reply) }
  return { ok: false, code: Number.isFinite(code) ? code : '', msg: replyMessage(reply) }
}

export const noReply = (a: Answer<unknown>): boolean => !a.ok && a.code === NO_REPLY

// ---- readers of the SDK replies ----------------------------------------------------

/** a reply the page only judges by its code */
export const anyReply: Parser<unknown> = unknownValue

/** the phone login: the token and the user's real-name status sit beside `data` */
export const phoneLoginReply = obj({ token: text, age_status: unknownValue })

// `hid`, when set, names the game whatever the query says.
export function gameIdFor(queryGameId: unknown, hid: unknown): string {
  return asText(hid) || asText(queryGameId)
}

export type Panel = 'login' | 'auth' | 'small'

// Verified users (1, 2) choose a sub-account, unverified ones (0) verify first.
export function panelFor(ageStatus: unknown): Panel | null {
  if (ageStatus === null || ageStatus === undefined || ageStatus === '') return null
  const s = num(ageStatus, NaN)
  if (s === 1 || s === 2) return 'small'
  if (s === 0) return 'auth'
  return null
}

export function loginFormError(f: { phone: string; code: string; agreed: boolean }): string {
  if (!isMobile(f.phone)) return BAD_MOBILE
  if (!f.agreed) return NEED_AGREEMENT
  if (f.code === '') return NEED_CODE
  return ''
}

// Counted in characters as the user sees them, so 4 Chinese characters pass.
export function smallNameError(name: string): string {
  if (name === '') return NEED_SMALL_NAME
  if (Array.from(name).length > 4) return SMALL_NAME_TOO_LONG
  return ''
}

export interface SmallAccount {
  id: string
  username: string
  // the whole row, kept on the device when it is chosen
  raw: Readonly<Record<string, unknown>>
}

const smallAccount = (r: unknown): SmallAccount => {
  const o = asObj(r)
  return { id: asText(o.id), username: asText(o.username), raw: o }
}

export function smallAccounts(data: unknown): SmallAccount[] {
  return records(smallAccount)(data)
}

/** the sub-accounts of a game: the list is the reply's `data` */
export const smallListReply: Parser<SmallAccount[]> = (v) => smallAccounts(asObj(v).data)

// The chosen sub-account as kept on the device: its login signature stays out of storage.
export function scodeRecord(row: SmallAccount): string {
  const { sign: _sign, ...rest } = row.raw
  return JSON.stringify(rest)
}

// The player is opened by its route; credentials never travel in a page address.
export function playerUrl(gameId: string, row: SmallAccount): RouteLink {
  return `/pages/play/game?${buildQuery({ game_id: gameId, login_id: row.id, login_username: row.username })}`
}

// ---- exchange records --------------------------------------------------------------

export interface ExchangeRow {
  icon: string
  road: string
  createtime: string
  num: string
}

const GOODS_ICONS: Record<number, string> = {
  1: '/static/play/goods_coin.svg',
  6: '/static/play/goods_coin.svg',
  7: '/static/play/goods_coin.svg',
  8: '/static/play/goods_card.svg',
  9: '/static/play/goods_gift.svg',
  10: '/static/play/goods_diamond.svg',
}
export const LOGO_ICON = '/static/logo.svg'

export function goodsIcon(goodsId: unknown): string {
  return GOODS_ICONS[num(goodsId, NaN)] ?? LOGO_ICON
}

/** one page of the exchange records: the rows are the reply's `data.data` */
export function exchangeRows(reply: unknown): ExchangeRow[] {
  return asList(asObj(asObj(reply).data).data)
    .filter(isObj)
    .map((r) => ({ icon: goodsIcon(r.goods_id), road: asText(r.road), createtime: asText(r.createtime), num: asText(r.num, '0') }))
}

// ---- rebate details ----------------------------------------------------------------

// A ratio carries "%" only when it is above 0; nothing readable shows as 0.
export function ratioText(v: unknown): string {
  const n = num(v, NaN)
  if (!Number.isFinite(n)) return '0'
  const shown = asText(v).trim() || String(n)
  return n > 0 ? `${shown}%` : shown
}

export interface RebateRow {
  avatar: string
  nickname: string
  createTime: string
  price: string
  totalPrice: string
  thisProportion: string
  memberProportion: string
  gameProportion: string
  reservationProportion: string
  selfAvatar: string
  selfNickname: string
  gradeProportion: string
  subsidy: string
  hasSubsidy: boolean
  proportion: string
}

const amount = (v: unknown): string => (Number.isFinite(num(v, NaN)) ? asText(v).trim() || '0' : '0')

/** the rebate rows: the list is the reply's `data` */
export const rebateReply: Parser<RebateRow[]> = (v) => rebateRows(asObj(v).data)

export function rebateRows(data: unknown): RebateRow[] {
  return asList(data)
    .filter(isObj)
    .map((r) => ({
      avatar: asImageUrl(r.avatar_image),
      nickname: asText(r.nickname),
      createTime: asText(r.create_time),
      price: amount(r.price),
      totalPrice: amount(r.total_price),
      thisProportion: ratioText(r.this_proportion),
      memberProportion: ratioText(r.member_proportion),
      gameProportion: ratioText(r.game_proportion),
      reservationProportion: ratioText(r.reservation_proportion),
      selfAvatar: asImageUrl(r.self_avatar_image),
      selfNickname: asText(r.self_nickname),
      gradeProportion: ratioText(r.grade_proportion),
      subsidy: ratioText(r.subsidy),
      hasSubsidy: num(r.subsidy) > 0,
      proportion: ratioText(r.proportion),
    }))
}

// ---- the framed page ---------------------------------------------------------------

// Only an http(s) page of the H5 host is framed; anything else leaves the frame blank.
export function frameAddress(raw: unknown, ctx?: PlayContext): string {
  const u = gameAddress(raw, ctx)
  return u && trustsLogin(u, ctx) ? u.href : ''
}
