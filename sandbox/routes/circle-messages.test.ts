// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { pathOfName } from '../catalogue'
import { BARE, BLOCKS_ME, FOLLOWS_ME, HOSTILE, I_BLOCKED, I_FOLLOW, LEVEL0, ME, MUTUAL, OFFICIAL } from '../fixtures/circle-users'
import { users } from '../fixtures/users'
import { CODE_BAD_REQUEST } from '../protocol'
import { buildCall, readReply } from '../test-client'
import { CODE_DENIED, CODE_NOT_FOUND } from './circle'
import { FRIEND_500, SYSTEM_NOTICES, UNANSWERED_MSG } from './circle-messages'
import { CODE_MODERATED } from './moderation'

/**
 * The loose shape of a request body or reply row. Fields stay unknown, so a test converts or
 * matches them instead of relying on the type checker.
 */
type Row = Record<string, unknown>
/**
 * The type promises a list on every reply, but only the list calls carry one, so read data.list
 * only after a call that pages.
 */
type Reply = { code: number; msg: string; data: Row & { list: Row[] } }

/**
 * Builds an app with its own state, so no test sees another's messages, follows or blocks.
 * control: true is needed because the friends control answers not found when state.control is off.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: true })
  const token = state.mintToken(users[0]!)
  const fresh = state.mintToken(users[1]!)
  // Signs as the first fixture user unless a token is passed as the third argument. That user is
  // the one the model seeds its conversations and notices for.
  const call = async (name: string, body: Row = {}, t = token) => (await readReply(await app.request(...buildCall(pathOfName(name), body, { token: t })))).body as Reply
  const control = async (path: string, body: Row) => app.request(path, { method: 'POST', body: JSON.stringify(body) })
  // Posts n tiny files under file[0], file[1] and so on, and returns the addresses of the reply.
  // The last byte is the index, so the files differ in content as well as in name.
  const upload = async (n: number) => {
    const form = new FormData()
    for (let i = 0; i < n; i++) form.append(`file[${i}]`, new File([new Uint8Array([1, 2, i])], `p${i}.png`, { type: 'image/png' }))
    const res = await app.request('http://sb/_api/api/v1/Toolbox/upload', { method: 'POST', body: form })
    return ((await res.json()) as { data: { list: string[] } }).data.list
  }
  return { call, control, upload, fresh }
}

/**
 * Status 1 asks for the users one follows and 2 for strangers. The size of 20 is what makes 25
 * friends page as 20 and 5.
 */
const friends = (page: number, status = 1) => ({ page, size: 20, status, keyword: '' })
const chat = (t_user_id: number, page = 1, size = 20) => ({ t_user_id, page, size })

/**
 * Reads pages until one is empty and counts that page too, so a list of 25 gives [20, 5, 0]. The
 * longest chat here needs 26 calls, 25 full pages and the empty one, which stays under the default
 * max of 30.
 */
async function pageCounts(call: ReturnType<typeof sandbox>['call'], name: string, body: (page: number) => Row, max = 30) {
  const counts: number[] = []
  for (let page = 1; page <= max; page++) {
    const n = (await call(name, body(page))).data.list.length
    counts.push(n)
    if (n === 0) break
  }
  return counts
}

