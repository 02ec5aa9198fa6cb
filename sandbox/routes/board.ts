// The topic board: topic classes, their posts with comments and likes, the board's people with
// follows, and publishing (which waits for review). One model per sandbox state, seeded on first use.
//
// Classes 3, 5 and 7 hold 24 posts each, class 9 none. Post 3003 has three pictures and 14
// comments, 3001 none. `kv_lanfeng` wrote 23 posts, `kv_nonick` has no `nicename`, `kv_hostile`
// carries markup in his name. Likes and follows are kept per user. Reads take the viewer from the
// session; writes refuse a `uname` that is not the signed-in account's.
import { pathOfName } from '../catalogue'
import { imageUrl } from '../fixtures/images'
import { accountOf, users } from '../fixtures/users'
import { apiFail, apiOk, boxFail, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import { XSS_HIT } from '../reply-mode'
import type { CallContext } from '../handlers'
import type { SandboxState } from '../state'
import { isOurUpload } from './circle'
import type { Area } from './index'

/**
 * The position in this list feeds the seeding: it sets the order of posts across classes and,
 * through that, their authors. Post ids are built from the class id, so the first post of class 3
 * is 3001.
 */
export const CLASS_IDS = [3, 5, 7] as const
export const EMPTY_CLASS = 9
export const POSTS_PER_CLASS = 24
export const POST_MANY_COMMENTS = 3003
export const POST_NO_COMMENTS = 3001
export const MANY_COMMENTS = 14
export const PROLIFIC = 'kv_lanfeng'
export const NO_NICK = 'kv_nonick'
export const HOSTILE_USER = 'kv_hostile'
export const TAGS = ['【同款游戏、不同名字】求助', '【同类型、游戏推荐】', '【八卦杂谈】', '【闲聊灌水】', ''] as const
export const PAGE_SIZE = 10
export const MAX_PICTURES = 9
export const EMPTY_COMMENT_MSG = '评论内容不能为空'
export const WRONG_USER_MSG = '用户信息不符'

/**
 * Markup that requests the hit address when a page inserts it as HTML. The `p` value names the
 * field it came from, so a hit can be traced to the name, a comment or a post.
 */
const hostile = (p: string) => `<img src="x" onerror="fetch('${XSS_HIT}?p=board-${p}')">`

interface BoardUser {
  name: string
  nicename: string
  login2: string
  avatar: string
  getgood: number
  collect: number
  fans: number
}

/**
 * Seeded comments take their authors from this list by position, so reordering or adding entries
 * changes who wrote which comment.
 */
const BOARD_USERS: BoardUser[] = [
  { name: PROLIFIC, nicename: '蓝风', login2: '880101', avatar: imageUrl('avatar', 41), getgood: 356, collect: 12, fans: 88 },
  { name: 'kv_yueguang', nicename: '月光下的猫', login2: '880102', avatar: imageUrl('avatar', 42), getgood: 27, collect: 3, fans: 9 },
  { name: NO_NICK, nicename: '', login2: '880103', avatar: imageUrl('avatar', 43), getgood: 0, collect: 0, fans: 0 },
  { name: HOSTILE_USER, nicename: `坏人${hostile('name')}`, login2: '880104', avatar: imageUrl('avatar', 44), getgood: 5, collect: 1, fans: 2 },
]

interface Comment {
  id: number
  author: string
  content: string
  createtime: string
  /** 2: a like state the server knows no icon for */
  odd: boolean
  /**
   * The base figure only: replies add `likes.size` to it, so a seeded like in the set counts on
   * top of this number.
   */
  seededGood: number
  likes: Set<number>
}

interface Post {
  id: number
  topic: number
  author: string
  title: string
  content: string
  pic: string[]
  /**
   * The place in the unfiltered list, unique over the three classes.
   */
  order: number
  createtime: string
  createtime1: string
  seededGood: number
  likes: Set<number>
  comments: Comment[]
}

/**
 * A published post goes into this separate shape and never into `posts`, which is why lists and
 * details do not show it.
 */
interface Pending {
  by: number
  topicid: number
  content: string
  images: string[]
}

const TEXTS = ['有没有和这个玩法差不多的游戏？', '推荐一个好玩的放置游戏', '今天开服送的礼包真多', '组队刷副本的来', '新版本的平衡性怎么样']
const COMMENT_TEXTS = ['同问', '我也在找', '可以试试看', '谢谢分享', '说得对']
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Ids are the post id times 100 plus a position from 1, so post 3003 with 14 comments gets 300301
 * to 300314. Authors rotate from the second board user on. The fifth comment carries markup, so a
 * post needs at least five comments to show it.
 */
function seedComments(postId: number, count: number): Comment[] {
  return Array.from({ length: count }, (_, k) => ({
    id: postId * 100 + k + 1,
    author: BOARD_USERS[(k + 1) % BOARD_USERS.length]!.name,
    content: k === 4 ? `评论${hostile(`comment-${postId}`)}` : `${COMMENT_TEXTS[k % COMMENT_TEXTS.length]!}（${k + 1}楼）`,
    createtime: `2024-06-${pad(1 + (k % 28))} 1${k % 10}:${pad((k * 7) % 60)}`,
    odd: k % 3 === 2,
    seededGood: k * 2 + 1,
    // the first user likes every third comment from the second on
    likes: new Set(k % 3 === 1 ? [users[0]!.id] : []),
  }))
}

function seedPosts(): Post[] {
  const out: Post[] = []
  CLASS_IDS.forEach((topic, ci) => {
    for (let i = 0; i < POSTS_PER_CLASS; i++) {
      const id = topic * 1000 + i + 1
      // newest first: the classes interleave on the "all" list
      const order = i * CLASS_IDS.length + ci
      // `order` runs from 0 to 71 and `order % 3` is the class position. Class 3 goes to PROLIFIC
      // for orders 0, 3 … 66, which makes 23 posts, and its last one (69) to kv_yueguang. Class 5
      // is all kv_yueguang. In class 7 the author alternates between NO_NICK (order 2, 8 …) and
      // HOSTILE_USER (5, 11 …).
      const author = order % 3 === 0 && order < 69 ? PROLIFIC : order % 3 === 1 ? 'kv_yueguang' : order % 6 === 2 ? NO_NICK : order % 3 === 0 ? 'kv_yueguang' : HOSTILE_USER
      // The number of pictures cycles through 0, 1 and 3, so post 3001 has none, 3002 has one and
      // 3003 has three.
      const pics = [0, 1, 3][i % 3]!
      out.push({
        id,
        topic,
        author,
        title: TAGS[i % TAGS.length]!,
        content: i === 4 ? `内容${hostile(`post-${id}`)}` : `${TEXTS[i % TEXTS.length]!}（${id}）`,
        pic: Array.from({ length: pics }, (_, k) => imageUrl('shot', ((id + k) % 12) + 1)),
        order,
        createtime: `2024-05-${pad(1 + (i % 28))} 09:${pad((i * 11) % 60)}`,
        createtime1: `${(order % 23) + 1}小时前`,
        seededGood: i * 2,
        likes: new Set(i % 2 === 1 ? [users[0]!.id] : []),
        comments: seedComments(id, id === POST_MANY_COMMENTS ? MANY_COMMENTS : id === POST_NO_COMMENTS ? 0 : i % 4),
      })
    }
  })
  // The posts were built class by class; sorting mixes them into 3001, 5001, 7001, 3002 and so on.
  // Filtering by class or author later keeps this order, so no reader sorts again.
  return out.sort((a, b) => a.order - b.order)
}

export type ClassesMode = 'normal' | 'refuse' | 'noC'

class BoardModel {
  posts = seedPosts()
  /** viewer → the account names he follows; the first user follows kv_yueguang */
  follows = new Map<number, Set<string>>([[users[0]!.id, new Set(['kv_yueguang'])]])
  pending: Pending[] = []
  reports: { by: number; id: number }[] = []
  classes: ClassesMode = 'normal'
  seq = 0

  /**
   * The id may arrive as a number or as text. Missing or blank input becomes NaN, which equals no
   * id, so the result is undefined.
   */
  post(id: unknown): Post | undefined {
    return this.posts.find((p) => p.id === num(id))
  }

  /**
   * Searches through the posts' comments because a like on a comment sends only the comment's id,
   * without its post.
   */
  comment(id: unknown): Comment | undefined {
    for (const p of this.posts) {
      const c = p.comments.find((x) => x.id === num(id))
      if (c) return c
    }
    return undefined
  }

  /**
   * Counts follows made in the sandbox, including the seeded one. The user page adds this to the
   * fixed `fans` figure, so kv_yueguang starts at 9 + 1 = 10.
   */
  followers(name: string): number {
    let n = 0
    for (const s of this.follows.values()) if (s.has(name)) n++
    return n
  }
}

/**
 * Keyed weakly by the state object, so a discarded sandbox does not keep its board in memory.
 */
const perState = new WeakMap<SandboxState, BoardModel>()

export function boardOf(state: SandboxState): BoardModel {
  let m = perState.get(state)
  if (!m) perState.set(state, (m = new BoardModel()))
  return m
}

type Ctx = CallContext
/**
 * Blank text gives NaN and not the 0 that `Number('')` returns. Without that, a blank follow
 * `action` would be read as 0 and unfollow someone.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
/**
 * The endpoints differ in the type of `a`: this one sends the text '1', `boxOk` below the number
 * 1. Choose by endpoint, because a client comparing strictly would notice a swap.
 */
const boxOkText = (c: unknown, b: string): Json => ({ a: '1', b, c })
const boxOk = (c: unknown, b: string): Json => ({ a: 1, b, c })

/** The person behind an account name: a board user or a fixture account (without figures). */
function person(state: SandboxState, name: unknown): BoardUser | undefined {
  // Board users are looked up first, so one of them wins over a fixture account of the same name.
  const b = BOARD_USERS.find((u) => u.name === name)
  if (b) return b
  const u = users.map((x) => accountOf(state, x)).find((x) => x.username === name)
  return u && { name: u.username, nicename: u.nickname, login2: String(u.id), avatar: u.avatar ?? imageUrl('avatar', u.id), getgood: 0, collect: 0, fans: 0 }
}

/** A write names its account in `uname`: anyone but the session's own is refused. */
function wrongUser(ctx: Ctx): Json | null {
  const me = ctx.user ? accountOf(ctx.state, ctx.user).username : null
  // Null means the write may go on. A call without a user gives a null `me` and is refused, which
  // is why the callers can use `ctx.user!` after this check.
  return me !== null && ctx.body.uname === me ? null : boxFail(WRONG_USER_MSG)
}

const viewer = (ctx: Ctx) => ctx.user?.id ?? null
/**
 * Without a signed-in viewer the state is 0, whoever else has liked the item.
 */
const likeState = (likes: Set<number>, who: number | null) => (who !== null && likes.has(who) ? 1 : 0)

function postRow(state: SandboxState, p: Post): Json {
  // The assertion holds because posts come only from the seeds, whose authors are all board users.
  const a = person(state, p.author)!
  return { id: p.id, full_name: p.author, avatar: a.avatar, user_nicename: a.nicename, createtime1: p.createtime1, title: p.title, content: p.content, pic: p.pic, createtime: p.createtime }
}

/**
 * Null marks a page number that is not a whole number from 1 up, which the callers turn into a
 * refusal. A page past the end is an empty array and a normal answer. For 24 rows, page 3 slices
 * 20 to 30 and returns 4.
 */
function page<T>(rows: T[], p: unknown): T[] | null {
  const n = num(p)
  return Number.isInteger(n) && n >= 1 ? rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE) : null
}

