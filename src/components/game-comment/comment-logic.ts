// The game comment block's records and input targets, read from the server's rows through
// the guards: texts stay texts, counts are numbers, a missing field never shows "undefined".
import { asObj, num } from '@/common/guards'
import type { GameComment } from '@/common/entities/comment'

export { commentPage, monthDay, toComment, toComments, type GameComment, type InlineReply } from '@/common/entities/comment'

export const GAME_PLACEHOLDER = '我也来说点什么'


export interface InputTarget {
  type: 'game' | 'game_comment'
  tid: string
  placeholder: string
}

export const gameTarget = (gameId: string): InputTarget => ({ type: 'game', tid: gameId, placeholder: GAME_PLACEHOLDER })

/** A reply to a comment (list, sheet head, sheet bottom bar). */
export const commentTarget = (c: GameComment): InputTarget => ({ type: 'game_comment', tid: c.id, placeholder: `回复${c.nickname}` })

/** A reply to a reply: the server threads replies one level deep, so it goes to the comment above. */
export const replyTarget = (parent: GameComment, reply: { nickname: string }): InputTarget => ({
  type: 'game_comment',
  tid: parent.id,
  placeholder: `回复${reply.nickname}`,
})

/** The like state after a 10000 answer: the server's own counts when it sends them, else one step. */
export function likeAfter(c: Pick<GameComment, 'good' | 'is_like'>, data: unknown): { good: number; is_like: boolean } {
  const d = asObj(data)
  const good = num(d.good, NaN)
  const isLike = d.is_like === undefined || d.is_like === null ? NaN : num(d.is_like, NaN)
  if (Number.isFinite(good) && Number.isFinite(isLike)) return { good: Math.max(0, good), is_like: isLike === 1 }
  return c.is_like ? { good: Math.max(0, c.good - 1), is_like: false } : { good: c.good + 1, is_like: true }
}

/** The level a VIP badge draws (1 to 8), or 0 for none. */
export function vipLevel(level: number): number {
  return level >= 1 ? Math.min(8, Math.floor(level)) : 0
}

/** The two pictures of a VIP badge, or none for level 0. */
export function vipBadge(level: number): [string, string] | null {
  const n = vipLevel(level)
  return n ? ['/static/game-comment/vip.svg', `/static/game-comment/v${n}.svg`] : null
}
