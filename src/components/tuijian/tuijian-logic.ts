// The recommend tab's tables and the rules it applies to what it receives; no Vue here.
import { asText, num } from '@/common/guards'
import { setKv } from '@/common/storage'
import { href } from '@/common/used/nav'
import { switchTab } from '@/runtime/pages'
import type { RouteLink } from '@/pages-table'

export interface MenuEntry {
  key: string
  name: string
  pic: string
  href: RouteLink
  isLogin: boolean
  isShow: number
}

export const TRADE_KEY = 'gameCircle-JiaoYiHuiShow'

export const menuTable: readonly MenuEntry[] = [
  { key: 'index-JinRiKaiFu', name: '今日开服', pic: '/static/index/menu/kaifu.svg', href: '/pages/index/serverLaunch', isLogin: false, isShow: 1 },
  { key: 'index-ShiWanYouJiang', name: '试玩有奖', pic: '/static/index/menu/shiwan.svg', href: '/pages/index/tryPlay', isLogin: false, isShow: 1 },
  { key: TRADE_KEY, name: '交易回收', pic: '/static/index/menu/jiaoyi.svg', href: '/pages/gameCircle/buy', isLogin: false, isShow: 1 },
  { key: 'index-648', name: '648福利', pic: '/static/index/menu/fuli648.svg', href: '/pages/index/welfare648', isLogin: false, isShow: 1 },
]

// The trading entry follows the configuration's switch, which may arrive as "0" or "1".
export function menuList(isTradeShow: unknown): MenuEntry[] {
  return menuTable.map((m) => (m.key === TRADE_KEY ? { ...m, isShow: num(isTradeShow) ? 1 : 0 } : { ...m }))
}

export const shownMenu = (list: readonly MenuEntry[]): MenuEntry[] => list.filter((m) => !!m.isShow)

// Category shortcuts kept with the tab; nothing on screen offers them.
export const classList: readonly { id: number; title: string }[] = [
  { id: 13, title: '传奇' },
  { id: 17, title: '仙侠' },
  { id: 19, title: '二次元' },
  { id: 18, title: '武侠' },
  { id: 20, title: '西方魔幻' },
]

// The category tab is a tab page: the pick travels through the key-value store.
export function goClass(item: { id: number | string; title: string }): void {
  setKv('syClassYx', { id: item.id, title: item.title })
  switchTab('/pages/class/class')
}

// ---- header fade --------------------------------------------------------------------

export const FADE_PX = 80

export type Fade = { kind: 'fade'; background: string; opacity: number } | { kind: 'top' } | { kind: 'down' }

// A plain decimal, never "1e-7": the text goes into a CSS colour.
function plain(r: number): string {
  return r.toFixed(6).replace(/0+$/, '').replace(/\.$/, '')
}

export function headerFade(y: number): Fade {
  if (!(y > 0)) return { kind: 'down' }
  if (y >= FADE_PX) return { kind: 'top' }
  const r = y / FADE_PX
  return { kind: 'fade', background: `rgba(247, 247, 249, ${plain(r)})`, opacity: 1 - r }
}

// ---- replies ----------------------------------------------------------------------------

export const gameId = (r: { id?: unknown }): string => asText(r.id)

export function detailsUrl(r: { id?: unknown }): RouteLink | null {
  const gid = gameId(r)
  return gid === '' ? null : `/pages/index/gameDetails?gid=${encodeURIComponent(gid)}`
}

export function openDetails(r: { id?: unknown }): void {
  const url = detailsUrl(r)
  if (url) href(url)
}

// ---- the carousel ---------------------------------------------------------------------

// Three copies let the neighbours peek in on both sides of every banner, the first and
// the last included; the carousel is moved back to the middle copy after each move.
export function copiesOf(count: number): number {
  return count > 1 ? 3 : 1
}

export function middleOf(count: number, current: number): number {
  return count > 1 ? count + current : 0
}

export function wrapIndex(position: number, count: number): number {
  return count > 0 ? ((position % count) + count) % count : 0
}

export const inMiddle = (position: number, count: number): boolean => count <= 1 || (position >= count && position < 2 * count)

// ---- 换一批 -----------------------------------------------------------------------------

export const XH_BUSY = '更新中，请稍后'