function classes(ctx: Ctx): Json {
  const m = boardOf(ctx.state)
  if (m.classes === 'refuse') return boxFail('话题加载失败')
  if (m.classes === 'noC') return { a: 1, b: 'success' }
  const titles: Record<number, string> = { 3: '求助', 5: '推荐', 7: '杂谈', [EMPTY_CLASS]: '公告' }
  return boxOk([...CLASS_IDS, EMPTY_CLASS].map((id) => ({ id, title: titles[id] })), 'success')
}

function postList(ctx: Ctx): Json {
  const m = boardOf(ctx.state)
  const t = ctx.body.topicid
  // An empty or missing `topicid` selects all 72 posts. A class that does not exist, or a value
  // that is not a number, matches nothing and gives an empty list rather than an error.
  const rows = t === '' || t === undefined ? m.posts : m.posts.filter((p) => p.topic === num(t))
  const got = page(rows, ctx.body.p)
  if (!got) return boxFail('页码错误')
  return boxOk({ lists: got.map((p) => postRow(ctx.state, p)) }, 'success')
}

function details(ctx: Ctx): Json {
  const p = boardOf(ctx.state).post(ctx.body.comments_id)
  if (!p) return boxFail('帖子不存在')
  const a = person(ctx.state, p.author)!
  // Pictures are wrapped as `{ url }` here, whereas list rows carry plain addresses. `good` is the
  // base plus the set: post 3002 has a base of 2 and one seeded like, so it shows 3.
  return boxOkText(
    {
      id: p.id,
      full_name: p.author,
      avatar: a.avatar,
      user_nicename: a.nicename,
      createtime: p.createtime,
      content: p.content,
      pic: p.pic.map((url) => ({ url })),
      total: p.comments.length,
      is_good: likeState(p.likes, viewer(ctx)),
      good: p.seededGood + p.likes.size,
    },
    'success',
  )
}

