// Comments on games and their replies, with likes. Seeded per game on first use and kept
// until the sandbox is reset; new comments go on top, new replies at the end of their
// comment. Game 2 has no comments, game 4 exactly 10, game 5 three, every other game 23.
// A text containing "违规" is refused as moderation would (40030). Comment ids are
// `game * 1000 + n`, reply ids `comment * 100 + n`. The circle's posts share the reply-list
// and like paths: what is not a game comment goes to the circle model (`circle.ts`).
import { pathOfName } from '../catalogue'
import { games } from '../fixtures/games'
import { imageUrl } from '../fixtures/images'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { pageOf } from './compilations'
import { commentRefusal } from './moderation'
import { circleCommentsList, circleRecord } from './circle'

export { BANNED_WORD, CODE_MODERATED, MODERATED_MSG } from './moderation'

export const COMMENT_LIST_PATH = pathOfName('gameCommentList')
export const REPLY_LIST_PATH = pathOfName('commentsList')
export const DO_COMMENT_PATH = pathOfName('gameDoComment')
export const LIKE_PATH = pathOfName('articleRecord')
// replies a comment row carries inline; the rest are counted in comments_num
export const INLINE_REPLIES = 2

/**
 * likes holds the ids of users who liked the row in this sandbox, while seededGood is a fixed
 * starting number; the count sent out is their sum. createtime is unknown because some seeded
 * comments carry a number there.
 */
export interface Reply {
  id: number
  uid: number
  avatar: string
  nickname: string
  tnickname: string
  super_level: number
  createtime: unknown
  content: string
  likes: Set<number>
  seededGood: number
}

export interface Comment extends Omit<Reply, 'tnickname'> {
  replies: Reply[]
}

/**
 * The empty name is deliberate input for the fallback in seededComments: index 4 of game 3 becomes
 * 玩家3005.
 */
const NAMES = ['山海旅人', '夜行猫', '追风少年', '一只咸鱼', '', '晚风', '老玩家阿杰', '小鹿']
const TEXTS = ['画面很精致，福利也多', '客服回复很快，好评', '开服活动送的挺多', '玩了一周了，还不错', '充值折扣很划算', '就是有点肝']

