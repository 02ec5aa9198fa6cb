// The home's start-up calls: the update check, the publicity-animation switch and its
// per-device record, the newcomer gift (probe and claim) and the coupons about to expire.
// By default the stand-in plays a returning user: no update, animation off, gift taken,
// nothing expiring. `POST /_control/home` switches each to another variant.
import type { Hono } from 'hono'
import type { SandboxEnv } from '../app'
import { pathOfName } from '../catalogue'
import { handlers as coreHandlers, type CallContext } from '../handlers'
import { games } from '../fixtures/games'
import { apiFail, apiOk, CODE_BAD_REQUEST, isObject, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { takeNewcomerPack } from './my-coupons'

export const UPDATE_PACKAGE = '/_pkg/com.kivo.app.apk'
export const HOT_PACKAGE = '/_pkg/com.kivo.app.hot.apk'
export const CODE_REFUSED = 40010
export const CODE_TAKEN = 40011
export const CODE_NOT_NEW = 20000

/**
 * What the update check answers as data: status 0 for no update, 1 for an optional and 2 for a
 * forced one; type 2 means a resource package instead of the apk.
 */
export interface UpdateVariant {
  status: number
  type: number
  url: string
  content: string
}

export interface HomeSettings {
  update: UpdateVariant | 'refuse' | 'null'
  // initApp's is_anima_show
  animaShow: number
  // userAnime: 'seen' answers status 1 to every device; 'refuse' another code
  anime: 'normal' | 'seen' | 'refuse'
  /**
   * 'taken' holds for everyone, signed in or not; with 'untaken' the claimed set decides per user.
   * 'refuse' affects the probe alone, as the claim follows `receive`.
   */
  newcomer: 'taken' | 'untaken' | 'refuse'
  // 'twenty': the claim answers 20000 (the pack is not handed out)
  receive: 'ok' | 'refuse' | 'twenty'
  // how many coupons are about to expire for a signed-in user
  coupons: number | 'refuse'
}

interface HomeData {
  settings: HomeSettings
  // devices (imei) the animation was shown to
  animeSeen: Set<string>
  // users who took the newcomer gift
  claimed: Set<number>
}

const NOTES = '<p>1. 全新首页，找游戏更快</p><p>2. 修复已知问题，体验更流畅</p>'

/**
 * A function, because applySettings changes the settings in place; a shared constant would carry
 * one sandbox's variants into the next and survive a reset.
 */
const defaults = (): HomeSettings => ({
  update: { status: 0, type: 1, url: '', content: '' },
  animaShow: 0,
  anime: 'normal',
  newcomer: 'taken',
  receive: 'ok',
  coupons: 0,
})

const perState = new WeakMap<SandboxState, HomeData>()
/**
 * Creates the data on first use. Fetch it again for each request: a reset drops the entry, and an
 * object kept from before would no longer be the one the handlers read.
 */
function dataOf(state: SandboxState): HomeData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { settings: defaults(), animeSeen: new Set(), claimed: new Set() }))
  return d
}

const pad = (n: number) => String(n).padStart(2, '0')
// the stand-in's own local time, as the server writes dates
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/**
 * `left` is the time to expiry in milliseconds. Amounts are mostly texts, but the first pay_money
 * is the number 0, so a reader meets both forms.
 */
const couponSeeds = [
  { money_type: 1, coupon_money: '0.85', pay_money: 0, coupon_name: '8.5折折扣券', left: 2 * DAY + 5 * HOUR + 10 * MIN },
  { money_type: 2, coupon_money: '30', pay_money: '100', coupon_name: '满100减30代金券', left: 3 * HOUR + 20 * MIN },
  { money_type: 2, coupon_money: '10', pay_money: '0', coupon_name: '无门槛10元券', left: 40 * MIN + 30_000 },
  { money_type: 1, coupon_money: '0.9', pay_money: '50', coupon_name: '9折折扣券', left: DAY + 2 * MIN },
]

/**
 * Past four coupons the seeds repeat with new ids: index 4 has id 9004 and the first seed's
 * amounts. End times are counted from `now`, so with the default they move forward on each call
 * and the coupons never run out.
 */
export function expiringCoupons(count: number, now = Date.now()): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const seed = couponSeeds[i % couponSeeds.length]!
    return {
      id: 9000 + i,
      money_type: seed.money_type,
      coupon_money: seed.coupon_money,
      pay_money: seed.pay_money,
      gamename: games[i % games.length]!.gamename,
      coupon_name: seed.coupon_name,
      end_time: dateText(now + seed.left),
    }
  })
}

