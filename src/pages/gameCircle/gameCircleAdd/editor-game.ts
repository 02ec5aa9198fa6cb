// A game of the circles editor: what the grid, the visited cells and the hot rows need of it.
import { image, obj, text, type Infer } from '@/common/parse'
import { isObj } from '@/common/guards'

export const editorGame = obj({ id: text, pic1: image, gamename: text })
export type EditorGame = Infer<typeof editorGame>

export const MAX_CIRCLES = 5

/** The tab's ticked games handed over in `tjChangeList`: objects with an id, five at most. */
export function handedOver(stored: unknown): EditorGame[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter(isObj)
    .map(editorGame)
    .filter((g) => g.id !== '')
    .slice(0, MAX_CIRCLES)
}

/** Why a game cannot be added, checked in this order; '' when it can. */
export function addRefusal(chosen: readonly EditorGame[], id: string): string {
  if (chosen.length >= MAX_CIRCLES) return '最多只能5个'
  if (chosen.some((g) => g.id === id)) return '已存在该游戏'
  return ''
}
