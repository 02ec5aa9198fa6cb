// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { pathOfName } from '../catalogue'
import { BLOCKS_ME, CLOSED, FOLLOWS_ME, I_BLOCKED, I_FOLLOW, LEVEL0, ME, MUTUAL } from '../fixtures/circle-users'
import { users } from '../fixtures/users'
import { CODE_BAD_REQUEST, CODE_LOGIN_EXPIRED } from '../protocol'
import { buildCall, readReply } from '../test-client'
import { CODE_DENIED, CODE_NOT_FOUND, COMPLAINT_REASONS, MY_CIRCLES, POST_COMMENTED, POST_MIXED_COMMENTS, POST_OF_BLOCKED, POST_OF_BLOCKER, POST_REVIEW } from './circle'
import { CODE_MODERATED } from './moderation'

type Row = Record<string, unknown>
type Reply = { code: number; msg: string; data: Row & { list: Row[] } }
/**
 * The three callers: the seeded account, a second user without circles of his own, and a visitor
 * who is not signed in.
 */
type Who = 'me' | 'fresh' | 'out'

function sandbox() {
  const { app, state } = createSandbox({ control: true })
  // A function and not a constant, because reset has to mint the tokens a second time.
  const tokens = () => ({ me: state.mintToken(users[0]!), fresh: state.mintToken(users[1]!), out: '' })
  let t = tokens()
  // Reads t at the moment of the call, so calls made after a reset go out with the new tokens.
  const call = async (name: string, body: Row = {}, who: Who = 'me') =>
    (await readReply(await app.request(...buildCall(pathOfName(name), body, { token: t[who] })))).body as Reply
  const control = async (path: string, body: Row) => (await app.request(path, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Row>
  // Tokens are minted after the reset has finished, so the calls that follow do not depend on
  // older ones surviving it.
  const reset = async () => {
    await control('/_control/reset', {})
    t = tokens()
  }
  const read = async (path: string) => (await app.request(path)).json() as Promise<Row>
  return { call, control, read, reset }
}

/**
 * Keeps game_id and is_find in agreement: discover has an empty game and is_find 1, a circle has
 * its game and is_find 0. The refusal cases below break exactly this pairing.
 */
const feed = (game_id: number | '', type = 0, page = 1) => ({ type, page, size: 10, game_id, is_find: game_id === '' ? 1 : 0 })
const ids = (r: Reply) => r.data.list.map((row) => row.id)
/**
 * Posts name their author user_id and comments uid; this serves both.
 */
const authors = (r: Reply) => r.data.list.map((row) => row.user_id ?? row.uid)

/**
 * Counts the rows of each page up to and including the first empty one, and gives up after max
 * pages. The longest lists in this file need three calls.
 */
async function pages(call: ReturnType<typeof sandbox>['call'], name: string, body: (page: number) => Row, who: Who = 'me', max = 4) {
  const counts: number[] = []
  for (let page = 1; page <= max; page++) {
    const n = (await call(name, body(page), who)).data.list.length
    counts.push(n)
    if (n === 0) break
  }
  return counts
}

describe('circles', () => {
  it('10001 has three circles and discover with a dot; 10002 none; a game he came from leads, marked', async () => {
    const { call } = sandbox()
    const mine = await call('circleList', { from_game_id: '' })
    expect(ids(mine)).toEqual(MY_CIRCLES)
    expect(mine.data.find).toMatchObject({ num: 1 })
    expect(ids(await call('circleList', { from_game_id: '' }, 'fresh'))).toEqual([])
    const from = await call('circleList', { from_game_id: '20' })
    // The game he came from is put in front and marked for this reply, although it is not one of
    // his circles. When it already is one, as in the last check, the order stays and nothing is
    // listed twice.
    expect(from.data.list.map((r) => [r.id, r.is_from])).toEqual([[20, 1], ...MY_CIRCLES.map((id) => [id, 0])])
    expect(ids(await call('circleList', { from_game_id: String(MY_CIRCLES[1]) }))).toEqual(MY_CIRCLES)
  })

  // A null in the last column stands for a refusal. Five games are the most that may be saved, and
  // the order given is the order kept.
  it.each<[string, string, number[] | null]>([
    ['five in order', '12,3,1,2,8', [12, 3, 1, 2, 8]],
    ['"" clears', '', []],
    ['six', '1,2,3,4,5,6', null],
    ['a repeat', '1,1', null],
    ['an unknown game', '1,99999', null],
    ['a blank part', '1,,2', null],
  ])('circleAdd with %s', async (_, game_id_list, saved) => {
    const { call } = sandbox()
    const r = await call('circleAdd', { game_id_list })
    expect(r.code).toBe(saved ? 10000 : CODE_BAD_REQUEST)
    // Saving replaces the whole list, while a refused one must leave the three seeded circles
    // untouched; a partly valid list such as '1,99999' saves nothing.
    expect(ids(await call('circleList', { from_game_id: '' }))).toEqual(saved ?? MY_CIRCLES)
  })

  it('the controls drop discover or send it empty, change its dot and a user’s circles', async () => {
    const { call, control, read } = sandbox()
    expect(await read('/_control/circle')).toMatchObject({ discover: 'on', num: 1, circles: MY_CIRCLES, blocked: [I_BLOCKED] })
    await control('/_control/circle/discover', { find: 'off' })
    // Off removes the key from the reply, whereas the empty setting below still sends it, as an
    // empty array. A client has to cope with both.
    expect('find' in (await call('circleList', { from_game_id: '' })).data).toBe(false)
    await control('/_control/circle/discover', { find: 'empty', num: 0 })
    expect((await call('circleList', { from_game_id: '' })).data.find).toEqual([])
    await control('/_control/circle/discover', { find: 'on' })
    // Switching discover on again does not restore the dot: num stays at the 0 set one step
    // earlier.
    expect((await call('circleList', { from_game_id: '' })).data.find).toMatchObject({ num: 0 })
    // The mobile picks the second user, who had no circles before. The ids come back in the order
    // sent, not sorted.
    await control('/_control/circle/circles', { mobile: users[1]!.mobile, ids: [5, 1] })
    expect(ids(await call('circleList', { from_game_id: '' }, 'fresh'))).toEqual([5, 1])
  })

  it('the circles control names a circle, which the list then carries', async () => {
    const { call, control } = sandbox()
    await control('/_control/circle/circles', { ids: [8, 3], names: { 8: 'A&B=1' } })
    const list = (await call('circleList', { from_game_id: '' })).data.list as { id: number; gamename: string }[]
    // Only circle 8 was given a name, so the comparison must be false for 3. The name holds an
    // ampersand and an equals sign, which would do harm if it were put into a query string
    // unescaped.
    expect(list.map((c) => [c.id, c.gamename === 'A&B=1'])).toEqual([[8, true], [3, false]])
  })
})

describe('feed', () => {
  // Counts as 10001 sees them, so posts by authors blocked either way are already left out. Game 3
  // fills exactly two pages, and only the empty third one tells that the list has ended.
  it.each<[string, number | '', number, number[]]>([
    ['game 3, all', 3, 0, [10, 10, 0]],
    ['game 3, 讨论', 3, 3, [0]],
    ['game 8, all', 8, 0, [10, 3, 0]],
    ['game 12', 12, 0, [0]],
  ])('%s: game %s, type %i pages as %j for 10001', async (_, game, type, counts) => {
    const { call } = sandbox()
    expect(await pages(call, 'BbsList', (page) => feed(game, type, page))).toEqual(counts)
  })

  it('discover gathers every game; the search filters by keyword across games', async () => {
    const { call } = sandbox()
    const games = new Set((await call('BbsList', { ...feed(''), size: 50 })).data.list.map((r) => r.game_id))
    expect(games.size).toBeGreaterThan(3)
    // The search sends neither game_id nor is_find, so the pairing that a feed request must keep
    // does not apply when there is a keyword.
    const found = await call('BbsList', { keyword: '攻略', type: 0, page: 1, size: 50 })
    expect(found.data.list.length).toBeGreaterThan(10)
    // A hit may lie in the title or in the content, so both are joined before looking for the
    // word.
    expect(found.data.list.every((r) => `${String(r.title)}${String(r.content)}`.includes('攻略'))).toBe(true)
  })

  it.each<[string, Row]>([
    ['an empty game without is_find', { type: 0, page: 1, size: 10, game_id: '', is_find: 0 }],
    ['a game with is_find', { type: 0, page: 1, size: 10, game_id: 3, is_find: 1 }],
    ['an unknown type', feed(3, 5)],
  ])('refuses %s', async (_, body) => {
    expect((await sandbox().call('BbsList', body)).code).toBe(CODE_BAD_REQUEST)
  })
})

describe('review and blocking', () => {
  it('a post under review is seen by its author only', async () => {
    const { call } = sandbox()
    // Asks the three ways to reach a post: the feed of its circle, its author's list and the
    // detail. All three must agree for each caller.
    const seen = async (who: Who) => [
      ids(await call('BbsList', { ...feed(3, 2) }, who)).includes(POST_REVIEW),
      ids(await call('BbsMyList', { type: '1', page: 1, size: 10, keyword: '', user_id: ME }, who)).includes(POST_REVIEW),
      (await call('BbsDetails', { tid: POST_REVIEW }, who)).code,
    ]
    expect(await seen('me')).toEqual([true, true, 10000])
    // A signed-in stranger and a visitor get the same answers. The detail says not found, as if
    // there were no such post.
    expect(await seen('fresh')).toEqual([false, false, CODE_NOT_FOUND])
    expect(await seen('out')).toEqual([false, false, CODE_NOT_FOUND])
  })

  it('authors blocked either way are left out of feeds, collections and comments', async () => {
    const { call } = sandbox()
    const all = { ...feed(3), size: 50 }
    // The second user blocks neither author, so his feed shows that both posts exist. Without
    // this, their absence below could simply mean a wrong id.
    expect(ids(await call('BbsList', all, 'fresh'))).toEqual(expect.arrayContaining([POST_OF_BLOCKED, POST_OF_BLOCKER]))
    // Tested one post at a time: not with both ids in one arrayContaining would already pass if
    // just one of them were missing.
    expect(ids(await call('BbsList', all))).not.toEqual(expect.arrayContaining([POST_OF_BLOCKED]))
    expect(ids(await call('BbsList', all))).not.toEqual(expect.arrayContaining([POST_OF_BLOCKER]))
    // 10001 collected the blocked user's post too; it stays out of his collections
    expect(ids(await call('BbsMyList', { type: '2', page: 1, size: 10, keyword: '', user_id: ME }))).not.toContain(POST_OF_BLOCKED)
    const comments = { tid: POST_MIXED_COMMENTS, type: 'article', page: 1, size: 10 }
    expect(authors(await call('commentsList', comments, 'fresh'))).toEqual([LEVEL0, BLOCKS_ME, I_BLOCKED])
    expect(authors(await call('commentsList', comments))).toEqual([LEVEL0])
    // The number is counted for the viewer. The post has three comments, but two come from people
    // on either side of a block, so 10001 is told 1.
    expect((await call('commentsList', comments)).data.comments_num).toBe(1)
  })

  it('a block toggles: his posts leave my feed and his page marks it; unblocking brings them back', async () => {
    const { call } = sandbox()
    const inFeed = async () => authors(await call('BbsList', { ...feed(3), size: 50 })).includes(LEVEL0)
    expect(await inFeed()).toBe(true)
    expect((await call('bbsSetBlack', { t_user_id: LEVEL0 })).data).toEqual({ friends_status: 3 })
    expect(await inFeed()).toBe(false)
    expect((await call('circleGetUserInfo', { t_user_id: LEVEL0 })).data).toMatchObject({ friends_status: 3, is_black: 0 })
    expect((await call('circleGetUserInfo', { t_user_id: ME }, 'me')).data.is_black).toBe(0)
    // The same call again takes the block off, and the status returns to 0.
    expect((await call('bbsSetBlack', { t_user_id: LEVEL0 })).data).toEqual({ friends_status: 0 })
    expect(await inFeed()).toBe(true)
  })

  it('the page of someone who blocked me is closed and his list refused', async () => {
    const { call } = sandbox()
    // The mirror of the case above: he blocked me, so is_black is 1, while friends_status shows no
    // block of mine.
    expect((await call('circleGetUserInfo', { t_user_id: BLOCKS_ME })).data).toMatchObject({ is_black: 1, friends_status: 0 })
    expect((await call('BbsMyList', { type: '1', page: 1, size: 10, keyword: '', user_id: BLOCKS_ME })).code).toBe(CODE_DENIED)
    // The list is closed to the blocked user alone; a third person still reads it.
    expect((await call('BbsMyList', { type: '1', page: 1, size: 10, keyword: '', user_id: BLOCKS_ME }, 'fresh')).code).toBe(10000)
  })

  // The sizes lie around the page size. At 20 the first page is full though nothing follows, so a
  // client can learn that only from the empty second page.
  it.each<[number, number[]]>([
    [20, [20, 0]],
    [10, [10, 0]],
    [15, [15, 0]],
    [0, [0]],
  ])('a blacklist of %i answers pages of %j at size 20', async (n, counts) => {
    const { call, control } = sandbox()
    await control('/_control/circle/blacklist', { n })
    // Status 3 turns the call that lists conversations into one that lists the users one has
    // blocked.
    expect(await pages(call, 'bbsMessageUserList', (page) => ({ page, size: 20, status: 3, keyword: '' }))).toEqual(counts)
  })

  it('the seeded blacklist holds the blocked user; unblocking removes him', async () => {
    const { call } = sandbox()
    const list = () => call('bbsMessageUserList', { page: 1, size: 20, status: 3, keyword: '' })
    // toEqual on the whole array also proves that the seeded blacklist has one entry and no more.
    expect((await list()).data.list).toEqual([expect.objectContaining({ id: I_BLOCKED, user_nicename: '晚风', user_login: `kv${I_BLOCKED}` })])
    // The user is already blocked in the seed, so the toggle removes him here.
    await call('bbsSetBlack', { t_user_id: I_BLOCKED })
    expect((await list()).data.list).toEqual([])
  })
})

describe('relations and privacy', () => {
  // The two numbers are the follow state before and after one call: 0 not followed, 1 followed, 2
  // followed both ways. Someone who already follows me therefore goes from 0 straight to 2.
  it.each<[string, number, number, number]>([
    ['someone who follows me: follow answers 2', FOLLOWS_ME, 0, 2],
    ['a stranger: follow answers 1', LEVEL0, 0, 1],
    ['one I follow: unfollow answers 0', I_FOLLOW, 1, 0],
    ['a mutual follow: unfollow answers 0', MUTUAL, 2, 0],
  ])('%s', async (_, target, before, after) => {
    const { call } = sandbox()
    const profile = async () => (await call('circleGetUserInfo', { t_user_id: target })).data
    // Taken before the toggle, because the fan count is checked as a difference and not against a
    // seeded number.
    const fans = Number((await profile()).follower_num)
    expect((await profile()).status).toBe(before)
    expect((await call('userRecord', { type: 1, t_user_id: target })).data).toEqual({ follow_status: after })
    expect(await profile()).toMatchObject({ status: after, follower_num: fans + (after ? 1 : -1) })
    const post = (await call('BbsMyList', { type: '1', page: 1, size: 1, keyword: '', user_id: target })).data.list[0]!
    // The same state has to show on the author's posts, so each target needs at least one post in
    // the seed.
    expect((await call('BbsDetails', { tid: post.id })).data.is_fans).toBe(after)
  })

  it('closed follows and fans refuse others but not their owner; the setting is kept per user', async () => {
    const { call } = sandbox()
    const fans = (user_id: number, who: Who) => call('fansList', { type: 2, page: 1, size: 20, user_id, keyword: '' }, who)
    expect((await fans(CLOSED, 'me')).code).toBe(CODE_DENIED)
    // Checked before the setting is saved, so that the refusal further down can only come from the
    // setting.
    expect((await fans(ME, 'fresh')).code).toBe(10000)
    expect((await call('bbsSettingSave', { is_hy: 0 })).code).toBe(10000)
    // 1 is open and 0 closed, and other users can read the value on the profile.
    expect((await call('circleGetUserInfo', { t_user_id: ME }, 'fresh')).data.is_hy).toBe(0)
    expect((await fans(ME, 'fresh')).code).toBe(CODE_DENIED)
    // The owner still reads his own list after closing it.
    expect((await fans(ME, 'me')).data.list.map((r) => r.user_id)).toEqual(expect.arrayContaining([MUTUAL, FOLLOWS_ME]))
    // The second user's value must remain 1, which shows that the setting is not shared between
    // accounts.
    expect((await call('circleGetUserInfo', { t_user_id: users[1]!.id }, 'fresh')).data.is_hy).toBe(1)
  })

  it('a complaint goes through once per user', async () => {
    const { call } = sandbox()
    // The content has to be one of the reasons word for word; the refusal cases below show that
    // neither an id nor free text is taken.
    const complain = (t_user_id: number) => call('bbsComplaintUser', { t_user_id, content: COMPLAINT_REASONS[5] })
    expect((await complain(LEVEL0)).code).toBe(10000)
    expect((await complain(LEVEL0)).code).toBe(CODE_DENIED)
    // The limit holds for the pair of reporter and reported, so a complaint about someone else
    // still goes through.
    expect((await complain(MUTUAL)).code).toBe(10000)
  })

  // Each body is valid but for one thing. String(ME) makes sure that an id sent as text is still
  // recognised as one's own, and a comment must name the user it answers, so MUTUAL does not fit
  // this post. A post of a blocked author answers not found, the code for a post that does not
  // exist.
  it.each<[string, string, Row, number]>([
    ['following oneself', 'userRecord', { type: 1, t_user_id: ME }, CODE_BAD_REQUEST],
    ['following nobody', 'userRecord', { type: 1, t_user_id: 99 }, CODE_NOT_FOUND],
    ['blocking oneself', 'bbsSetBlack', { t_user_id: String(ME) }, CODE_BAD_REQUEST],
    ['a complaint about oneself', 'bbsComplaintUser', { t_user_id: ME, content: COMPLAINT_REASONS[0] }, CODE_BAD_REQUEST],
    ['a complaint by reason id', 'bbsComplaintUser', { t_user_id: LEVEL0, content: '1' }, CODE_BAD_REQUEST],
    ['a complaint with its own words', 'bbsComplaintUser', { t_user_id: LEVEL0, content: '我不喜欢他' }, CODE_BAD_REQUEST],
    ['privacy 2', 'bbsSettingSave', { is_hy: 2 }, CODE_BAD_REQUEST],
    ['privacy empty', 'bbsSettingSave', { is_hy: '' }, CODE_BAD_REQUEST],
    ['another user’s collections', 'BbsMyList', { type: '2', page: 1, size: 10, keyword: '', user_id: LEVEL0 }, CODE_DENIED],
    ['an empty comment', 'BbsComments', { type: 'article', content: '', tid: POST_COMMENTED, t_user_id: LEVEL0 }, CODE_BAD_REQUEST],
    ['501 characters', 'BbsComments', { type: 'article', content: '好'.repeat(501), tid: POST_COMMENTED, t_user_id: LEVEL0 }, CODE_BAD_REQUEST],
    ['a moderated text', 'BbsComments', { type: 'article', content: '这是违规内容', tid: POST_COMMENTED, t_user_id: LEVEL0 }, CODE_MODERATED],
    ['a comment to the wrong user', 'BbsComments', { type: 'article', content: '好', tid: POST_COMMENTED, t_user_id: MUTUAL }, CODE_BAD_REQUEST],
    ['a comment on a blocked author’s post', 'BbsComments', { type: 'article', content: '好', tid: POST_OF_BLOCKED, t_user_id: I_BLOCKED }, CODE_NOT_FOUND],
  ])('refuses %s', async (_, name, body, code) => {
    expect((await sandbox().call(name, body)).code).toBe(code)
  })
})

describe('posts and comments', () => {
  it('pages 14 comments as 10 and 4 with their previews; 12 replies page as 10 and 2', async () => {
    const { call } = sandbox()
    const list = (page: number) => call('commentsList', { tid: POST_COMMENTED, type: 'article', page, size: 10 })
    const first = await list(1)
    // comments_num on the list counts top comments on all pages, 10 + 4 = 14, without their
    // replies.
    expect([first.data.list.length, (await list(2)).data.list.length, first.data.comments_num]).toEqual([10, 4, 14])
    const [many, nameless, hidden] = first.data.list as (Row & { list: Row[] })[]
    // On a comment the number means the replies beyond the preview: 2 are shown and 10 remain,
    // which makes the 12 paged further down.
    expect([many!.list.length, many!.comments_num]).toEqual([2, 10])
    expect(nameless!.list.map((r) => r.nickname === '')).toEqual([false, true])
    // A comment may have replies and yet no preview; its number then holds all 3.
    expect([hidden!.list, hidden!.comments_num]).toEqual([[], 3])
    // For replies the tid is the id of the comment, not of the post, and the type changes to
    // 'comments'.
    const replies = await pages(call, 'commentsList', (page) => ({ tid: many!.id, type: 'comments', page, size: 10 }))
    expect(replies).toEqual([10, 2, 0])
  })

  it('a comment goes on top, a reply to a reply lands under its comment naming whom it answers', async () => {
    const { call } = sandbox()
    const list = () => call('commentsList', { tid: POST_COMMENTED, type: 'article', page: 1, size: 10 })
    // Two spaces are accepted as a comment although the empty string is refused, and they come
    // back unchanged. Private messages are stricter and refuse blank text.
    expect((await call('BbsComments', { type: 'article', content: '  ', tid: POST_COMMENTED, t_user_id: String(LEVEL0) })).code).toBe(10000)
    const top = (await list()).data.list[0]!
    expect(top).toMatchObject({ uid: ME, content: '  ', list: [], comments_num: 0 })
    expect((await list()).data.comments_num).toBe(15)
    const reply = (await call('BbsComments', { type: 'comments', content: '回你', tid: top.id, t_user_id: ME }, 'fresh')).data.id
    // Answers the reply by its own id. The result is still listed under the top comment, so
    // replies are only one level deep and tnickname tells who is being answered.
    expect((await call('BbsComments', { type: 'comments', content: '再回', tid: reply, t_user_id: users[1]!.id })).code).toBe(10000)
    const replies = await call('commentsList', { tid: top.id, type: 'comments', page: 1, size: 10 })
    // Replies run from old to new, unlike top comments, where the new one goes first.
    expect(replies.data.list.map((r) => [r.content, r.nickname, r.tnickname])).toEqual([
      ['回你', '新手玩家', '星河玩家'],
      ['再回', '星河玩家', '新手玩家'],
    ])
  })

  it.each<[string, number, string, string]>([
    ['a post like', 2, 'is_like', 'like_num'],
    ['a collection', 3, 'is_collection', 'collection_num'],
  ])('%s toggles per user and answers the new state', async (_, type, flag, count) => {
    const { call } = sandbox()
    const tid = POST_MIXED_COMMENTS
    const before = (await call('BbsDetails', { tid })).data
    // The three calls depend on their order: mine flips, the other user's is added, then mine
    // flips back. The seed may already hold my mark, so everything is measured against the state
    // before.
    const a = (await call('articleRecord', { type, tid })).data
    const other = (await call('articleRecord', { type, tid }, 'fresh')).data
    const b = (await call('articleRecord', { type, tid })).data
    expect([a[flag], b[flag], other[flag]]).toEqual([1 - Number(before[flag]), before[flag], 1])
    // mine flips it, the other user's stays counted
    expect([Number(a[count]) - Number(before[count]), Number(b[count]) - Number(before[count])]).toEqual([before[flag] ? -1 : 1, 1])
  })

  it('a comment like toggles and shows in the list; the game comments keep theirs', async () => {
    const { call } = sandbox()
    const first = async () => (await call('commentsList', { tid: POST_COMMENTED, type: 'article', page: 1, size: 10 })).data.list[0]!
    const c = await first()
    // The reply carries the new count, and the list read afterwards must show the same, so the
    // like is stored and not just answered.
    expect((await call('articleRecord', { type: 4, tid: c.id })).data).toEqual({ is_like: 1, good: Number(c.good) + 1 })
    expect(await first()).toMatchObject({ is_like: 1, good: Number(c.good) + 1 })
    // This id belongs to a comment on a game, which goes through the same call and must keep
    // working next to the post comments.
    expect((await call('articleRecord', { type: 4, tid: 3002 })).msg).toBe('点赞成功')
    expect((await call('commentsList', { tid: 3002, type: 'comments', page: 1, size: 10 })).code).toBe(10000)
  })
})

describe('signed out', () => {
  // The same calls that serve a member must cope with no user at all, so only the code is checked
  // and not the rows.
  it.each<[string, Row]>([
    ['BbsList', feed('')],
    ['BbsDetails', { tid: POST_COMMENTED }],
    ['commentsList', { tid: POST_COMMENTED, type: 'article', page: 1, size: 10 }],
    ['circleGetUserInfo', { t_user_id: LEVEL0 }],
    ['BbsMyList', { type: '1', page: 1, size: 10, keyword: '', user_id: LEVEL0 }],
    ['fansList', { type: 1, page: 1, size: 20, user_id: ME, keyword: '' }],
  ])('reads %s', async (name, body) => {
    expect((await sandbox().call(name, body, 'out')).code).toBe(10000)
  })

  // The bodies are valid, so the expired-login code shows that the session is what stops them. The
  // last one only reads, but a blacklist belongs to an account and needs one.
  it.each<[string, Row]>([
    ['articleRecord', { type: 2, tid: POST_COMMENTED }],
    ['BbsComments', { type: 'article', content: '好', tid: POST_COMMENTED, t_user_id: LEVEL0 }],
    ['userRecord', { type: 1, t_user_id: LEVEL0 }],
    ['bbsSetBlack', { t_user_id: LEVEL0 }],
    ['circleAdd', { game_id_list: '1' }],
    ['bbsSettingSave', { is_hy: 0 }],
    ['bbsComplaintUser', { t_user_id: LEVEL0, content: COMPLAINT_REASONS[0] }],
    ['bbsMessageUserList', { page: 1, size: 20, status: 3, keyword: '' }],
  ])('may not write through %s', async (name, body) => {
    expect((await sandbox().call(name, body, 'out')).code).toBe(CODE_LOGIN_EXPIRED)
  })
})

it('reset brings back the seed', async () => {
  const { call, control, reset } = sandbox()
  // Covers the circles, a profile with its relation to me, a post with its counts, the blacklist
  // and the privacy setting. Each change below touches at least one of them.
  const snapshot = async () => [
    ids(await call('circleList', { from_game_id: '' })),
    (await call('circleGetUserInfo', { t_user_id: LEVEL0 })).data,
    (await call('BbsDetails', { tid: POST_COMMENTED })).data,
    (await call('bbsMessageUserList', { page: 1, size: 20, status: 3, keyword: '' })).data.list,
    (await call('circleGetUserInfo', { t_user_id: ME })).data.is_hy,
  ]
  const seed = await snapshot()
  await call('circleAdd', { game_id_list: '1' })
  await call('userRecord', { type: 1, t_user_id: LEVEL0 })
  await call('bbsSetBlack', { t_user_id: LEVEL0 })
  await call('articleRecord', { type: 3, tid: POST_COMMENTED })
  await call('BbsComments', { type: 'article', content: '好', tid: POST_COMMENTED, t_user_id: LEVEL0 })
  await call('bbsSettingSave', { is_hy: 0 })
  await control('/_control/circle/discover', { find: 'off' })
  // Proves that the changes were visible at all; otherwise the comparison after the reset would
  // pass even if reset did nothing.
  expect(await snapshot()).not.toEqual(seed)
  await reset()
  expect(await snapshot()).toEqual(seed)
  // The snapshot takes only the ids of the circles, so discover, which was switched off above, has
  // to be checked on its own.
  expect((await call('circleList', { from_game_id: '' })).data.find).toMatchObject({ num: 1 })
})
