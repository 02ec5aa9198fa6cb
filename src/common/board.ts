// The topic board's rules that are not layout: the tags it colours, the like toggle and the
// checks before a post goes out.
import { rootStore } from '@/store'
import { asText } from './guards'
import { PICTURES_PENDING } from './used/upload'
import type { Answer } from './envelope'

export const BOARD_TAGS = ['【同款游戏、不同名字】求助', '【同类型、游戏推荐】', '【八卦杂谈】'] as const

/** The index of a known tag (each has its own colour), or -1: no tag is drawn. */
export const tagOf = (title: string): number => (BOARD_TAGS as readonly string[]).indexOf(title)

/** The like icon of `is_good`: filled at 1, empty at 0, none for anything else. */
export const likeIcon = (isGood: number): 'filled' | 'empty' | null => (isGood === 1 ? 'filled' : isGood === 0 ? 'empty' : null)

/** What a tap on the like icon sends: "1" from an empty icon, "0" from a filled one; null without an icon. */
export function likeAction(isGood: number): '1' | '0' | null {
  const icon = likeIcon(isGood)
  return icon === 'empty' ? '1' : icon === 'filled' ? '0' : null
}

export const EMPTY_POST = '帖子内容不能为空'
export const POST_SENT = '发布成功,请等待审核..'
/** the topic sent until a chip is tapped (chip 0 is shown highlighted all the same) */
export const DEFAULT_TOPIC = '5'

/** Why a post may not go out now, or null. A text of blanks is not empty. */
export function publishRefusal(content: string, uploading: boolean): string | null {
  // a post sent now would carry the pictures of the pick before
  if (uploading) return PICTURES_PENDING
  if (content === '') return EMPTY_POST
  return null
}

/** `uname` of the board's calls: the signed-in account's name. */
export function boardUname(): string {
  const u = rootStore().userinfo
  return u ? asText(u.username) : ''
}

/** A success without the list a page needs: the list control shows its failure. */
export const listMissing: Answer<never> = { ok: false, code: '', msg: '' }
