// Links from games, web pages and tapped notifications: the launch arguments are read on
// every show, cleared at once, and turned into one of the app's own pages, behind a login
// and the account-switch offer where needed.
import { getLaunchArguments } from '@/runtime/launch-args'
import { findRoute } from '@/runtime/pages'
import { getKv, setKv, removeKv } from './storage'
import { clearPlus } from './deep-link-start'
import { strParam } from './hpx-misc'
import { isPackageName } from './package-name'
import { isSignedIn } from './session'
import { noLogin } from './login'
import { showSwitchToken } from './switch-token'
import { getUrl, href, withQuery } from './used/nav'
import { runtimeLink } from '@/pages-table'

export interface DeepLinkEntry {
  key: string
  href: string
  isLogin: boolean
  remark: string
}

export const deepLinkList: readonly DeepLinkEntry[] = [
  { key: 'type=authorize', href: '/pages/service/authorize', isLogin: true, remark: '授权页面-要登录' },
  { key: 'type=djq', href: '/pages/index/gameDetails/chongzhi', isLogin: true, remark: '福利币充值页面-要登录' },
  { key: 'type=ptb', href: '/pages/mine/chongzhi', isLogin: true, remark: '平台币充值页面-要登录' },
  { key: 'type=sign', href: '/pages/index/sign', isLogin: true, remark: '签到页面-要登录' },
  { key: 'type=score', href: '/pages/mine/shop', isLogin: false, remark: '蓝钻页面-不用登录' },
  { key: 'type=month_card', href: '/pages/mine/saveMoney', isLogin: true, remark: '月卡页面-要登录' },
  { key: 'type=trade', href: '/pages/gameCircle/buy', isLogin: false, remark: '交易中心页面-小号交易-不用登录' },
  { key: 'type=try_play', href: '/pages/index/tryPlay', isLogin: false, remark: '试玩页面-不用登录' },
  { key: 'type=apply_fuli', href: '/pages/service/rebate', isLogin: true, remark: '返利页面-要登录' },
  { key: 'type=recycle', href: '/pages/gameCircle/official', isLogin: true, remark: '小号回收页面-要登录' },
  { key: 'type=change_game', href: '/pages/gameCircle/buy', isLogin: false, remark: '交易中心页面-转游-不用登录' },
  { key: 'type=service', href: '/pages/mine/myChat', isLogin: false, remark: '跳转客服-不用登录' },
  { key: 'type=new', href: '/pages/index/gameDetails/msgDetails', isLogin: false, remark: '游戏公告-不用登录' },
]

const DOMAIN_WORD = 'kivoplay'
const MESSAGE_PAGE = '/pages/mine/message'
const HOME = 'pages/index/index'
// launch texts longer than this are nobody's link
const MAX_ARGUMENTS = 8192
// ids travel into page queries and requests: anything else counts as absent
const ID_RULE = /^[A-Za-z0-9_-]{1,32}$/
// a token goes into a request header: printable token characters only
const TOKEN_RULE = /^[A-Za-z0-9._~+/=%-]{1,256}$/

export const isTokenText = (v: unknown): v is string => typeof v === 'string' && TOKEN_RULE.test(v)

export interface FindResult<T> {
  obj: T | ''
  index: number | ''
  arr: T[]
}

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b))

// The first element whose member `name` reads the same as `value` (12 and "12" match).
export function findArr<T>(name: string, value: unknown, list?: T[] | null): FindResult<T> {
  const arr = Array.isArray(list) ? list : []
  const index = arr.findIndex((el) => el !== null && typeof el === 'object' && sameValue((el as Record<string, unknown>)[name], value))
  return index < 0 ? { obj: '', index: '', arr } : { obj: arr[index] as T, index, arr }
}

// One query parameter as sent, without unescaping (the token of a link).
export function getString(name: string, text: unknown): string | undefined {
  const s = typeof text === 'string' ? text : ''
  const q = s.indexOf('?')
  for (const part of (q < 0 ? s : s.slice(q + 1)).split('&')) {
    const eq = part.indexOf('=')
    if (eq >= 0 && part.slice(0, eq) === name) return part.slice(eq + 1)
  }
  return undefined
}

// The type key of a link ("type=" + its `type`), or nothing.
export function linkType(text: string): string | undefined {
  const first = text.indexOf('?')
  if (first < 0) return undefined
  const second = text.indexOf('?', first + 1)
  const query = text.slice(first + 1, second < 0 ? undefined : second)
  const found = new Map<string, string>()
  for (const part of query.split('&')) {
    const [name = '', value = ''] = part.split('=')
    found.set(name, value)
  }
  const type = found.get('type')
  return type === undefined ? undefined : `type=${type}`
}

