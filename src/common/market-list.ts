// The market list's request body, shared by the market page and the ask sent with its push.
import type { Category } from './game-class'
import { userInfo } from './entities/user-info'
import { isSignedIn } from './session'
import { rootStore } from '@/store'

export interface MarketFilters {
  typeId: number
  keywords: string
  tyliId: string
  nTypeCur: number
  nTypeList: readonly Category[]
  min_money: string
  max_money: string
}

/** The filters a market opens with: newest first, every category and tag, no price range. */
export const openingFilters = (): MarketFilters => ({ typeId: 0, keywords: '', tyliId: '0', nTypeCur: 0, nTypeList: [], min_money: '', max_money: '' })

export function platformWord(platform: string): string {
  return platform === 'android' ? 'an' : platform === 'ios' ? 'ios' : ''
}

/** The signed-in user's id, or '' when signed out. */
export const marketUid = () => (isSignedIn() ? userInfo(rootStore().userinfo).id : '')

export function listBody(f: MarketFilters, page: number, type: string, uid: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    order: f.typeId,
    pagecode: page,
    sell: 0,
    type,
    tag_type: f.tyliId,
    gamename: f.keywords,
    min_money: f.min_money,
    max_money: f.max_money,
    gametype: f.nTypeCur === 0 ? '全部游戏' : (f.nTypeList[f.nTypeCur]?.name ?? '全部游戏'),
  }
  // signed out, the market is asked anonymously
  if (uid) body.uid = uid
  return body
}