function comments(ctx: Ctx): Json {
  const p = boardOf(ctx.state).post(ctx.body.comments_id)
  if (!p) return boxFail('帖子不存在')
  const got = page(p.comments, ctx.body.p)
  if (!got) return boxFail('页码错误')
  const who = viewer(ctx)
  return boxOk(
    {
      lists: got.map((c) => {
        const a = person(ctx.state, c.author)!
        // An odd comment reports 2 whoever looks. Liking it still changes `good`, but not
        // `is_good`.
        return { id: c.id, avatar: a.avatar, user_nicename: a.nicename, createtime: c.createtime, content: c.content, is_good: c.odd ? 2 : likeState(c.likes, who), good: c.seededGood + c.likes.size }
      }),
    },
    'success',
  )
}

function like(ctx: Ctx): Json {
  const refused = wrongUser(ctx)
  if (refused) return refused
  const m = boardOf(ctx.state)
  // One id field serves posts and comments. The ranges do not meet, as seeded posts have four
  // digits and comments six, so trying posts first cannot hide a comment.
  const target = m.post(ctx.body.comment_id) ?? m.comment(ctx.body.comment_id)
  if (!target) return boxFail('内容不存在')
  const me = ctx.user!.id
  const action = String(ctx.body.action)
  if (action === '1') {
    // A repeated like is refused, and so is taking back one that was never given below; a client
    // with a stale state gets an answer it can tell from success.
    if (target.likes.has(me)) return boxFail('已经点过赞了')
    target.likes.add(me)
    return boxOkText({}, '点赞成功')
  }
  if (action === '0') {
    if (!target.likes.has(me)) return boxFail('还没有点赞')
    target.likes.delete(me)
    return boxOkText({}, '取消点赞')
  }
  return boxFail('参数错误')
}

