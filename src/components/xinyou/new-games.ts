// The new-games tab's three lists, all from one reply.
import { asList, asObj, isObj } from '@/common/guards'

export type GameRecord = Record<string, unknown>

export interface NewGameEntry {
  id: '1' | '2' | '3'
  name: string
  list: readonly GameRecord[]
}

// the reply field that fills each sub-tab
const FIELDS = { '1': 'today_game', '2': 'new_game_pk', '3': 'new_game_reservation' } as const

export function initialNewGames(): NewGameEntry[] {
  return [
    { id: '1', name: '最新上线', list: [] },
    { id: '2', name: '新游TOP', list: [] },
    { id: '3', name: '预约', list: [] },
  ]
}

/** Game rows of a list field; anything that is not a record cannot be drawn as a row. */
export function gameRecords(v: unknown): GameRecord[] {
  return asList(v).filter(isObj)
}

/** The three lists of a `newGameList` reply; a missing `data` or field is an empty list. */
export function newGameLists(reply: unknown): NewGameEntry[] {
  const data = asObj(asObj(reply).data)
  return initialNewGames().map((e) => ({ ...e, list: gameRecords(data[FIELDS[e.id]]) }))
}
