// The game circle: circles, the feed, posts with comments and replies, profiles, follows,
// blocks, privacy and complaints. One model per sandbox state, back to the seed on reset.
//
// Rules: reads answer signed out, writes need a session. A post under review is seen by its
// author only; authors blocked either way are left out of every list, and their posts and
// comments answer "not found". Toggles (like, collect, comment like, follow, block) are kept per
// user and answer the new state in `data`. The reply-list and like paths are shared with the
// game comments, whose handlers (`comments.ts`) hand everything else to `circleCommentsList`
// and `circleRecord` here. Ids: posts from 100001, comments from 8000001, replies from 9000001.
import { pathOfName } from '../catalogue'
import type { CallContext } from '../handlers'
import { imageUrl } from '../fixtures/images'
import { findUserByMobile, users } from '../fixtures/users'
import {
  BLOCKS_ME,
  CLOSED,
  circleUser,
  FILLER_FIRST,
  FILLER_MAX,
  FOLLOWS_ME,
  FRESH,
  HOSTILE,
  I_BLOCKED,
  I_FOLLOW,
  FANS_FIRST,
  LEVEL0,
  PEOPLE_FIRST,
  ME,
  MUTUAL,
  OFFICIAL,
  BARE,
  type CircleUser,
} from '../fixtures/circle-users'
import { XSS_HIT } from '../reply-mode'
import { UPLOAD_PREFIX } from '../upload'
import { apiFail, apiOk, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { pageOf } from './compilations'
import { commentRefusal } from './moderation'
import { searchCatalogue } from './search'
import { chatProfileFields, conversationRows, messageCounters } from './circle-messages'
import { CODE_MODERATED, BANNED_WORD, MODERATED_MSG } from './moderation'

/**
 * The `notFound` helper answers with this for a missing post, comment or user, and also for one
 * hidden from the viewer, so a client cannot tell the two cases apart.
 */
export const CODE_NOT_FOUND = 40004
/** The viewer may not see or do this (blocked, closed lists, another's collections). */
export const CODE_DENIED = 40005
/**
 * `parseCircleIds` holds the members' own save to this number; the circles control route does not
 * apply it.
 */
export const MAX_CIRCLES = 5

/**
 * `complaint` compares the sent text with these strings exactly, so changing a character here
 * changes which requests are accepted.
 */
export const COMPLAINT_REASONS = ['发布不适当内容对我造成骚扰', '存在欺诈骗钱行为', '此账号可能被盗用了', '存在侵权行为', '发布仿冒品信息', '冒充他人'] as const

// seeded posts with a part to play
export const POST_COMMENTED = 100001 // 14 comments: 12 replies on one, a nameless reply, an empty preview
/**
 * These ids come out of call order: `nextPost` starts at 100001 and `seedPosts` makes the special
 * posts first. Moving or adding a `make` call before `mixed` shifts the constants onto the wrong
 * posts.
 */
export const POST_NO_COMMENTS = 100002
export const POST_XSS = 100003 // title and content carry markup that reports to the hit address
export const POST_REVIEW = 100004 // 10001's, under review
export const POST_OF_BLOCKED = 100005 // by the user 10001 blocked
export const POST_OF_BLOCKER = 100006 // by the user who blocked 10001
export const POST_MIXED_COMMENTS = 100007 // comments by 20005, 20006 and 20001: 10001 sees one
/** 10001's circles in strip order: game 3 (全部 20 = 10/10/0, 讨论 none), 8 (全部 13 = 10/3), 12 (no posts). */
export const MY_CIRCLES = [3, 8, 12]

/**
 * A stored post has one of these three. The 0 that `postType` also lets through means "all types"
 * in a list filter and is refused for a new post.
 */
type PostType = 1 | 2 | 3

/**
 * Likes and collections are each split in two: a seeded number with no users behind it, and a set
 * of the users who really toggled it. The shown count is the sum of both.
 */
interface Post {
  id: number
  user_id: number
  game_id: number
  type: PostType
  title: string
  content: string
  image: string[]
  /** Seconds; the order of every list, newest first. */
  at: number
  /**
   * Chooses the form of `createtime` in `postRow`: the `dateText` string when true, the raw
   * seconds when false. Every second seeded post uses text, so a page meets both forms in one
   * list.
   */
  timeAsText: boolean
  /**
   * 0 is under review: `postVisible` shows the post to its author alone, and `profile` leaves its
   * likes out of the author's total.
   */
  examine_status: 0 | 1
  likes: Set<number>
  collections: Set<number>
  seededLikes: number
  seededCollections: number
  /** Comment ids, newest first. */
  comments: number[]
}

interface Comment {
  id: number
  post_id: number
  uid: number
  at: number
  content: string
  likes: Set<number>
  seededGood: number
  /** Reply ids, oldest first. */
  replies: number[]
  /** The row carries no preview whatever its count says. */
  hidePreview: boolean
}

interface Reply {
  id: number
  comment_id: number
  uid: number
  /** The user answered. */
  to_uid: number
  /** The row leaves the replier's name out. */
  noName: boolean
  at: number
  content: string
  likes: Set<number>
  seededGood: number
}

/**
 * 'on' sends `find` as an object, 'empty' sends it as an empty array, and 'off' leaves the key out
 * of the `circleList` answer.
 */
type Discover = 'on' | 'off' | 'empty'

const TEXTS = ['这个版本的活动福利真不少，大家冲', '新手别急着抽卡，先把主线推完', '今天开的新服人好多，求组队', '分享一下我的阵容搭配，欢迎交流', '客服回复很快，充值到账也快', '有没有一起肝副本的小伙伴']
const BASE_AT = 1717200000 // 2024-06-01 00:00 UTC
/**
 * Leaves out HOSTILE, I_BLOCKED and BLOCKS_ME, so no generic post is hidden from ME by a block and
 * the page counts of the seeded feeds hold.
 */
const GENERIC_AUTHORS = [LEVEL0, MUTUAL, FOLLOWS_ME, I_FOLLOW, OFFICIAL, CLOSED, BARE, ME, FRESH]
const COMMENTERS = [FRESH, LEVEL0, MUTUAL, FOLLOWS_ME, I_FOLLOW, OFFICIAL, CLOSED, BARE, ME]
/**
 * Pictures per post, taken in turn by post index, so the feed shows posts with none, one, four and
 * six.
 */
const PICTURES = [0, 1, 4, 6]
// [game, type, posts] beyond the special ones
const GENERIC: [number, PostType, number][] = [
  [3, 1, 9],
  [3, 2, 7],
  [8, 1, 5],
  [8, 2, 5],
  [8, 3, 3],
  [1, 1, 2],
  [1, 3, 2],
  [2, 2, 1],
  [5, 1, 6],
  [5, 2, 5],
  [6, 3, 1],
]

/**
 * For writers: the set is stored in the map on first use, so adding to the result changes the
 * model. Readers use `get` with a fallback and leave no empty entries behind.
 */
function setOf(map: Map<number, Set<number>>, key: number): Set<number> {
  let s = map.get(key)
  if (!s) map.set(key, (s = new Set()))
  return s
}

/**
 * Blank text gives NaN and not the 0 that `Number('')` would, so an empty field is not taken for
 * type 0. NaN then fails the comparisons and id lookups that follow, which is how missing fields
 * are refused.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in China time, whatever the machine's zone. */
export function dateText(seconds: number): string {
  // Moves the moment eight hours ahead and then reads it with the UTC getters, which keeps the
  // machine's zone out of it. BASE_AT, midnight UTC, comes out as "2024-06-01 08:00:00".
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

// the games a circle can be: every game the search knows
const circleGames = new Map<number, Json>(searchCatalogue().map((r) => [Number(r.id), r]))
/**
 * False for NaN, so callers can pass the result of `num` without a check of their own.
 */
export const isCircleGame = (id: number) => circleGames.has(id)

/**
 * Holds what the handlers change. Comments and replies live in flat maps by id, while a post or
 * comment keeps just the ordered ids of its children; both sides must be written together, which
 * `addComment` and `addReply` do.
 */
export class CircleModel {
  discover: Discover = 'on'
  discoverNum = 1
  readonly circles = new Map<number, number[]>([[ME, [...MY_CIRCLES]]])
  /** circle names set by the control in place of the game's own */
  readonly names = new Map<number, string>()
  /** who → whom */
  readonly follows = new Map<number, Set<number>>()
  /** who → whom, oldest block first */
  readonly blocks = new Map<number, Set<number>>()
  /**
   * Holds choices made through `settingSave`; a user without an entry keeps the fixture's value,
   * see `isHyOf`. With 0, `fansList` is closed to everybody but the owner.
   */
  readonly isHy = new Map<number, 0 | 1>()
  /** complainer → target → reason */
  readonly complaints = new Map<number, Map<number, string>>()
  readonly posts = new Map<number, Post>()
  readonly comments = new Map<number, Comment>()
  readonly replies = new Map<number, Reply>()
  /**
   * The three counters start far apart because `visibleTarget` looks up one bare id among both
   * replies and comments. The comment range has room for a million ids before it would run into
   * the replies.
   */
  private nextPost = 100001
  private nextComment = 8000001
  private nextReply = 9000001

  constructor() {
    this.follow(ME, MUTUAL)
    this.follow(MUTUAL, ME)
    this.follow(FOLLOWS_ME, ME)
    this.follow(ME, I_FOLLOW)
    this.follow(ME, OFFICIAL)
    this.follow(LEVEL0, OFFICIAL)
    // 10001 follows 25 and has 40 fans
    for (let i = 0; i < 22; i++) this.follow(ME, PEOPLE_FIRST + i)
    // These 38 with MUTUAL and FOLLOWS_ME make the 40 fans. The 22 followed above join MUTUAL,
    // I_FOLLOW and OFFICIAL to make the 25.
    for (let i = 0; i < 38; i++) this.follow(FANS_FIRST + i, ME)
    setOf(this.blocks, ME).add(I_BLOCKED)
    setOf(this.blocks, BLOCKS_ME).add(ME)
    this.seedPosts()
  }

  follow(who: number, whom: number): void {
    setOf(this.follows, who).add(whom)
  }

  following(who: number, whom: number): boolean {
    return this.follows.get(who)?.has(whom) ?? false
  }

  /**
   * 0 when signed out or not following, 1 when following one way, 2 when both follow each other.
   * Being followed without following back is still 0.
   */
  followState(viewer: number | null, whom: number): 0 | 1 | 2 {
    if (viewer === null || !this.following(viewer, whom)) return 0
    return this.following(whom, viewer) ? 2 : 1
  }

  /**
   * One direction only. `profile` reports the two directions in separate fields, so use `apart`
   * where either block should hide something.
   */
  blocked(who: number, whom: number): boolean {
    return this.blocks.get(who)?.has(whom) ?? false
  }

  /** Either has blocked the other. */
  apart(viewer: number | null, other: number): boolean {
    // A signed-out viewer is apart from nobody, so signed-out readers see posts that a blocked or
    // blocking member does not.
    return viewer !== null && (this.blocked(viewer, other) || this.blocked(other, viewer))
  }

  isHyOf(u: CircleUser): 0 | 1 {
    return this.isHy.get(u.id) ?? u.is_hy
  }

  postVisible(viewer: number | null, p: Post): boolean {
    // The author's exception covers the review state alone; the block test still applies. It does
    // not hide one's own posts because `otherUser` refuses blocking oneself.
    return (p.examine_status !== 0 || viewer === p.user_id) && !this.apart(viewer, p.user_id)
  }

  /**
   * Replaces the whole set, so the seeded block of I_BLOCKED goes too and that user's posts come
   * back into view. With n 0 the list is empty.
   */
  setBlacklist(who: number, n: number): void {
    // the list shows the latest block first: 30001 leads
    this.blocks.set(who, new Set(Array.from({ length: n }, (_, i) => FILLER_FIRST + n - 1 - i)))
  }

  addPost(p: Omit<Post, 'id' | 'likes' | 'collections' | 'comments'>): Post {
    // The id and the empty sets come after the spread, so they win over anything of the same name
    // in `p` and each post owns its own sets.
    const post: Post = { ...p, id: this.nextPost++, likes: new Set(), collections: new Set(), comments: [] }
    this.posts.set(post.id, post)
    return post
  }

  /**
   * Puts the id at the front without comparing times, and readers do not sort. Callers must
   * therefore add the comments of a post from oldest to newest.
   */
  addComment(post: Post, uid: number, content: string, at: number, seededGood = 0): Comment {
    const c: Comment = { id: this.nextComment++, post_id: post.id, uid, at, content, likes: new Set(), seededGood, replies: [], hidePreview: false }
    this.comments.set(c.id, c)
    post.comments.unshift(c.id)
    return c
  }

  addReply(c: Comment, uid: number, to_uid: number, content: string, at: number, noName = false): Reply {
    // The starting likes depend on how many replies are already there: 0, 1, 2, 3, then 0 again.
    // The count must be read before the push below.
    const r: Reply = { id: this.nextReply++, comment_id: c.id, uid, to_uid, noName, at, content, likes: new Set(), seededGood: c.replies.length % 4 }
    this.replies.set(r.id, r)
    c.replies.push(r.id)
    return r
  }

  private seedPosts(): void {
    // Runs on over all seeded posts and drives title, text, pictures, time and likes, so inserting
    // a post changes the look of each one made after it.
    let idx = 0
    // Builds one post from the running index; `over` is spread last and replaces any default. Each
    // step is 5400 seconds older than the one before, so the order of the calls is also the feed
    // order, newest first.
    const make = (game_id: number, type: PostType, user_id: number, over: Partial<Post> = {}) => {
      const i = idx++
      const game = String(circleGames.get(game_id)?.gamename ?? '')
      const pictures = PICTURES[i % PICTURES.length]!
      const post = this.addPost({
        user_id,
        game_id,
        type,
        title: `${game}${['心得', '攻略', '福利汇总', '开服速报'][i % 4]}`,
        content: `${TEXTS[i % TEXTS.length]}（第${i + 1}帖）`,
        image: Array.from({ length: pictures }, (_, k) => imageUrl('shot', ((i * 7 + k) % 90) + 1)),
        at: BASE_AT - i * 5400,
        timeAsText: i % 2 === 1,
        examine_status: 1,
        seededLikes: (i * 7) % 23,
        seededCollections: (i * 3) % 11,
        ...over,
      })
      // ME already likes indexes 1, 6, 11 and so on, which are posts 100002, 100007 and 100012, so
      // a first toggle there takes a like away.
      if (i % 5 === 1) post.likes.add(ME)
      return post
    }
    // the special posts first, so they are the newest of the feeds and of the discover module
    const commented = make(3, 1, LEVEL0)
    // This is POST_NO_COMMENTS; the comment loop at the end skips it by its id.
    make(3, 1, OFFICIAL)
    make(3, 1, HOSTILE, {
      title: `<img src="x" onerror="fetch('${XSS_HIT}?p=circle-title')">活动说明`,
      content: `<script>fetch('${XSS_HIT}?p=circle-content')</script><img src="x" onerror="fetch('${XSS_HIT}?p=circle-content-img')">点击领取福利`,
    })
    // The title and review state replace the defaults, so this post stands in ME's own feed and is
    // absent from everybody else's.
    make(3, 2, ME, { examine_status: 0, title: '【攻略】我的新手心得（审核中）' })
    const ofBlocked = make(3, 1, I_BLOCKED)
    make(3, 1, BLOCKS_ME)
    const mixed = make(5, 1, MUTUAL)
    for (const [game, type, n] of GENERIC) {
      // `idx` is read before `make` advances it, so author and post share an index. Seven special
      // posts come first, so the first generic post has index 7 and belongs to ME.
      for (let k = 0; k < n; k++) make(game, type, GENERIC_AUTHORS[idx % GENERIC_AUTHORS.length]!)
    }
    // a search term with "&" and quotes finds this one only
    make(6, 3, MUTUAL, { title: `求带"开荒"&'组队'`, content: '周末有人一起"开荒"&\'组队\'吗，来个大佬带带' })
    // The ids must exist by now because of the `!`, so this has to follow the loops above.
    for (const id of [POST_COMMENTED, 100010, 100013]) this.posts.get(id)!.collections.add(ME)
    // ME's collection holds this post but `myList` filters it out while the block stands; lifting
    // the block brings it back.
    ofBlocked.collections.add(ME)

    // Time of the k-th comment: ten minutes after the post for k 0, then ten more for each step.
    const t = (p: Post, k: number) => p.at + 600 * (k + 1)
    // 14 comments, newest first once seeded: the first with 12 replies, the second with a reply
    // that leaves the replier's name out, the third counting 3 replies without a preview
    for (let k = 13; k >= 0; k--) {
      const uid = COMMENTERS[k % COMMENTERS.length]!
      const c = this.addComment(commented, uid, `${TEXTS[k % TEXTS.length]}（评论${k + 1}）`, t(commented, 13 - k), (k * 5) % 13)
      // From the fourth comment on, odd k gets one reply and even k none.
      const replies = k === 0 ? 12 : k === 1 ? 2 : k === 2 ? 3 : k % 2
      for (let r = 0; r < replies; r++) {
        const from = COMMENTERS[(k + r + 1) % COMMENTERS.length]!
        this.addReply(c, from, uid, `同意楼上（回复${r + 1}）`, c.at + 60 * (r + 1), k === 1 && r === 1)
      }
      // `commentRow` then sends an empty list with `comments_num` 3, which is the case of a count
      // without a preview.
      if (k === 2) c.hidePreview = true
    }
    // ME is apart from the first two writers and sees one comment with `comments_num` 1; a
    // signed-out reader sees three.
    for (const [k, uid] of [I_BLOCKED, BLOCKS_ME, LEVEL0].entries()) this.addComment(mixed, uid, `${TEXTS[k]}（评论${k + 1}）`, t(mixed, k))
    const xss = this.posts.get(POST_XSS)!
    const hostile = this.addComment(xss, HOSTILE, `<img src="x" onerror="fetch('${XSS_HIT}?p=circle-comment')">沙发`, t(xss, 0))
    this.addReply(hostile, HOSTILE, HOSTILE, `<script>fetch('${XSS_HIT}?p=circle-reply')</script>自己顶`, t(xss, 1))
    // the other posts get 0, 1 or 2 plain comments; POST_NO_COMMENTS none
    for (const p of this.posts.values()) {
      // The special posts have their comments set up above, so they are passed over by id.
      if (p.id <= POST_MIXED_COMMENTS) continue
      // The count is the id modulo 3: 100008 gets none, 100009 one and 100010 two.
      for (let k = 0; k < p.id % 3; k++) this.addComment(p, COMMENTERS[(p.id + k) % COMMENTERS.length]!, TEXTS[(p.id + k) % TEXTS.length]!, t(p, k))
    }
  }
}

/**
 * Keyed weakly, so a model does not keep its sandbox state in memory once nothing else uses that
 * state.
 */
const perState = new WeakMap<SandboxState, CircleModel>()

/**
 * Seeds the model on first use. Ask for it in each call and do not keep the result, because a
 * reset drops the entry and an old reference would go on changing a model no longer read.
 */
export function circleOf(state: SandboxState): CircleModel {
  let m = perState.get(state)
  if (!m) perState.set(state, (m = new CircleModel()))
  return m
}

// ---- records as the pages read them ----

function authorFields(u: CircleUser | undefined): Json {
  // An unknown user gets an empty nickname and no other field. For a known one, the optional
  // fields are left out when undefined, so pages also meet rows without an avatar, region or
  // level.
  if (!u) return { nickname: '' }
  return {
    nickname: u.nickname,
    is_official: u.is_official,
    ...(u.avatar === undefined ? {} : { avatar: u.avatar }),
    ...(u.region === undefined ? {} : { region: u.region }),
    ...(u.super_level === undefined ? {} : { super_level: u.super_level }),
  }
}

/**
 * `on` depends on the viewer, `count` does not. Post 100002 has 7 seeded likes and ME's own, so ME
 * reads 1 and 8 while a signed-out reader reads 0 and 8.
 */
const likeState = (set: Set<number>, seeded: number, viewer: number | null) => ({ on: viewer !== null && set.has(viewer) ? 1 : 0, count: seeded + set.size })

/**
 * Keeps the stored order, newest first. `postRow` takes its count from here as well, so the number
 * on a post agrees with the list opened from it.
 */
function visibleComments(m: CircleModel, viewer: number | null, p: Post): Comment[] {
  return p.comments.map((id) => m.comments.get(id)!).filter((c) => !m.apart(viewer, c.uid))
}

function visibleReplies(m: CircleModel, viewer: number | null, c: Comment): Reply[] {
  return c.replies.map((id) => m.replies.get(id)!).filter((r) => !m.apart(viewer, r.uid))
}

/**
 * Does not test visibility; callers pass posts that went through `postVisible`. The image array is
 * copied so that a change to the answer cannot reach the model.
 */
function postRow(m: CircleModel, p: Post, viewer: number | null): Json {
  const like = likeState(p.likes, p.seededLikes, viewer)
  const collect = likeState(p.collections, p.seededCollections, viewer)
  return {
    id: p.id,
    user_id: p.user_id,
    ...authorFields(circleUser(p.user_id)),
    game_id: p.game_id,
    type: p.type,
    createtime: p.timeAsText ? dateText(p.at) : p.at,
    examine_status: p.examine_status,
    title: p.title,
    content: p.content,
    image: [...p.image],
    is_like: like.on,
    like_num: like.count,
    comments_num: visibleComments(m, viewer, p).length,
    is_collection: collect.on,
    collection_num: collect.count,
  }
}

function replyRow(r: Reply, viewer: number | null): Json {
  const u = circleUser(r.uid)
  const like = likeState(r.likes, r.seededGood, viewer)
  // The name is taken out of the author fields so it can be blanked on its own; a nameless row
  // still carries avatar and level.
  const { nickname, ...author } = authorFields(u)
  return {
    id: r.id,
    uid: r.uid,
    ...author,
    nickname: r.noName ? '' : nickname,
    tnickname: circleUser(r.to_uid)?.nickname ?? '',
    createtime: dateText(r.at),
    is_like: like.on,
    good: like.count,
    content: r.content,
  }
}

export const PREVIEW_REPLIES = 2

/**
 * Here `comments_num` is what remains beyond the preview, not the total: 12 visible replies give 2
 * in `list` and 10 in the count. The reply list itself reports the full 12.
 */
function commentRow(m: CircleModel, c: Comment, viewer: number | null): Json {
  const like = likeState(c.likes, c.seededGood, viewer)
  const replies = visibleReplies(m, viewer, c)
  const preview = c.hidePreview ? [] : replies.slice(0, PREVIEW_REPLIES)
  return {
    id: c.id,
    uid: c.uid,
    ...authorFields(circleUser(c.uid)),
    createtime: dateText(c.at),
    is_like: like.on,
    good: like.count,
    content: c.content,
    list: preview.map((r) => replyRow(r, viewer)),
    comments_num: replies.length - preview.length,
  }
}

/**
 * The two block fields point opposite ways: `is_black` is 1 when this user blocked the viewer, and
 * `friends_status` is 3 when the viewer blocked this user.
 */
function profile(state: SandboxState, m: CircleModel, u: CircleUser, viewer: number | null): Json {
  let likes = 0
  for (const p of m.posts.values()) if (p.user_id === u.id && p.examine_status !== 0) likes += p.seededLikes + p.likes.size
  // Follows are stored by follower only, so counting fans means looking through each follower's
  // set.
  let followers = 0
  for (const set of m.follows.values()) if (set.has(u.id)) followers++
  return {
    id: u.id,
    user_id: u.id,
    ...authorFields(u),
    like_num: likes,
    follower_num: followers,
    following_num: m.follows.get(u.id)?.size ?? 0,
    status: m.followState(viewer, u.id),
    is_black: viewer !== null && m.blocked(u.id, viewer) ? 1 : 0,
    friends_status: viewer !== null && m.blocked(viewer, u.id) ? 3 : 0,
    is_hy: m.isHyOf(u),
    ...chatProfileFields(state, viewer, u),
  }
}

// ---- calls ----

type Ctx = CallContext
const viewerOf = (ctx: Ctx) => ctx.user?.id ?? null
const notFound = (what = '帖子不存在') => apiFail(CODE_NOT_FOUND, what)
const badRequest = (msg = '参数错误') => apiFail(CODE_BAD_REQUEST, msg)

function circleEntry(m: CircleModel, id: number, isFrom: 0 | 1): Json {
  // The id must already have passed `isCircleGame`; an unknown one would fail on the next line.
  // The seeded MY_CIRCLES rely on the search catalogue holding those games.
  const g = circleGames.get(id)!
  return { id, pic1: g.pic1, pic4: imageUrl('banner', id), gamename: m.names.get(id) ?? g.gamename, is_from: isFrom }
}

function circleList(ctx: Ctx): Json {
  const m = circleOf(ctx.state)
  const viewer = viewerOf(ctx)
  const mine = viewer === null ? [] : (m.circles.get(viewer) ?? [])
  const list = mine.map((id) => circleEntry(m, id, 0))
  // Without the field this is NaN, which is no circle game, so nothing is put in front.
  const from = num(ctx.body.from_game_id)
  // a game the user came from but has not joined leads the list
  if (isCircleGame(from) && !mine.includes(from)) list.unshift(circleEntry(m, from, 1))
  const find = m.discover === 'on' ? { find: { pic1: imageUrl('icon', 900), pic2: imageUrl('banner', 900), num: m.discoverNum } } : m.discover === 'empty' ? { find: [] } : {}
  return apiOk({ list, ...find })
}

/** Ids joined by ","; "" clears. At most five distinct games the circle knows, kept in order. */
export function parseCircleIds(v: unknown): number[] | string {
  // A string result is the refusal message and an array is success, so callers test the type. An
  // empty array is a valid answer that leaves all circles.
  if (typeof v !== 'string') return '参数错误'
  if (v === '') return []
  const parts = v.split(',')
  // Counted before the ids are looked at, so six copies of one game are answered as too many and
  // not as a repeat.
  if (parts.length > MAX_CIRCLES) return `最多只能加入${MAX_CIRCLES}个游圈`
  const ids: number[] = []
  for (const part of parts) {
    // Digits only, since `Number` alone would also take "1e1" or "+3". Spaces around an id are
    // dropped, and a trailing comma leaves an empty part that becomes NaN and is refused as an
    // unknown game.
    const id = /^\d+$/.test(part.trim()) ? Number(part.trim()) : NaN
    if (!isCircleGame(id)) return '游戏不存在'
    if (ids.includes(id)) return '游戏重复'
    ids.push(id)
  }
  return ids
}

function circleAdd(ctx: Ctx): Json {
  const ids = parseCircleIds(ctx.body.game_id_list)
  if (typeof ids === 'string') return badRequest(ids)
  // Replaces the whole list, so the client has to send the circles it keeps along with the new
  // ones.
  circleOf(ctx.state).circles.set(ctx.user!.id, ids)
  return apiOk({}, '保存成功')
}

export const TITLE_RANGE = [5, 30] as const
export const BODY_RANGE = [10, 500] as const
export const MAX_IMAGES = 6

/** The pictures of a new post: "" or the JSON text of addresses this stand-in's upload gave out. */
export function postImages(state: SandboxState, v: unknown): string[] | null {
  // An empty array means no pictures and null means a bad value. `sendArticle` can test with `!`
  // because an empty array is truthy. The text "[]" is refused; no pictures must be sent as "".
  if (v === '') return []
  if (typeof v !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IMAGES) return null
  return list.every((u) => isOurUpload(state, u)) ? (list as string[]) : null
}

/** An address this stand-in's upload gave out in this run. */
export function isOurUpload(state: SandboxState, u: unknown): u is string {
  if (typeof u !== 'string') return false
  try {
    // Looks at the path alone, so the host the client used does not matter, then asks whether this
    // run stored that name. `new URL` throws on a relative address and `decodeURIComponent` on a
    // broken escape; both end as false.
    const path = new URL(u).pathname
    return path.startsWith(UPLOAD_PREFIX) && state.uploads.has(decodeURIComponent(path.slice(UPLOAD_PREFIX.length)))
  } catch {
    return false
  }
}

// lengths are counted as the client counts them: UTF-16 units, untrimmed
function sendArticle(ctx: Ctx): Json {
  // The checks run in a fixed order and the first failure decides the message: title, content,
  // type, joined circle, pictures, banned word.
  const { title, content } = ctx.body
  const within = (v: unknown, [lo, hi]: readonly [number, number]) => typeof v === 'string' && v.length >= lo && v.length <= hi
  if (!within(title, TITLE_RANGE)) return badRequest(`请输入${TITLE_RANGE[0]}-${TITLE_RANGE[1]}字的标题`)
  if (!within(content, BODY_RANGE)) return badRequest(`请输入${BODY_RANGE[0]}-${BODY_RANGE[1]}字的正文`)
  const type = postType(ctx.body.type)
  if (type === null || type === 0) return badRequest('请输入选择发布类型')
  const m = circleOf(ctx.state)
  const me = ctx.user!.id
  const game = num(ctx.body.game_id)
  // Posting needs membership, not just a known game. An account that never saved any circles has
  // none and is refused here.
  if (!(m.circles.get(me) ?? []).includes(game)) return badRequest('请先加入该游圈')
  const image = postImages(ctx.state, ctx.body.image)
  if (!image) return badRequest('图片错误')
  // Comes last, so the moderation code is seen only when the rest of the post is valid.
  if ((title as string).includes(BANNED_WORD) || (content as string).includes(BANNED_WORD)) return apiFail(CODE_MODERATED, MODERATED_MSG)
  // Starts under review: the author finds it at once in the feed, and other viewers do not get it.
  const p = m.addPost({
    user_id: me,
    game_id: game,
    type,
    title: title as string,
    content: content as string,
    image,
    at: Math.floor(Date.now() / 1000),
    timeAsText: false,
    examine_status: 0,
    seededLikes: 0,
    seededCollections: 0,
  })
  return apiOk({ id: p.id }, '发布成功，等待审核')
}

function welfare(ctx: Ctx): Json {
  const viewer = viewerOf(ctx)
  const busy = viewer === ME
  return apiOk({ ...messageCounters(ctx.state, viewer), welfare: busy ? 1 : 0 })
}

/**
 * Case counts, and a match in either the title or the content is enough.
 */
const matches = (p: Post, keyword: string) => keyword === '' || p.title.includes(keyword) || p.content.includes(keyword)
/**
 * Times are whole seconds, so two posts can tie; the higher id, made later, then goes first.
 */
const newestFirst = (a: Post, b: Post) => b.at - a.at || b.id - a.id

/**
 * null means invalid, and a missing type is invalid too. Compare with null and not by truthiness,
 * because 0 is a good value.
 */
function postType(v: unknown): 0 | PostType | null {
  const t = num(v)
  return t === 0 || t === 1 || t === 2 || t === 3 ? t : null
}

function bbsList(ctx: Ctx): Json {
  const { body } = ctx
  const m = circleOf(ctx.state)
  const viewer = viewerOf(ctx)
  const type = postType(body.type)
  if (type === null) return badRequest('类型错误')
  const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
  const gameText = body.game_id === undefined || body.game_id === null ? '' : String(body.game_id).trim()
  const game = gameText === '' ? null : num(gameText)
  if (game !== null && !isCircleGame(game)) return badRequest('游圈不存在')
  // the discover module is asked for with an empty game and is_find 1; the search sends neither
  if (keyword === '' && (game === null) !== (num(body.is_find) === 1)) return badRequest('参数错误')
  // Visibility is filtered before paging, so hidden posts do not leave short pages.
  const rows = [...m.posts.values()]
    .filter((p) => (game === null || p.game_id === game) && (type === 0 || p.type === type) && matches(p, keyword) && m.postVisible(viewer, p))
    .sort(newestFirst)
  const page = pageOf(rows, body)
  return 'refusal' in page ? page.refusal : apiOk({ list: page.list.map((p) => postRow(m, p, viewer)) })
}

/** The user a body names (`field`), or the signed-in one when it names nobody. */
function namedUser(ctx: Ctx, field: string): CircleUser | Json {
  // Returns either a user or a finished refusal, so callers must go through `isUser` before using
  // the result.
  const v = ctx.body[field]
  if (v === undefined || v === null || v === '') return ctx.user ? circleUser(ctx.user.id)! : badRequest('请先登录')
  return circleUser(num(v)) ?? notFound('用户不存在')
}

/**
 * Tells a user from a refusal by its text `login`, so an answer must not carry a text field of
 * that name at its top level.
 */
const isUser = (v: CircleUser | Json): v is CircleUser => typeof (v as CircleUser).login === 'string'

function myList(ctx: Ctx): Json {
  const m = circleOf(ctx.state)
  const viewer = viewerOf(ctx)
  const u = namedUser(ctx, 'user_id')
  if (!isUser(u)) return u
  const type = String(ctx.body.type ?? '')
  if (type !== '1' && type !== '2') return badRequest('类型错误')
  // Collections are private to their owner; a signed-out viewer is null and fails this as well.
  if (type === '2' && viewer !== u.id) return apiFail(CODE_DENIED, '无权查看该用户的收藏')
  // Refuses in one direction only. When the viewer did the blocking, the request goes on and the
  // `postVisible` filter leaves an empty list.
  if (viewer !== null && m.blocked(u.id, viewer)) return apiFail(CODE_DENIED, '暂时无法查看 TA 的主页内容')
  const keyword = typeof ctx.body.keyword === 'string' ? ctx.body.keyword.trim() : ''
  const rows = [...m.posts.values()]
    .filter((p) => (type === '1' ? p.user_id === u.id : p.collections.has(u.id)) && matches(p, keyword) && m.postVisible(viewer, p))
    .sort(newestFirst)
  const page = pageOf(rows, ctx.body)
  return 'refusal' in page ? page.refusal : apiOk({ list: page.list.map((p) => postRow(m, p, viewer)) })
}

/**
 * Missing, under review and blocked all come back as undefined, so the callers give one answer for
 * the three.
 */
function visiblePost(ctx: Ctx, tid: unknown): Post | undefined {
  const p = circleOf(ctx.state).posts.get(num(tid))
  return p && circleOf(ctx.state).postVisible(viewerOf(ctx), p) ? p : undefined
}

function details(ctx: Ctx): Json {
  const p = visiblePost(ctx, ctx.body.tid)
  if (!p) return notFound('帖子不存在或正在审核中')
  const m = circleOf(ctx.state)
  const viewer = viewerOf(ctx)
  // `is_fans` carries the viewer's follow state towards the author, so it can be 2 as well as 0
  // and 1.
  return apiOk({ ...postRow(m, p, viewer), is_fans: m.followState(viewer, p.user_id) })
}

/** A comment or reply the viewer may see, with the post it belongs to. */
function visibleTarget(ctx: Ctx, tid: unknown): { comment: Comment; reply?: Reply } | undefined {
  const m = circleOf(ctx.state)
  const viewer = viewerOf(ctx)
  const id = num(tid)
  // A reply id leads to its parent comment; any other id is tried as a comment. `reply` in the
  // result tells the caller which one was named.
  const reply = m.replies.get(id)
  const comment = m.comments.get(reply ? reply.comment_id : id)
  // A reply is hidden with its post, with the writer of its parent comment, or with its own
  // writer.
  if (!comment || !visiblePost(ctx, comment.post_id) || m.apart(viewer, comment.uid) || (reply && m.apart(viewer, reply.uid))) return undefined
  return reply ? { comment, reply } : { comment }
}

/** `commentsList` of the circle: a post's comments ("article") or a comment's replies ("comments"). */
export function circleCommentsList(ctx: Ctx): Json {
  const m = circleOf(ctx.state)
  const viewer = viewerOf(ctx)
  if (ctx.body.type === 'article') {
    const p = visiblePost(ctx, ctx.body.tid)
    if (!p) return notFound()
    // `comments_num` is the length before paging, so it stays the same from page to page.
    const rows = visibleComments(m, viewer, p)
    const page = pageOf(rows, ctx.body)
    return 'refusal' in page ? page.refusal : apiOk({ list: page.list.map((c) => commentRow(m, c, viewer)), comments_num: rows.length })
  }
  if (ctx.body.type !== 'comments') return badRequest('类型错误')
  const target = visibleTarget(ctx, ctx.body.tid)
  // Replies have no replies of their own, so a reply id is refused here although `visibleTarget`
  // finds it.
  if (!target || target.reply) return notFound('评论不存在')
  const rows = visibleReplies(m, viewer, target.comment)
  const page = pageOf(rows, ctx.body)
  return 'refusal' in page ? page.refusal : apiOk({ list: page.list.map((r) => replyRow(r, viewer)), comments_num: rows.length })
}

function toggle(set: Set<number>, who: number): boolean {
  // `delete` is true when the user was in the set, so one call both tests and removes. The result
  // is the new state: true means now on.
  if (set.delete(who)) return false
  set.add(who)
  return true
}

/** `articleRecord` of the circle: like (2) or collect (3) a post, like a comment or reply (4). */
export function circleRecord(ctx: Ctx): Json {
  // Needs a signed-in user, so a handler that passes work on to this function must have required
  // the session first.
  const me = ctx.user!.id
  const type = num(ctx.body.type)
  if (type === 2 || type === 3) {
    const p = visiblePost(ctx, ctx.body.tid)
    if (!p) return notFound()
    if (type === 2) {
      const on = toggle(p.likes, me)
      return apiOk({ is_like: on ? 1 : 0, like_num: p.seededLikes + p.likes.size }, on ? '点赞成功' : '取消点赞')
    }
    const on = toggle(p.collections, me)
    return apiOk({ is_collection: on ? 1 : 0, collection_num: p.seededCollections + p.collections.size }, on ? '收藏成功' : '取消收藏')
  }
  if (type !== 4) return badRequest('类型错误')
  const target = visibleTarget(ctx, ctx.body.tid)
  if (!target) return notFound('评论不存在')
  // Comments and replies share the fields used below, so one path serves both.
  const row = target.reply ?? target.comment
  const on = toggle(row.likes, me)
  return apiOk({ is_like: on ? 1 : 0, good: row.seededGood + row.likes.size }, on ? '点赞成功' : '取消点赞')
}

function comment(ctx: Ctx): Json {
  // The text is judged before the target, so bad text on a missing post gets the text refusal.
  const refusal = commentRefusal(ctx.body.content)
  if (refusal) return refusal
  const m = circleOf(ctx.state)
  const me = ctx.user!.id
  const content = ctx.body.content as string
  const at = Math.floor(Date.now() / 1000)
  const answered = String(ctx.body.t_user_id ?? '')
  if (ctx.body.type === 'article') {
    const p = visiblePost(ctx, ctx.body.tid)
    if (!p) return notFound()
    // The client must name the author it answers, as number or text. A mismatch is refused, so a
    // comment is not stored against the wrong person.
    if (answered !== String(p.user_id)) return badRequest('回复对象错误')
    return apiOk({ id: m.addComment(p, me, content, at).id }, '评论成功')
  }
  if (ctx.body.type !== 'comments') return badRequest('评论类型错误')
  const target = visibleTarget(ctx, ctx.body.tid)
  if (!target) return notFound('评论不存在')
  // Answering a reply stores the new one under the same parent comment with that reply's writer as
  // `to_uid`, so the tree stays two levels deep.
  const to = (target.reply ?? target.comment).uid
  if (answered !== String(to)) return badRequest('回复对象错误')
  return apiOk({ id: m.addReply(target.comment, me, to, content, at).id }, '回复成功')
}

function getUserInfo(ctx: Ctx): Json {
  const u = namedUser(ctx, 't_user_id')
  // A block does not refuse the profile; it is reported in the profile's own fields.
  return isUser(u) ? apiOk(profile(ctx.state, circleOf(ctx.state), u, viewerOf(ctx))) : u
}

/** Another user, named by `t_user_id`: never oneself. */
function otherUser(ctx: Ctx, selfMsg: string): CircleUser | Json {
  const u = circleUser(num(ctx.body.t_user_id))
  if (!u) return notFound('用户不存在')
  // Keeps follows, blocks and complaints from pointing at oneself. A self-block would hide a
  // user's own posts from them.
  return u.id === ctx.user!.id ? badRequest(selfMsg) : u
}

function userRecord(ctx: Ctx): Json {
  if (num(ctx.body.type) !== 1) return badRequest('类型错误')
  const u = otherUser(ctx, '不能关注自己')
  if (!isUser(u)) return u
  const m = circleOf(ctx.state)
  const me = ctx.user!.id
  const on = toggle(setOf(m.follows, me), u.id)
  // Read back after the toggle, so following someone who already follows you answers 2, and
  // unfollowing answers 0 even if they still do.
  return apiOk({ follow_status: m.followState(me, u.id) }, on ? '关注成功' : '已取消关注')
}

function settingSave(ctx: Ctx): Json {
  const v = ctx.body.is_hy
  // Takes 0 and 1 as number or text and nothing else; true or an empty string is refused and not
  // read as a setting.
  const isHy = v === 0 || v === '0' ? 0 : v === 1 || v === '1' ? 1 : null
  if (isHy === null) return badRequest('设置值错误')
  circleOf(ctx.state).isHy.set(ctx.user!.id, isHy)
  return apiOk({ is_hy: isHy }, '设置成功')
}

function complaint(ctx: Ctx): Json {
  const u = otherUser(ctx, '不能投诉自己')
  if (!isUser(u)) return u
  const content = ctx.body.content
  if (!(COMPLAINT_REASONS as readonly unknown[]).includes(content)) return badRequest('请选择投诉原因')
  const m = circleOf(ctx.state)
  let mine = m.complaints.get(ctx.user!.id)
  if (!mine) m.complaints.set(ctx.user!.id, (mine = new Map()))
  // One complaint per pair of users until reset, even with a different reason.
  if (mine.has(u.id)) return apiFail(CODE_DENIED, '您已投诉过该用户，请耐心等待处理')
  mine.set(u.id, content as string)
  return apiOk({}, '投诉成功')
}

function setBlack(ctx: Ctx): Json {
  const u = otherUser(ctx, '不能拉黑自己')
  if (!isUser(u)) return u
  const m = circleOf(ctx.state)
  // A set keeps insertion order, so a new block goes to the end, and unblocking then blocking
  // again makes it the latest. Follows are left as they are.
  const on = toggle(setOf(m.blocks, ctx.user!.id), u.id)
  return apiOk({ friends_status: on ? 3 : 0 }, on ? '拉黑成功' : '已取消拉黑')
}

function messageUserList(ctx: Ctx): Json {
  const status = num(ctx.body.status)
  if (status !== 1 && status !== 2 && status !== 3) return badRequest('类型错误')
  const m = circleOf(ctx.state)
  const keyword = typeof ctx.body.keyword === 'string' ? ctx.body.keyword.trim() : ''
  if (status !== 3) {
    const page = pageOf(conversationRows(ctx, status, keyword), ctx.body)
    return 'refusal' in page ? page.refusal : apiOk({ list: page.list })
  }
  // Copied before reversing, so the stored order stays oldest first while the list shows the
  // latest block on top.
  const ids = [...(m.blocks.get(ctx.user!.id) ?? [])].reverse()
  const rows = ids
    .map((id) => circleUser(id)!)
    .filter((u) => keyword === '' || u.nickname.includes(keyword) || u.login.includes(keyword))
    .map((u) => ({ id: u.id, avatar: u.avatar ?? '', remark: '', user_nicename: u.nickname, user_login: u.login, last_message_content: '', last_message_time: '', messageNum: 0 }))
  const page = pageOf(rows, ctx.body)
  return 'refusal' in page ? page.refusal : apiOk({ list: page.list })
}

function fansList(ctx: Ctx): Json {
  const m = circleOf(ctx.state)
  const viewer = viewerOf(ctx)
  const u = namedUser(ctx, 'user_id')
  if (!isUser(u)) return u
  const type = num(ctx.body.type)
  if (type !== 1 && type !== 2) return badRequest('类型错误')
  // The owner always gets in; anyone else, signed out included, is refused while the lists are
  // closed.
  if (viewer !== u.id && m.isHyOf(u) === 0) return apiFail(CODE_DENIED, '该用户关闭了关注和粉丝的访问')
  // Type 1 gives the people this user follows, in the order followed. Type 2 gives the fans, in
  // the order in which each first followed anybody, since that is when their map entry was made.
  const ids = type === 1 ? [...(m.follows.get(u.id) ?? [])] : [...m.follows].filter(([, set]) => set.has(u.id)).map(([who]) => who)
  const keyword = typeof ctx.body.keyword === 'string' ? ctx.body.keyword.trim() : ''
  const rows = ids
    .map((id) => circleUser(id))
    .filter((r): r is CircleUser => !!r && (keyword === '' || r.nickname.includes(keyword)))
    .map((r) => ({
      id: r.id,
      user_id: r.id,
      avatar: r.avatar ?? '',
      nickname: r.nickname,
      is_official: r.is_official,
      follow_status: m.followState(viewer, r.id),
      // the seeded fans also count posts the stand-in never shows
      num: [...m.posts.values()].filter((p) => p.user_id === r.id && m.postVisible(viewer, p)).length + (r.id >= FANS_FIRST ? r.id % 4 : 0),
    }))
  const page = pageOf(rows, ctx.body)
  return 'refusal' in page ? page.refusal : apiOk({ list: page.list })
}

// ---- controls ----

const fixtureOf = (mobile: unknown) => (mobile === undefined ? users[0] : findUserByMobile(mobile))

function summary(m: CircleModel, id: number): Json {
  // Sets and maps are turned into arrays and plain objects because JSON would write them as `{}`.
  // Blocks appear oldest first here, the reverse of the blacklist page.
  return {
    discover: m.discover,
    num: m.discoverNum,
    circles: m.circles.get(id) ?? [],
    blocked: [...(m.blocks.get(id) ?? [])],
    following: [...(m.follows.get(id) ?? [])],
    is_hy: m.isHyOf(circleUser(id)!),
    complaints: Object.fromEntries(m.complaints.get(id) ?? []),
  }
}

/**
 * Handlers marked `login` read `ctx.user!` without a check, so taking the mark off one would let
 * it run with no user. The others work with a null viewer.
 */
export const area: Area = {
  name: 'circle',
  handlers: {
    [pathOfName('circleList')]: { reply: circleList },
    [pathOfName('circleAdd')]: { login: true, reply: circleAdd },
    [pathOfName('bbsWelfare')]: { reply: welfare },
    [pathOfName('BbsList')]: { reply: bbsList },
    [pathOfName('BbsMyList')]: { reply: myList },
    [pathOfName('BbsDetails')]: { reply: details },
    [pathOfName('BbsComments')]: { login: true, reply: comment },
    [pathOfName('circleGetUserInfo')]: { reply: getUserInfo },
    [pathOfName('userRecord')]: { login: true, reply: userRecord },
    [pathOfName('bbsSettingSave')]: { login: true, reply: settingSave },
    [pathOfName('bbsComplaintUser')]: { login: true, reply: complaint },
    [pathOfName('bbsSetBlack')]: { login: true, reply: setBlack },
    [pathOfName('bbsMessageUserList')]: { login: true, reply: messageUserList },
    [pathOfName('fansList')]: { reply: fansList },
    [pathOfName('sendArticle')]: { login: true, reply: sendArticle },
  },
  mount(app, state) {
    // Wraps the reset already in place and calls it first, so other areas that wrapped it still
    // run. Binding keeps `this` right. The model is then dropped and seeded again on next use.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }

    app.get('/_control/circle', (c) => {
      // Checked on each request, so with the controls off the route answers as if it did not
      // exist.
      if (!state.control) return c.notFound()
      const u = fixtureOf(c.req.query('mobile'))
      if (!u) return c.json({ ok: false, error: 'no fixture user with that mobile' }, 404)
      return c.json(summary(circleOf(state), u.id))
    })

    // { find?: 'on' | 'off' | 'empty', num? }: the discover module offered, left out, or sent empty
    app.post('/_control/circle/discover', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      const find = body?.find
      const n = body?.num
      // Both fields are optional, and an empty object changes nothing and reports the current
      // values. Everything is checked before the first write, so a refused body leaves the model
      // as it was.
      if (!body || (find !== undefined && find !== 'on' && find !== 'off' && find !== 'empty') || (n !== undefined && !(Number.isInteger(n) && (n as number) >= 0))) {
        return c.json({ ok: false, error: "body must be { find?: 'on' | 'off' | 'empty', num?: a whole number }" }, 400)
      }
      const m = circleOf(state)
      if (find !== undefined) m.discover = find as Discover
      if (n !== undefined) m.discoverNum = n as number
      return c.json({ ok: true, find: m.discover, num: m.discoverNum })
    })

    // { mobile?, ids, names? }: a login account's circles, in strip order; names: { [id]: circle name }
    app.post('/_control/circle/circles', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      const u = fixtureOf(body?.mobile)
      const ids = body?.ids
      const names = body?.names ?? {}
      // The keys arrive as text and must name circle games. A null `names` was already turned into
      // an empty object above.
      const namesOk = typeof names === 'object' && names !== null && !Array.isArray(names) && Object.entries(names).every(([id, n]) => isCircleGame(Number(id)) && typeof n === 'string')
      if (!u || !Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && isCircleGame(id)) || !namesOk) {
        return c.json({ ok: false, error: 'body must be { mobile?: a fixture mobile, ids: game ids the search knows, names?: { [id]: text } }' }, 400)
      }
      // Names are merged into those set earlier and belong to the model, so they show for all
      // accounts.
      for (const [id, n] of Object.entries(names as Record<string, string>)) circleOf(state).names.set(Number(id), n)
      // Repeats are dropped and the first place is kept: 8, 3, 8 becomes 8, 3.
      circleOf(state).circles.set(u.id, [...new Set(ids as number[])])
      return c.json({ ok: true, circles: circleOf(state).circles.get(u.id) })
    })

    // { mobile?, n }: the account's blacklist becomes exactly n filler users (30001 on)
    app.post('/_control/circle/blacklist', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      const u = fixtureOf(body?.mobile)
      const n = body?.n
      // The upper bound matters because `messageUserList` takes each blocked id to be an existing
      // user.
      if (!u || !Number.isInteger(n) || (n as number) < 0 || (n as number) > FILLER_MAX) {
        return c.json({ ok: false, error: `body must be { mobile?: a fixture mobile, n: 0 to ${FILLER_MAX} }` }, 400)
      }
      circleOf(state).setBlacklist(u.id, n as number)
      return c.json({ ok: true, blocked: n })
    })
  },
}