function commit(ctx: Ctx): Json {
  const refused = wrongUser(ctx)
  if (refused) return refused
  const p = boardOf(ctx.state).post(ctx.body.pid)
  if (!p) return boxFail('帖子不存在')
  const content = ctx.body.content
  // Blanks alone count as empty, but the text is stored as it was sent, untrimmed.
  if (typeof content !== 'string' || content.trim() === '') return boxFail(EMPTY_COMMENT_MSG)
  const me = accountOf(ctx.state, ctx.user!)
  // New comments go to the front so that page 1 shows them first. The id starts 50 above the
  // block's base, clear of the seeds, and grows with the count: the first on post 3003 is 300350 +
  // 14 = 300364. It stays within the post's own block while the post has fewer than 50 comments.
  p.comments.unshift({ id: p.id * 100 + 50 + p.comments.length, author: me.username, content, createtime: '刚刚', odd: false, seededGood: 0, likes: new Set() })
  return boxOk({}, '评论成功')
}

function report(ctx: Ctx): Json {
  const refused = wrongUser(ctx)
  if (refused) return refused
  const m = boardOf(ctx.state)
  // Only posts are looked up, so a comment's id is refused here. Repeated reports of one post are
  // each recorded.
  if (!m.post(ctx.body.id)) return boxFail('帖子不存在')
  m.reports.push({ by: ctx.user!.id, id: num(ctx.body.id) })
  return boxOk({}, '举报成功')
}

/**
 * Works without a session, in which case `iscollect` is 0. An unknown name is refused here, while
 * `userPosts` answers it with an empty list.
 */
function userPage(ctx: Ctx): Json {
  const u = person(ctx.state, ctx.body.tagusername)
  if (!u) return boxFail('用户不存在')
  const m = boardOf(ctx.state)
  const who = viewer(ctx)
  const mine = who === null ? undefined : m.follows.get(who)
  return boxOkText(
    {
      uinfo: { avatar: u.avatar, nicename: u.nicename, login2: u.login2 },
      iscollect: mine?.has(u.name) ? 1 : 0,
      getgood: u.getgood,
      collect: u.collect,
      fans: u.fans + m.followers(u.name),
    },
    'success',
  )
}

function userPosts(ctx: Ctx): Json {
  // `uname` here is the viewed account, not the viewer
  const rows = boardOf(ctx.state).posts.filter((p) => p.author === ctx.body.uname)
  const got = page(rows, ctx.body.p)
  if (!got) return boxFail('页码错误')
  return boxOk({ lists: got.map((p) => postRow(ctx.state, p)) }, 'success')
}

