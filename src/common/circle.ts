// The game circle's own rules: which circle the tab shows after the circles came again, when a
// tap on an author stays where it is, and what a like or collect answer makes of a post.
import type { CircleEntry, CircleListData } from './entities/circle'
import type { Post } from './entities/post'
import { asObj, num } from './guards'
import { h5Url } from './used/misc'

/** The feed's tabs in order: the number sent as `type`, the text shown. */
export const POST_TYPES = [
  { type: 0, name: '全部' },
  { type: 1, name: '资讯' },
  { type: 2, name: '攻略' },
  { type: 3, name: '讨论' },
] as const

/** The discover module, or one circle by its game id (an index would mark another circle once the strip moves). */
export type Chosen = { find: true } | { find: false; id: string }

export const DISCOVER: Chosen = { find: true }
export const circleChosen = (id: string): Chosen => ({ find: false, id })

/** What the first load of the circles chooses: discover when offered, else the first circle; null: no circles. */
export function initialChoice(data: CircleListData): Chosen | null {
  const first = data.list[0]
  if (!first) return null
  return data.find ? DISCOVER : circleChosen(first.id)
}

export interface RefreshOutcome {
  chosen: Chosen | null
  /** the feed belongs to another circle now and loads afresh */
  reload: boolean
}

/**
 * After the circles came again on a show: discover stays chosen while it is still offered, a circle
 * while it is still joined (wherever it moved); otherwise the first circle. Null: no circle is left to show.
 */
export function afterRefresh(chosen: Chosen, data: CircleListData): RefreshOutcome {
  if (chosen.find ? data.find !== null : data.list.some((c) => c.id === chosen.id)) return { chosen, reload: false }
  const first = data.list[0]
  if (first) return { chosen: circleChosen(first.id), reload: true }
  return data.find ? { chosen: DISCOVER, reload: true } : { chosen: null, reload: false }
}

export function chosenEntry(list: readonly CircleEntry[], chosen: Chosen | null): CircleEntry | undefined {
  return chosen && !chosen.find ? list.find((c) => c.id === chosen.id) : undefined
}

const USER_PAGE = 'pages/gameCircle/circleUserDeatisl'

/** The user page on top already shows this author: his own `user_id`, or the own page for one's own post. */
export function onAuthorPage(top: string | undefined, query: Record<string, unknown>, myId: unknown, authorId: unknown): boolean {
  if (top !== USER_PAGE) return false
  const asked = query.user_id
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (asked !== undefined && asked !== null && text(asked) !== '') return text(asked) === text(authorId)
  return text(myId) !== '' && text(myId) === text(authorId)
}

type Counted = 'like' | 'collection'

/** A post after a 10000 answer to its like or collect: the server's state when it sends it, else one step. */
export function toggledPost(p: Post, what: Counted, data: unknown): Pick<Post, 'isLike' | 'likeNum'> | Pick<Post, 'isCollection' | 'collectionNum'> {
  const d = asObj(data)
  const onKey = what === 'like' ? 'is_like' : 'is_collection'
  const countKey = what === 'like' ? 'like_num' : 'collection_num'
  const on = d[onKey] === undefined || d[onKey] === null ? NaN : num(d[onKey], NaN)
  const count = num(d[countKey], NaN)
  const was = what === 'like' ? p.isLike : p.isCollection
  const had = what === 'like' ? p.likeNum : p.collectionNum
  const now = on === 0 || on === 1 ? on === 1 : !was
  const n = Number.isFinite(count) ? Math.max(0, count) : Math.max(0, had + (now === was ? 0 : now ? 1 : -1))
  return what === 'like' ? { isLike: now, likeNum: n } : { isCollection: now, collectionNum: n }
}

export interface PostShare {
  title: string
  excerpt: string
  img: string
  url: string
}

export function postShare(p: Post): PostShare {
  return {
    title: p.title,
    excerpt: p.content,
    img: p.image[0] ?? '',
    url: `${h5Url}/#/pages/gameCircle/circleDeatis?id=${encodeURIComponent(p.id)}`,
  }
}

/** The follow state a follow answer carries in `follow_status`; null when it carries none of 0, 1 or 2. */
export function followAfter(data: unknown): 0 | 1 | 2 | null {
  const v = asObj(data).follow_status
  if (v === null || v === undefined || v === '') return null
  const n = num(v, NaN)
  return n === 0 || n === 1 || n === 2 ? n : null
}

export const userShare = (id: string, nickname: string, avatar: string): PostShare => ({
  title: nickname,
  excerpt: nickname,
  img: avatar,
  url: `${h5Url}/#/pages/gameCircle/circleUserDeatisl?user_id=${encodeURIComponent(id)}`,
})

export const POST_PLACEHOLDER = '我也来说点什么'

/** What the comment box sends: a comment on the post, or a reply to a comment or to a reply. */
export interface CommentForm {
  type: 'article' | 'comments'
  tid: string
  t_user_id: string
  placeholder: string
}

export const postTarget = (p: Pick<Post, 'id' | 'userId'>): CommentForm => ({ type: 'article', tid: p.id, t_user_id: p.userId, placeholder: POST_PLACEHOLDER })

/** A comment or one of its replies: the reply goes to the row answered, named in the placeholder. */
export const rowTarget = (r: { id: string; uid: string; nickname: string }): CommentForm => ({ type: 'comments', tid: r.id, t_user_id: r.uid, placeholder: `回复${r.nickname}` })