describe('conversations', () => {
  it.each<[number, number[]]>([
    [25, [20, 5, 0]],
    [15, [15, 0]],
    [10, [10, 0]],
    [0, [0]],
  ])('a friends count of %i pages as %j; strangers are the users not followed', async (n, counts) => {
    const { call, control } = sandbox()
    // The seed already has 25 friends, so only the smaller counts go through the control. It can
    // only remove conversations, which is why each case starts from a new sandbox.
    if (n !== 25) expect((await control('/_control/circle/friends', { n })).ok).toBe(true)
    expect(await pageCounts(call, 'bbsMessageUserList', friends)).toEqual(counts)
    const strangers = (await call('bbsMessageUserList', friends(1, 2))).data.list.map((r) => r.id)
    // These three have seeded conversations but are not followed. They must survive even n = 0,
    // since the control deletes friend conversations alone.
    expect(strangers).toEqual(expect.arrayContaining([FOLLOWS_ME, LEVEL0, HOSTILE]))
    expect(strangers).not.toContain(MUTUAL)
  })

  // The seeded counts divided by the size of 20: 45 messages give 20, 20 and 5, and 500 give 25
  // full pages. A conversation without messages answers an empty first page, not a refusal.
  it.each<[number, number[]]>([
    [MUTUAL, [20, 20, 5, 0]],
    [I_FOLLOW, [10, 0]],
    [OFFICIAL, [0]],
    [FRIEND_500, [...Array<number>(25).fill(20), 0]],
  ])('the chat with %i pages as %j, newest first', async (who, counts) => {
    const { call } = sandbox()
    expect(await pageCounts(call, 'bbsMessageList', (p) => chat(who, p))).toEqual(counts)
    const [a, b] = (await call('bbsMessageList', chat(MUTUAL))).data.list
    // Message ids rise with each message added, so a larger id in front proves the newest-first
    // order.
    expect(Number(a!.id)).toBeGreaterThan(Number(b!.id))
  })

  it('reading page 1 clears the unread count; a message from the other counts one', async () => {
    const { call } = sandbox()
    // Looks on the first friends page alone, which is enough because MUTUAL is seeded last of the
    // friends and so leads the list.
    const unread = async () => (await call('bbsMessageUserList', friends(1))).data.list.find((r) => r.id === MUTUAL)!.messageNum
    expect(await unread()).toBe(2)
    // Page 2 comes first on purpose: it holds older messages and must leave the count at 2. After
    // page 1 the count is gone and this could no longer be told.
    await call('bbsMessageList', chat(MUTUAL, 2))
    expect(await unread()).toBe(2)
    await call('bbsMessageList', chat(MUTUAL))
    expect(await unread()).toBe(0)
  })

  it('three messages to someone who never answered, then the fourth is refused with the banner text', async () => {
    const { call } = sandbox()
    // Before the sends the user has 0, 1 and 2 messages in the chat, all below the limit of 3. The
    // next send finds 3 and no answer, so it is refused.
    for (let k = 0; k < 3; k++) expect((await call('bbsMessageRecord', { t_user_id: BARE, content: `hi${k}` })).code).toBe(10000)
    const fourth = await call('bbsMessageRecord', { t_user_id: BARE, content: 'hi' })
    expect([fourth.code, fourth.msg]).toEqual([CODE_DENIED, UNANSWERED_MSG])
    // The seed already holds three unanswered messages to LEVEL0, so the very first send here is
    // refused. FOLLOWS_ME has written in the seeded chat, which lifts the limit.
    expect((await call('bbsMessageRecord', { t_user_id: LEVEL0, content: 'hi' })).code).toBe(CODE_DENIED)
    expect((await call('bbsMessageRecord', { t_user_id: FOLLOWS_ME, content: 'hi' })).code).toBe(10000)
    // the new conversation lists its last message
    const row = (await call('bbsMessageUserList', friends(1, 2))).data.list.find((r) => r.id === BARE)
    // 'hi2' shows that the refused fourth message was not stored. The count is 0 because a message
    // adds to the receiver's unread count, not to the sender's.
    expect(row).toMatchObject({ last_message_content: 'hi2', messageNum: 0 })
  })

  // Two refusal codes depend on the order of checks: the other user is looked up and compared with
  // oneself first, then the text is checked, then the block. Both directions of a block answer the
  // same code.
  it.each<[string, Row, number]>([
    ['empty', { t_user_id: MUTUAL, content: '' }, CODE_BAD_REQUEST],
    ['blank', { t_user_id: MUTUAL, content: '   ' }, CODE_BAD_REQUEST],
    ['201 characters', { t_user_id: MUTUAL, content: 'a'.repeat(201) }, CODE_BAD_REQUEST],
    ['to one I blocked', { t_user_id: I_BLOCKED, content: 'hi' }, CODE_DENIED],
    ['to one who blocked me', { t_user_id: BLOCKS_ME, content: 'hi' }, CODE_DENIED],
    ['to oneself', { t_user_id: ME, content: 'hi' }, CODE_BAD_REQUEST],
    ['to nobody', { t_user_id: 99, content: 'hi' }, CODE_NOT_FOUND],
  ])('a message %s is refused', async (_, body, code) => {
    const { call } = sandbox()
    expect((await call('bbsMessageRecord', body)).code).toBe(code)
  })

  it('200 characters pass; a block made later refuses the next one', async () => {
    const { call } = sandbox()
    // The limit counts string length, and this character is one unit long, so 200 of them are
    // exactly at the limit.
    expect((await call('bbsMessageRecord', { t_user_id: MUTUAL, content: '好'.repeat(200) })).code).toBe(10000)
    // The call toggles, so a single one sets the block. A second would take it off again and the
    // next send would pass.
    await call('bbsSetBlack', { t_user_id: MUTUAL })
    expect((await call('bbsMessageRecord', { t_user_id: MUTUAL, content: 'hi' })).code).toBe(CODE_DENIED)
    // The friends list leaves out anyone on either side of a block when its rows are built.
    expect((await call('bbsMessageUserList', friends(1))).data.list.map((r) => r.id)).not.toContain(MUTUAL)
  })

  // The remarks sit on both sides of the limits: length 0 is refused, 1 and 15 pass, 16 is
  // refused.
  it.each<[string, number]>([
    ['', CODE_BAD_REQUEST],
    ['一', 10000],
    ['十五个字的备注名字正好十五个字', 10000],
    ['十六个字的备注名字正好是十六个字', CODE_BAD_REQUEST],
  ])('a remark %j answers %i and is kept as friends_remark', async (remark, code) => {
    const { call } = sandbox()
    expect((await call('bbsSetRemark', { t_user_id: MUTUAL, remark })).code).toBe(code)
    const profile = (await call('circleGetUserInfo', { t_user_id: MUTUAL })).data
    // A refused remark must leave nothing behind, so the profile still shows no remark. username
    // is the login name and does not change with the remark.
    expect(profile).toMatchObject({ friends_remark: code === 10000 ? remark : '', username: `kv${MUTUAL}` })
  })

  it('deleting a friend drops the conversation and its messages; a second delete finds none', async () => {
    const { call } = sandbox()
    expect((await call('bbsDeleteFriend', { t_user_id: MUTUAL })).code).toBe(10000)
    expect((await call('bbsMessageUserList', friends(1))).data.list.map((r) => r.id)).not.toContain(MUTUAL)
    // Reading a deleted chat answers an empty list and must not create the conversation anew. If
    // it did, the second delete below would find something to remove.
    expect((await call('bbsMessageList', chat(MUTUAL))).data.list).toEqual([])
    expect((await call('bbsDeleteFriend', { t_user_id: MUTUAL })).code).toBe(CODE_NOT_FOUND)
  })
})