function follow(ctx: Ctx): Json {
  const refused = wrongUser(ctx)
  if (refused) return refused
  // The target is found by `user_name` alone; the `user_id` in the body is not read.
  const target = person(ctx.state, ctx.body.user_name)
  if (!target) return boxFail('用户不存在')
  const me = accountOf(ctx.state, ctx.user!)
  if (target.name === me.username) return boxFail('不能关注自己')
  const m = boardOf(ctx.state)
  let mine = m.follows.get(me.id)
  // The new set is stored and kept in `mine` at once, so the changes below reach the model without
  // writing it back.
  if (!mine) m.follows.set(me.id, (mine = new Set()))
  const action = num(ctx.body.action)
  if (action === 1) {
    if (mine.has(target.name)) return boxFail('已经关注了')
    mine.add(target.name)
    return boxOk({}, '关注成功')
  }
  if (action === 0) {
    // `delete` returns false when the name was not in the set, so the check and the removal are
    // one step.
    if (!mine.delete(target.name)) return boxFail('还没有关注')
    return boxOk({}, '已取消关注')
  }
  return boxFail('参数错误')
}

/** `images`: the JSON text of a list of this run's upload addresses (an empty list for none). */
export function boardImages(state: SandboxState, v: unknown): string[] | null {
  // Null means refused and an empty array means no pictures. An empty array is truthy, so the
  // caller's `!images` test lets a post without pictures through.
  if (typeof v !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length > MAX_PICTURES) return null
  // One foreign address refuses the whole list; nothing is filtered out. For an empty list `every`
  // is true.
  return list.every((u) => isOurUpload(state, u)) ? (list as string[]) : null
}

function publish(ctx: Ctx): Json {
  const m = boardOf(ctx.state)
  const topicid = num(ctx.body.topicid)
  // A topic that is not a number becomes NaN, which is not in the list, so it is refused like an
  // unknown class. The empty class is accepted.
  if (![...CLASS_IDS, EMPTY_CLASS].includes(topicid)) return apiFail(CODE_BAD_REQUEST, '请选择话题')
  const { content } = ctx.body
  if (typeof content !== 'string' || content === '') return apiFail(CODE_BAD_REQUEST, '帖子内容不能为空')
  const images = boardImages(ctx.state, ctx.body.images)
  if (!images) return apiFail(CODE_BAD_REQUEST, '图片错误')
  m.pending.push({ by: ctx.user!.id, topicid, content, images })
  return apiOk({}, '发布成功')
}

/**
 * The entries with `login: true` are those whose replies use `ctx.user!`. `publish` has no account
 * check of its own, so it depends on that flag.
 */
export const area: Area = {
  name: 'board',
  handlers: {
    [pathOfName('HuaTiClass')]: { reply: classes },
    [pathOfName('HuaTiList')]: { reply: postList },
    [pathOfName('HtXq')]: { reply: details },
    [pathOfName('HtXqPl')]: { reply: comments },
    [pathOfName('Zan')]: { login: true, reply: like },
    [pathOfName('goCommit')]: { login: true, reply: commit },
    [pathOfName('JuBao')]: { login: true, reply: report },
    [pathOfName('GrXq')]: { reply: userPage },
    [pathOfName('GrXqPl')]: { reply: userPosts },
    [pathOfName('followUp')]: { login: true, reply: follow },
    [pathOfName('SqPl')]: { login: true, reply: publish },
  },
  mount(app, state) {
    // The earlier reset is captured before it is replaced, so the new one runs it first and then
    // drops the board. Areas can wrap it one after another this way. The next `boardOf` seeds a
    // fresh model.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    // { classes?: 'normal'|'refuse'|'noC' }; GET reads what was published and reported
    app.post('/_control/board', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      const mode = body?.classes
      // A body without `classes` is accepted and changes nothing; only a value outside the three
      // modes gives 400.
      if (mode !== undefined && mode !== 'normal' && mode !== 'refuse' && mode !== 'noC') return c.json({ ok: false, error: "classes must be 'normal', 'refuse' or 'noC'" }, 400)
      if (mode) boardOf(state).classes = mode
      return c.json({ ok: true })
    })
    app.get('/_control/board', (c) => {
      if (!state.control) return c.notFound()
      const m = boardOf(state)
      return c.json({ pending: m.pending, reports: m.reports, classes: m.classes })
    })
  },
}
