// The new-games tab's three sub-tabs, all filled from one reply.
import type { NewGameLists } from '@/common/entities/home'
import type { GameRow } from '@/common/entities/game-row'

export const NEW_GAME_TABS = [
  { id: '1', name: '最新上线' },
  { id: '2', name: '新游TOP' },
  { id: '3', name: '预约' },
] as const

const FIELDS = ['today', 'top', 'reservation'] as const

/** the rows of sub-tab `index`; none before the first reply */
export function newGameList(lists: NewGameLists | undefined, index: number): readonly GameRow[] {
  const field = FIELDS[index]
  return lists && field ? lists[field] : []
}