// A tapped notification hands over a JSON object with a non-empty `options`.
export function isNoticePayload(text: string): boolean {
  const t = text.trim()
  if (!t.startsWith('{')) return false
  try {
    const v: unknown = JSON.parse(t)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return false
    const options = (v as Record<string, unknown>).options
    return options !== undefined && options !== null && options !== '' && options !== 0 && options !== false
  } catch {
    return false
  }
}

export function getType(text: unknown): string | undefined {
  const s = typeof text === 'string' ? text : ''
  if (s.includes(DOMAIN_WORD)) return linkType(s)
  if (isNoticePayload(s)) href(MESSAGE_PAGE, { type: 1 })
  return undefined
}

export interface LaunchLink {
  kind: 'none' | 'link' | 'notice'
  typeKey?: string
  game_id?: string
  tid?: string
  package_name?: string
  play?: string
  loginType?: string
  token?: string
}

const idOrNothing = (v: string | null): string | undefined => (v !== null && ID_RULE.test(v) ? v : undefined)
const textOrNothing = (v: string | null): string | undefined => (v ? v : undefined)

// Everything a launch text says, checked; no side effects.
export function parseLaunch(input: unknown): LaunchLink {
  const text = typeof input === 'string' ? input : ''
  if (!text || text.length > MAX_ARGUMENTS) return { kind: 'none' }
  if (!text.includes(DOMAIN_WORD)) return { kind: isNoticePayload(text) ? 'notice' : 'none' }
  const token = getString('token', text)
  const pkg = strParam('package_name', text)
  return {
    kind: 'link',
    typeKey: linkType(text),
    game_id: idOrNothing(strParam('game_id', text)),
    tid: idOrNothing(strParam('tid', text)),
    package_name: pkg !== null && pkg.length <= 255 && isPackageName(pkg) ? pkg : undefined,
    play: textOrNothing(strParam('play', text)),
    loginType: textOrNothing(strParam('loginType', text)),
    token: isTokenText(token) ? token : undefined,
  }
}

export interface DeepLinkTarget {
  // the entry as stored for a login, its address holding the inserted values
  entry: DeepLinkEntry
  // where it opens once signed in: the address plus the record id
  url: string
}

// The page a link leads to, or nothing when it names no target or one that cannot open.
export function targetOf(link: LaunchLink): DeepLinkTarget | undefined {
  if (link.kind !== 'link' || !link.typeKey) return undefined
  const { obj } = findArr('key', link.typeKey, [...deepLinkList])
  if (!obj) return undefined
  let address = obj.href
  if (obj.key === 'type=authorize') {
    // the hand-off returns the login to the game's own scheme: both must be sound
    if (!link.game_id || !link.package_name) return undefined
    address = withQuery(address, { game_id: link.game_id, package_name: link.package_name })
  } else if (obj.key === 'type=djq' && link.game_id) {
    address = withQuery(address, { gid: link.game_id })
  }
  if (!findRoute(address)) return undefined
  const entry = { ...obj, href: address }
  return { entry, url: link.tid ? withQuery(address, { id: link.tid }) : address }
}

async function handle(text: string): Promise<void> {
  clearPlus()
  removeKv('jumpUrl')
  const link = parseLaunch(text)
  if (link.token) setKv('gameToken', link.token)
  if (link.kind === 'notice') {
    setKv('jumpUrl', '')
    href(MESSAGE_PAGE, { type: 1 })
    return
  }
  const target = targetOf(link)
  if (!target) {
    setKv('jumpUrl', '')
    return
  }
  if (target.entry.isLogin && !isSignedIn()) {
    setKv('jumpUrl', { ...target.entry })
    if (getUrl() === HOME && getKv('publicizeFlag') !== true) {
      // the publicity animation's login button picks the target up
      setKv('jumpSyMove', 1)
      return
    }
    setKv('jumpSyMove', '')
    noLogin()
    return
  }
  const answer = await showSwitchToken()
  if (answer === 0) return
  if (link.play === 'h5') {
    if (link.loginType === 'true') setKv('flagGa', true)
    href(runtimeLink(target.url), { type: 1 })
  } else {
    href(runtimeLink(target.url), { type: 2 })
  }
}

export function jumpGame(): void {
  const text = getLaunchArguments()
  if (!text) return
  handle(text).catch((err: unknown) => console.error('deep link failed', err))
}