describe('notices', () => {
  it('the counters come from the seeded notices and a kind is read with its page 1', async () => {
    const { call } = sandbox()
    const counters = async () => (await call('bbsWelfare')).data
    const c = await counters()
    // The eight unread system notices follow from the seed: of twelve, numbers 3, 6, 9 and 12 are
    // read. The like counter of 3 is seeded apart from the 13 like rows.
    expect(c).toMatchObject({ like: 3, comments: 0, fans: 12, msr_last_msg: '', msr_count: 0, system_count: 8 })
    expect(c).not.toHaveProperty('collection')
    // Only page 1 clears a counter, so page 2 is read first and the 3 must still stand.
    await call('BbsNotice', { type: 1, size: 10, page: 2 })
    expect((await counters()).like).toBe(3)
    await call('BbsNotice', { type: 1, size: 10, page: 1 })
    expect((await counters()).like).toBe(0)
    expect((await call('bbsWelfare', {}, sandbox().fresh)).data).toMatchObject({ like: 0, fans: 0, system_count: 0 })
  })

  // The page sizes follow from the seeded rows at size 10: 13 likes, 4 comments, 2 collections and
  // 12 fans.
  it.each<[number, number[]]>([
    [1, [10, 3]],
    [2, [4]],
    [3, [2]],
    [4, [10, 2]],
  ])('notices of kind %i page as %j, with both notice types and pictures here and there', async (type, counts) => {
    const { call } = sandbox()
    const rows: Row[] = []
    // Reads as many pages as the case lists and joins them, so the checks below see every row of
    // the kind.
    for (let page = 1; page <= counts.length; page++) rows.push(...(await call('BbsNotice', { type, size: 10, page })).data.list)
    expect(rows).toHaveLength(counts.reduce((a, b) => a + b))
    if (type === 1) {
      // Seeded likes alternate between types 2 and 3, and every third one has a picture. A row
      // without a picture must lack the image key altogether, hence the test with in.
      expect(new Set(rows.map((r) => r.type))).toEqual(new Set([2, 3]))
      expect(rows.some((r) => 'image' in r) && rows.some((r) => !('image' in r))).toBe(true)
    }
  })

  it('twelve system notices, mixed read marks; a detail marks its notice read', async () => {
    const { call } = sandbox()
    // Twelve notices at size 10 need two pages. The helper asks again at each call, so a changed
    // read mark shows.
    const list = async () => [...(await call('bbsSystemNoticeList', { type: 1, page: 1, size: 10 })).data.list, ...(await call('bbsSystemNoticeList', { type: 1, page: 2, size: 10 })).data.list]
    const rows = await list()
    expect(rows).toHaveLength(SYSTEM_NOTICES)
    // The first unread row is notice 1, as only multiples of 3 are seeded read. Its detail is
    // opened next, and the fresh list must then carry is_read 1.
    const unread = rows.find((r) => r.is_read !== 1)!
    expect((await call('bbsSystemNoticeDetail', { tid: unread.id })).data).toMatchObject({ title: unread.title, content: unread.content })
    expect((await list()).find((r) => r.id === unread.id)!.is_read).toBe(1)
    expect((await call('bbsSystemNoticeDetail', { tid: 99 })).code).toBe(CODE_NOT_FOUND)
  })
})

