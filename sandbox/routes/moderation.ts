// What every comment box of the platform refuses: nothing, more than 500 characters, and
// texts that moderation stops (40030).
import { apiFail, CODE_BAD_REQUEST, type Json } from '../protocol'

export const CODE_MODERATED = 40030
export const MODERATED_MSG = '内容含有违规信息，请修改后再发'
export const BANNED_WORD = '违规'
export const MAX_COMMENT_CHARS = 500

/** The refusal of a comment text, or null when it may be posted. */
export function commentRefusal(content: unknown): Json | null {
  if (typeof content !== 'string' || content === '') return apiFail(CODE_BAD_REQUEST, '请输入评论内容')
  // characters, not UTF-16 units: an emoji counts once
  if ([...content].length > MAX_COMMENT_CHARS) return apiFail(CODE_BAD_REQUEST, '评论内容过长')
  if (content.includes(BANNED_WORD)) return apiFail(CODE_MODERATED, MODERATED_MSG)
  return null
}