// the coupons of the newcomer pack, as the newcomer bonus page lists them
const newcomerPack = (): Json[] => [
  { id: 1, money_type: 2, coupon_money: '100', pay_money: '500', coupon_name: '新人满500减100', name: '新人满500减100', gamename: games[2]!.gamename, gid: games[2]!.id, time: '领取后7天内有效' },
  { id: 2, money_type: 2, coupon_money: '10', pay_money: '50', coupon_name: '新人满50减10', name: '新人满50减10', gamename: games[5]!.gamename, gid: games[5]!.id, time: '领取后7天内有效' },
  // valid for any game: no game name
  { id: 3, money_type: 2, coupon_money: '5', pay_money: '20', coupon_name: '新人通用券', name: '新人通用券', gid: '', time: '领取后3天内有效' },
]

/**
 * A signed-out caller has no claim record, so for them only the 'taken' setting counts.
 */
function isTaken(d: HomeData, ctx: CallContext): boolean {
  return d.settings.newcomer === 'taken' || (ctx.user !== null && d.claimed.has(ctx.user.id))
}

/**
 * Taken from the core handlers at load, so that this area's initApp can wrap it; it may be
 * undefined, and the reply then starts from an empty success.
 */
const coreInitApp = coreHandlers[pathOfName('initApp')]

/** Why a settings body is refused, or null; a valid body is merged into the settings. */
export function applySettings(s: HomeSettings, body: Json): string | null {
  // All changes go to a copy until the whole body has passed, so { update: 'refuse', coupons: -1 }
  // is refused and leaves the update as it was.
  const next: HomeSettings = { ...s }
  if (body.update !== undefined) {
    const u = body.update
    if (u === 'refuse' || u === 'null') next.update = u
    else if (isObject(u)) {
      // The variant is replaced whole, not merged with the previous one: { status: 1 } after a
      // type 2 update goes back to type 1, its address and the standard notes.
      const status = u.status
      if (status !== 0 && status !== 1 && status !== 2) return 'update.status must be 0, 1 or 2'
      const type = u.type ?? 1
      if (typeof type !== 'number' || !Number.isInteger(type)) return 'update.type must be a whole number (2: resource package)'
      // Depends on the type, so it comes after the type check. A null url counts as left out.
      const url = u.url ?? (type === 2 ? HOT_PACKAGE : UPDATE_PACKAGE)
      if (typeof url !== 'string') return 'update.url must be a text'
      const content = u.content ?? NOTES
      if (typeof content !== 'string') return 'update.content must be a text'
      next.update = { status, type, url, content }
    } else return 'update must be { status, type?, url?, content? }, "refuse" or "null"'
  }
  if (body.animaShow !== undefined) {
    if (typeof body.animaShow !== 'number') return 'animaShow must be a number (1: the animation is on)'
    next.animaShow = body.animaShow
  }
  // Checks one text setting and writes it to the copy; K ties the key to its own list of values.
  // Null means accepted or absent.
  const choice = <K extends 'anime' | 'newcomer' | 'receive'>(key: K, allowed: readonly HomeSettings[K][]): string | null => {
    const v = body[key]
    if (v === undefined) return null
    if (!(allowed as readonly unknown[]).includes(v)) return `${key} must be one of ${allowed.join(', ')}`
    next[key] = v as HomeSettings[K]
    return null
  }
  // Since success is null, ?? goes on to the next key and stops at the first error.
  const bad = choice('anime', ['normal', 'seen', 'refuse']) ?? choice('newcomer', ['taken', 'untaken', 'refuse']) ?? choice('receive', ['ok', 'refuse', 'twenty'])
  if (bad) return bad
  if (body.coupons !== undefined) {
    const c = body.coupons
    if (c !== 'refuse' && (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c > 20)) return 'coupons must be a whole number from 0 to 20, or "refuse"'
    next.coupons = c
  }
  // Writes into the caller's object, not a new one, because dataOf keeps handing out that same
  // object.
  Object.assign(s, next)
  return null
}

/**
 * Control counts as on when the reset route is registered. The routes are looked through at
 * request time, so the order in which areas are mounted does not matter.
 */
const controlOn = (app: Hono<SandboxEnv>) => app.routes.some((r) => r.path === '/_control/reset' && r.method === 'POST')