describe('follows, fans and the post search', () => {
  it('10001 follows 25 and has 40 fans, officials among them and posts counted', async () => {
    const { call } = sandbox()
    // Three pages of 20 hold up to 60 rows: 25 follows come as 20, 5 and 0, and 40 fans as 20, 20
    // and 0. Type 1 lists follows, type 2 fans.
    const all = async (type: number) => [...(await call('fansList', { type, page: 1, size: 20, user_id: ME, keyword: '' })).data.list, ...(await call('fansList', { type, page: 2, size: 20, user_id: ME, keyword: '' })).data.list, ...(await call('fansList', { type, page: 3, size: 20, user_id: ME, keyword: '' })).data.list]
    expect(await all(1)).toHaveLength(25)
    const fans = await all(2)
    expect(fans).toHaveLength(40)
    expect(fans.some((r) => r.is_official === 1) && fans.some((r) => Number(r.num) > 0) && fans.some((r) => r.num === 0)).toBe(true)
  })

  // The last keyword contains both kinds of quote and an ampersand, which must reach the search
  // unharmed through the encoding of the request body. A size of 50 keeps all 13 hits on one page.
  it.each<[string, number]>([
    ['攻略', 13],
    ['没有这个词', 0],
    [`"开荒"&'组队'`, 1],
  ])('the search for %j finds %i', async (keyword, n) => {
    const { call } = sandbox()
    expect((await call('BbsList', { keyword, type: 0, page: 1, size: 50 })).data.list).toHaveLength(n)
  })
})

describe('publishing', () => {
  // A form that passes as it stands, apart from what a case overrides. Each case changes one
  // field, so the code it gets can be put down to that field's rule.
  const form = (over: Row = {}) => ({ title: '五个字标题', content: '十个字的正文内容啊啊', type: '2', game_id: '3', image: '', ...over })

  // Title length is counted in UTF-16 units, where the emoji takes two: 2 + 2 = 4 is refused, and
  // one more sign makes 5 and passes. Counted by code points the passing title would have only 4.
  // Both upper limits are tried at the last good length and one past it: 30 and 31, 500 and 501.
  it.each<[string, Row, number]>([
    ['a title of 4', { title: '四个字啊' }, CODE_BAD_REQUEST],
    ['a title of 31', { title: 'a'.repeat(31) }, CODE_BAD_REQUEST],
    ['a title of 30', { title: 'a'.repeat(30) }, 10000],
    ['a title "好玩😀" (4 units)', { title: '好玩😀' }, CODE_BAD_REQUEST],
    ['a title "好玩😀!" (5 units)', { title: '好玩😀!' }, 10000],
    ['a body of 9', { content: '九个字的正文内容' }, CODE_BAD_REQUEST],
    ['a body of 500', { content: 'b'.repeat(500) }, 10000],
    ['a body of 501', { content: 'b'.repeat(501) }, CODE_BAD_REQUEST],
    ['no type', { type: '' }, CODE_BAD_REQUEST],
    ['type 4', { type: '4' }, CODE_BAD_REQUEST],
    ['a circle not joined', { game_id: '20' }, CODE_BAD_REQUEST],
    ['the discover module', { game_id: '-1' }, CODE_BAD_REQUEST],
    ['an address not uploaded here', { image: JSON.stringify(['https://elsewhere.example/a.png']) }, CODE_BAD_REQUEST],
    ['image not JSON', { image: '[' }, CODE_BAD_REQUEST],
    ['a banned word', { content: '这里有违规的内容出现了吧' }, CODE_MODERATED],
  ])('%s is judged by its own rule', async (_, over, code) => {
    const { call } = sandbox()
    expect((await call('sendArticle', form(over))).code).toBe(code)
  })

  it('a post with uploaded pictures awaits review: its author sees it, others do not', async () => {
    const { call, upload, fresh } = sandbox()
    // The upload has to come first, because a post may name only picture addresses that were
    // uploaded here.
    const image = await upload(2)
    // The addresses go out as one JSON string in the form, while the author's list below returns
    // them as an array again.
    const res = await call('sendArticle', form({ image: JSON.stringify(image) }))
    expect(res.code).toBe(10000)
    const mine = await call('BbsMyList', { type: '1', page: 1, size: 10, keyword: '', user_id: ME })
    expect(mine.data.list[0]).toMatchObject({ id: res.data.id, examine_status: 0, image })
    // Another user gets not found instead of a refusal, so the answer does not tell that the post
    // exists.
    expect((await call('BbsDetails', { tid: res.data.id }, fresh)).code).toBe(CODE_NOT_FOUND)
  })
})