export function seededCount(gameId: number): number {
  if (gameId === 2) return 0
  if (gameId === 4) return 10
  if (gameId === 5) return 3
  return 23
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The remainders keep every part valid for any index from 0 up: months 1 to 12, days 1 to 28,
 * hours 8 to 19. Index 1 gives 2024-02-08 09:13:00. Times don't rise with the index, so list order
 * is not time order.
 */
const timeOf = (i: number) => `2024-${pad(1 + (i % 12))}-${pad(1 + ((i * 7) % 28))} ${pad(8 + (i % 12))}:${pad((i * 13) % 60)}:00`

/**
 * Builds new objects on each call and depends only on the game id, so seeding again after a reset
 * gives the same rows, lowest id first.
 */
export function seededComments(gameId: number): Comment[] {
  const out: Comment[] = []
  for (let i = 0; i < seededCount(gameId); i++) {
    const id = gameId * 1000 + i + 1
    const nickname = NAMES[i % NAMES.length] || `玩家${id}`
    const replies: Reply[] = []
    // 0 to 4 replies: two fit inline, the rest are left to the sheet
    for (let k = 0; k < i % 5; k++) {
      // The name fallback belongs to the else branch alone, so the second reply keeps its empty
      // nickname, while a first reply that lands on the empty name (i = 3) becomes 玩家0.
      replies.push({
        id: id * 100 + k + 1,
        uid: 20000 + ((i + k) % 9),
        avatar: imageUrl('avatar', 30 + k),
        // the second reply of every row comes from someone without a nickname
        nickname: k === 1 ? '' : (NAMES[(i + k + 1) % NAMES.length] ?? '') || `玩家${k}`,
        tnickname: nickname,
        super_level: k % 3,
        createtime: timeOf(i + k + 3),
        content: `${TEXTS[(i + k) % TEXTS.length] ?? ''}（楼中${k + 1}）`,
        likes: new Set(),
        seededGood: k,
      })
    }
    out.push({
      id,
      uid: 20000 + (i % 9),
      avatar: i % 6 === 5 ? '/_files/img/avatar/missing.png' : imageUrl('avatar', i + 1),
      nickname,
      super_level: i % 9,
      // one row in each page of ten carries a time that is not text
      createtime: i % 10 === 7 ? 1714969800 : i === 0 ? '2024-05-06 12:30:00' : timeOf(i),
      content: `${TEXTS[i % TEXTS.length] ?? ''}（第${i + 1}条）`,
      likes: new Set(),
      seededGood: (i * 3) % 17,
      replies,
    })
  }
  return out
}

/**
 * Keyed by the state object, so sandboxes don't share comments, and an entry can be collected
 * together with its state.
 */
const perState = new WeakMap<SandboxState, Map<number, Comment[]>>()

/**
 * Returns the stored array itself, not a copy. doComment and the like handler change it in place,
 * and that is how their changes last until the reset.
 */
function commentsOf(state: SandboxState, gameId: number): Comment[] {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let list = all.get(gameId)
  if (!list) all.set(gameId, (list = seededComments(gameId)))
  return list
}

/**
 * Blank text gives NaN because Number('') would be 0. NaN equals no id, so bad input ends as "not
 * found" in the lookups. Fractions are not rounded.
 */
const whole = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

const gameOf = (v: unknown) => games.find((g) => g.id === whole(v))

/**
 * Reads the game back out of the id: 3002 / 1000 rounded down is game 3. This holds only while the
 * number within a game stays below 1000.
 */
function findComment(state: SandboxState, id: number): Comment | undefined {
  const game = gameOf(Math.floor(id / 1000))
  return game ? commentsOf(state, game.id).find((c) => c.id === id) : undefined
}

/**
 * Peels off one more level: reply 300201 belongs to comment 3002, which belongs to game 3.
 */
function findReply(state: SandboxState, id: number): Reply | undefined {
  return findComment(state, Math.floor(id / 100))?.replies.find((r) => r.id === id)
}

/**
 * Shared by comment rows, reply rows and the like answer, so their counts agree. A guest (null
 * user) gets is_like 0.
 */
const likeFields = (r: Reply | Comment, user: FixtureUser | null) => ({
  good: r.seededGood + r.likes.size,
  is_like: user && r.likes.has(user.id) ? 1 : 0,
})

/**
 * Fields are listed by hand so that the likes Set and seededGood stay out of the answer.
 */
function replyRow(r: Reply, user: FixtureUser | null): Json {
  return { id: r.id, uid: r.uid, avatar: r.avatar, nickname: r.nickname, tnickname: r.tnickname, super_level: r.super_level, createtime: r.createtime, content: r.content, ...likeFields(r, user) }
}

/**
 * Here comments_num is what remains after the inline replies: 4 replies give 2 inline and 2
 * counted. The reply list uses the same name for the full count.
 */
function commentRow(c: Comment, user: FixtureUser | null): Json {
  const inline = c.replies.slice(0, INLINE_REPLIES)
  return {
    id: c.id,
    uid: c.uid,
    avatar: c.avatar,
    nickname: c.nickname,
    super_level: c.super_level,
    createtime: c.createtime,
    content: c.content,
    ...likeFields(c, user),
    list: inline.map((r) => ({ nickname: r.nickname, tnickname: r.tnickname, content: r.content })),
    comments_num: c.replies.length - inline.length,
  }
}

/**
 * Local time in the same layout as timeOf; getMonth counts from 0, hence the + 1.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The text is checked before the target, so a refused text gets its own code even when the game or
 * comment doesn't exist. The cast on content relies on that check having turned away anything but
 * text.
 */
function doComment(state: SandboxState, user: FixtureUser, body: Json): Json {
  const refusal = commentRefusal(body.content)
  if (refusal) return refusal
  const content = body.content as string
  const author = { uid: user.id, avatar: imageUrl('avatar', user.id % 50), nickname: user.nickname, super_level: user.super_level, createtime: now(), content, likes: new Set<number>(), seededGood: 0 }
  if (body.type === 'game') {
    const game = gameOf(body.tid)
    if (!game) return apiFail(40004, '游戏不存在')
    const list = commentsOf(state, game.id)
    // Posted comments number from 900, clear of the seeded ones, which end at 23 or lower. Only
    // earlier posts are counted: in game 3 the first gets 3900, the second 3901.
    const id = game.id * 1000 + 900 + list.filter((c) => c.id % 1000 >= 900).length
    list.unshift({ id, ...author, replies: [] })
    return apiOk({ id }, '评论成功')
  }
  if (body.type === 'game_comment') {
    const target = findComment(state, whole(body.tid))
    if (!target) return apiFail(40004, '评论不存在')
    // Carries on the seeded numbering: a comment with 4 replies gives its next one number 5. Ids
    // stay unique because replies are only ever appended.
    const id = target.id * 100 + target.replies.length + 1
    target.replies.push({ id, ...author, tnickname: target.nickname })
    return apiOk({ id }, '回复成功')
  }
  return apiFail(CODE_BAD_REQUEST, '评论类型错误')
}

export const area: Area = {
  name: 'comments',
  handlers: {
    [COMMENT_LIST_PATH]: {
      reply: ({ body, state, user }) => {
        const game = gameOf(body.game_id)
        // Checked before commentsOf, so a bad request seeds nothing.
        if (!game || body.type !== 'game') return apiFail(CODE_BAD_REQUEST, '参数错误')
        const all = commentsOf(state, game.id)
        const p = pageOf(all, body)
        return 'refusal' in p ? p.refusal : apiOk({ list: p.list.map((c) => commentRow(c, user)), total: all.length })
      },
    },
    [REPLY_LIST_PATH]: {
      reply: (ctx) => {
        const { body, state, user } = ctx
        // Any other type, or an id that matches no comment, leaves target undefined and hands the
        // whole context to the circle.
        const target = body.type === 'comments' ? findComment(state, whole(body.tid)) : undefined
        if (!target) return circleCommentsList(ctx)
        const p = pageOf(target.replies, body)
        return 'refusal' in p ? p.refusal : apiOk({ list: p.list.map((r) => replyRow(r, user)), comments_num: target.replies.length })
      },
    },
    [DO_COMMENT_PATH]: {
      login: true,
      reply: ({ body, state, user }) => doComment(state, user!, body),
    },
    [LIKE_PATH]: {
      login: true,
      reply: (ctx) => {
        const { body, state, user } = ctx
        const id = whole(body.tid)
        // Comments and replies share type 4 and are told apart by id alone: the comment lookup
        // runs first, then the reply lookup.
        const target = whole(body.type) === 4 ? (findComment(state, id) ?? findReply(state, id)) : undefined
        if (!target) return circleRecord(ctx)
        // Read before the Set changes, since the message depends on the old state; likeFields runs
        // afterwards and so reports the new count.
        const was = target.likes.has(user!.id)
        if (was) target.likes.delete(user!.id)
        else target.likes.add(user!.id)
        return apiOk(likeFields(target, user), was ? '取消点赞' : '点赞成功')
      },
    },
  },
  // Wraps reset on this state object. The state survives a reset, so without the delete its old
  // comments and likes would stay in perState; with it, the next request seeds afresh. bind keeps
  // `this` for the wrapped method.
  mount(_app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
  },
}