export const area: Area = {
  name: 'home',
  handlers: {
    [pathOfName('versionUpdate')]: {
      reply: ({ state }) => {
        const u = dataOf(state).settings.update
        if (u === 'refuse') return apiFail(CODE_REFUSED, '版本检查失败')
        if (u === 'null') return apiOk(null)
        return apiOk({ ...u })
      },
    },
    // the core answer with the animation switch of this area
    [pathOfName('initApp')]: {
      reply: (ctx) => {
        // The cast relies on the core reply being synchronous; spreading a promise would lose its
        // code and data.
        const core = coreInitApp ? (coreInitApp.reply(ctx) as Json) : apiOk({})
        const data = isObject(core.data) ? core.data : {}
        return { ...core, data: { ...data, is_anima_show: dataOf(ctx.state).settings.animaShow } }
      },
    },
    [pathOfName('userAnime')]: {
      reply: ({ body, state }) => {
        const d = dataOf(state)
        if (d.settings.anime === 'refuse') return apiFail(CODE_REFUSED, '请求失败')
        const imei = typeof body.imei === 'string' ? body.imei : ''
        // A report without an imei is acknowledged but not stored, otherwise all devices without
        // one would count as a single device that has seen the animation.
        if (body.type === 1) {
          if (imei) d.animeSeen.add(imei)
          return apiOk({})
        }
        if (body.type !== 0) return apiFail(CODE_BAD_REQUEST, 'type must be 0 (ask) or 1 (shown)')
        return apiOk({ status: d.settings.anime === 'seen' || d.animeSeen.has(imei) ? 1 : 0 })
      },
    },
    [pathOfName('NewCoupon')]: {
      reply: (ctx) => {
        const d = dataOf(ctx.state)
        if (d.settings.newcomer === 'refuse') return apiFail(CODE_REFUSED, '活动太火爆了，请稍后再试')
        return apiOk({ is_receive: isTaken(d, ctx) ? 1 : 0, list: newcomerPack() })
      },
    },
    [pathOfName('NewReceive')]: {
      login: true,
      reply: (ctx) => {
        const d = dataOf(ctx.state)
        // The two settings come before the taken check, so a test can force these refusals
        // whatever the user has claimed.
        if (d.settings.receive === 'refuse') return apiFail(CODE_REFUSED, '活动太火爆了，请稍后再试')
        if (d.settings.receive === 'twenty') return apiFail(CODE_NOT_NEW, '您不是新用户，无法领取')
        if (!ctx.user) return apiFail(CODE_BAD_REQUEST, '请先登录')
        if (isTaken(d, ctx)) return apiFail(CODE_TAKEN, '您已领取过新人礼包')
        // Recorded per user, so a second claim stops at the check above and the pack is handed
        // over once until a reset.
        d.claimed.add(ctx.user.id)
        takeNewcomerPack(ctx.state, ctx.user.id, newcomerPack())
        return apiOk({}, '领取成功')
      },
    },
    [pathOfName('ExpireCoupon')]: {
      login: true,
      // The user is not looked at: whoever is signed in gets the same list.
      reply: ({ state }) => {
        const c = dataOf(state).settings.coupons
        if (c === 'refuse') return apiFail(CODE_REFUSED, '请求失败')
        return apiOk({ list: expiringCoupons(c) })
      },
    },
  },
  mount(app, state) {
    // Wraps whatever reset is in place at mount time, so resets added by other areas still run;
    // bind keeps `this` pointing at the state. Dropping the entry clears settings, shown devices
    // and claims together.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    app.get('/_control/home', (c) => {
      if (!controlOn(app)) return c.notFound()
      return c.json(dataOf(state).settings)
    })
    // POST { update?, animaShow?, anime?, newcomer?, receive?, coupons? }: the variants the home meets
    app.post('/_control/home', async (c) => {
      if (!controlOn(app)) return c.notFound()
      let body: unknown
      try {
        // An empty body counts as {}, which changes nothing and returns the current settings;
        // unreadable JSON becomes null and is refused below.
        body = JSON.parse((await c.req.text()) || '{}')
      } catch {
        body = null
      }
      if (!isObject(body)) return c.json({ ok: false, error: 'body must be a JSON object' }, 400)
      // The live object, so after applySettings has changed it in place the answer shows the new
      // values.
      const settings = dataOf(state).settings
      const error = applySettings(settings, body)
      if (error) return c.json({ ok: false, error }, 400)
      return c.json({ ok: true, settings })
    })
  },
}
