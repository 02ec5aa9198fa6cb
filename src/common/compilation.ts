// The catalogue's compilation pages and the open-server table: which compilation a page
// shows, which table type a tab asks for, and the opening groups read from a reply.
// the row reader itself, not the home's: imported from the home's reader, that reader was a file of
// its own beside the reader table at start
import { gameRows as gameRecords } from '@/common/entities/game-row'
import { asList, isObj } from '@/common/guards'
import { obj, records, text, type Infer, type Parser } from '@/common/parse'

export type CompilationKind = 'hot' | 'zsz' | 'chuanqi'

export interface Compilation {
  title: string
  compilation_id: number
  // row switches of the game row
  isJiaShu: boolean
  isDown: boolean
}

export const compilations: Record<CompilationKind, Compilation> = {
  hot: { title: '热门推荐', compilation_id: 6, isJiaShu: true, isDown: false },
  zsz: { title: '折上折专区', compilation_id: 7, isJiaShu: true, isDown: false },
  chuanqi: { title: '经典传奇', compilation_id: 5, isJiaShu: false, isDown: true },
}

export const SERVER_TABS = ['昨日开服', '今日开服', '明日开服'] as const
export const TODAY_TAB = 1

/** The table type a tab asks for; today's depends on the mode (true: 今日全部). */
export function serverType(tab: number, seeAllFlag: boolean): number {
  if (tab === 0) return 2
  if (tab === 2) return 4
  return seeAllFlag ? 5 : 3
}

export const seeAllText = (seeAllFlag: boolean): string => (seeAllFlag ? '今日全部' : '最近时间')

/** The table's device type: only Android and iOS are named, another system sends none. */
export function openServerDevice(platform: string): { device_type?: 'Android' | 'iOS' } {
  if (platform === 'android') return { device_type: 'Android' }
  if (platform === 'ios') return { device_type: 'iOS' }
  return {}
}

const serverGroup = obj({ start_text: text, game: gameRecords })
export type ServerGroup = Infer<typeof serverGroup>

/** Groups as they come, each kept on its own (a heading repeated across pages shows twice). */
export const serverGroups: Parser<ServerGroup[]> = records(serverGroup)

/** `data` of an openServerList reply: one page of opening groups. */
export const serverTable = obj({ list: serverGroups })

export const gameList = (list: unknown): Record<string, unknown>[] => asList(list).filter(isObj)
