// The rules of the circle's messages, people and publishing that the pages share: names shown,
// notice texts, when a chat counts the other user as blocked, how history pages join the chat,
// the post search's history and the checks before a post is sent.
import type { CircleProfile, Conversation } from './entities/circle'
import type { ChatMessage } from './entities/circle-messages'
import { pageState, type PageState } from './used/paging'

/** A conversation row's name: the remark, else the nickname, else the login name. */
export const conversationName = (c: Pick<Conversation, 'remark' | 'userNicename' | 'userLogin'>): string => c.remark || c.userNicename || c.userLogin

/** The chat bar's name: the remark, else the nickname, else the user name. */
export const chatName = (p: Pick<CircleProfile, 'friendsRemark' | 'nickname' | 'username'>): string => p.friendsRemark || p.nickname || p.username

/** He has blocked me (`is_black`), or I have blocked him (`friends_status` 3): nothing can be sent. */
export const chatBlocked = (p: Pick<CircleProfile, 'isBlack' | 'friendsStatus'>): boolean => p.isBlack !== 0 || p.friendsStatus === 3

/** The action text of a notice row, by the list's kind ("1" to "4") and the notice's own `type`. */
export function noticeAction(kind: string, type: number): string {
  if (kind === '1') return `赞了你的${type === 2 ? '帖子' : '评论'}`
  if (kind === '2') return type === 2 ? '评论了你的帖子' : '回复了你的评论'
  if (kind === '3') return '收藏了你的帖子'
  if (kind === '4') return '关注了你'
  return ''
}

export const CHAT_PAGE_SIZE = 20
// the server fills its pages of 20, but the end is judged by 10
const CHAT_JUDGE_SIZE = 10

/** A message on screen: its key is its anchor for the server's rows, one of its own for a sent one. */
export interface ChatRow extends ChatMessage {
  key: string
}

/** Messages drawn as one piece: a page of history, or up to a page of messages sent after it. */
export interface ChatBlock {
  key: string
  rows: ChatRow[]
}

export interface ChatHistory {
  rows: ChatRow[]
  /** the same rows in their pieces; a piece keeps its identity while others join */
  blocks: ChatBlock[]
  /** 'stopped': a page was refused or lost, and no more are asked for on this visit */
  status: PageState | 'loading' | 'stopped'
}

export const MESSAGE_MAX = 200
export const REMARK_MAX = 15

export const anchorOf = (id: string): string => `msg-${id}`

export const emptyHistory = (): ChatHistory => ({ rows: [], blocks: [], status: 'more' })

/** One batch (newest first) put in front of the shown messages; anchor: the batch's newest message. */
export function prependBatch(h: ChatHistory, batch: readonly ChatMessage[]): { history: ChatHistory; anchor: string } {
  const older = [...batch].reverse().map((m) => ({ ...m, key: anchorOf(m.id) }))
  const rows = [...older, ...h.rows]
  const blocks = older[0] ? [{ key: older[0].key, rows: older }, ...h.blocks] : h.blocks
  return { history: { rows, blocks, status: pageState(rows.length, batch.length, CHAT_JUDGE_SIZE) }, anchor: batch[0] ? anchorOf(batch[0].id) : '' }
}

/** A sent message at the end; a chat that had none asks for no history any more. */
export function appendSent(h: ChatHistory, row: ChatRow): ChatHistory {
  const last = h.blocks.at(-1)
  const blocks =
    last && last.rows.length < CHAT_PAGE_SIZE ? [...h.blocks.slice(0, -1), { key: last.key, rows: [...last.rows, row] }] : [...h.blocks, { key: row.key, rows: [row] }]
  return { rows: [...h.rows, row], blocks, status: h.rows.length === 0 ? 'noMore' : h.status }
}

export const HISTORY_KEY_MAX = 10

/** The stored search history as far as it is one: texts only, the first ten. */
export function readCircleHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string').slice(0, HISTORY_KEY_MAX) : []
}

/** The history after a search: a new term at the end, the oldest dropped past ten; null: nothing changes. */
export function addCircleHistory(list: readonly string[], term: string): string[] | null {
  if (list.includes(term)) return null
  const next = [...list, term]
  return next.length > HISTORY_KEY_MAX ? next.slice(next.length - HISTORY_KEY_MAX) : next
}

export const TITLE_MIN = 5
export const TITLE_MAX = 30
export const BODY_MIN = 10
export const BODY_MAX = 500
export const MAX_PICTURES = 6

/** The first refusal of a post form, or '' when it may be sent. Lengths in UTF-16 units, as typed. */
export function publishRefusal(f: { title: string; content: string; type: string }): string {
  if (f.title.length < TITLE_MIN || f.title.length > TITLE_MAX) return `请输入${TITLE_MIN}-${TITLE_MAX}字的标题`
  if (f.content.length < BODY_MIN || f.content.length > BODY_MAX) return `请输入${BODY_MIN}-${BODY_MAX}字的正文`
  if (!f.type) return '请输入选择发布类型'
  return ''
}

/** What `image` carries: "" without pictures, else the JSON text of their addresses. */
export const imageField = (list: readonly string[]): string => (list.length ? JSON.stringify(list) : '')
