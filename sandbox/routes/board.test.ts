// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { pathOfName } from '../catalogue'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { EMPTY_CLASS, EMPTY_COMMENT_MSG, MANY_COMMENTS, NO_NICK, POST_MANY_COMMENTS, POST_NO_COMMENTS, PROLIFIC, WRONG_USER_MSG } from './board'

type Row = Record<string, unknown>
type Reply = { a?: unknown; b?: string; c?: Row & { lists?: Row[] }; code?: number; msg?: string }
type Who = 'me' | 'fresh'

const ME = users[0]!.username
const FRESH = users[1]!.username

/**
 * Builds a sandbox with control on and a token for each of the first two fixture users. Tests call
 * this for themselves instead of sharing one, because likes, follows and comments are kept per
 * sandbox state and would otherwise leak from one test into the next.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: true })
  const t = { me: state.mintToken(users[0]!), fresh: state.mintToken(users[1]!) }
  // The token decides who is signed in, while `uname` in the body is whatever the test puts there.
  // Keeping the two apart is what lets a test send one user's name under the other's session.
  const call = async (name: string, body: Row = {}, who: Who = 'me') =>
    (await readReply(await app.request(...buildCall(pathOfName(name), body, { token: t[who] })))).body as Reply
  const control = async (path: string, body: Row) => (await app.request(path, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Row>
  const upload = async () => {
    const form = new FormData()
    form.append('file[0]', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }))
    const res = await app.request('/_api/api/v1/Toolbox/upload', { method: 'POST', body: form })
    return ((await res.json()) as { data: { list: string[] } }).data.list
  }
  return { call, control, upload }
}

/**
 * Reads from page 1 until a page holds fewer than 10 rows, so 24 rows give [10, 10, 4] and an
 * exact 20 would give [10, 10, 0]. A reply without `lists` counts as -1, which also ends the loop
 * and shows up in the comparison. The limit of 10 pages stops a list that never runs short.
 */
async function pageCounts(call: ReturnType<typeof sandbox>['call'], name: string, body: (p: number) => Row) {
  const counts: number[] = []
  for (let p = 1; p <= 10; p++) {
    const n = (await call(name, body(p))).c?.lists?.length ?? -1
    counts.push(n)
    if (n < 10) break
  }
  return counts
}

describe('the topic board', () => {
  it('pages classes 10/10/4, an empty class none, the author of 23 posts 10/10/3', async () => {
    const { call } = sandbox()
    expect(await pageCounts(call, 'HuaTiList', (p) => ({ p, topicid: 3, uname: ME }))).toEqual([10, 10, 4])
    expect(await pageCounts(call, 'HuaTiList', (p) => ({ p, topicid: EMPTY_CLASS, uname: ME }))).toEqual([0])
    expect(await pageCounts(call, 'GrXqPl', (p) => ({ p, uname: PROLIFIC }))).toEqual([10, 10, 3])
    expect((await call('GrXq', { tagusername: NO_NICK, uname: ME })).c?.uinfo).toMatchObject({ nicename: '' })
  })

  it('answers the classes, refused or without c by control', async () => {
    const { call, control } = sandbox()
    // This reply carries a bare array in `c`, where `Reply` types an object, hence the cast
    // through `unknown`.
    expect(((await call('HuaTiClass')).c as unknown as Row[]).map((r) => r.id)).toEqual([3, 5, 7, EMPTY_CLASS])
    await control('/_control/board', { classes: 'noC' })
    expect(await call('HuaTiClass')).not.toHaveProperty('c')
    await control('/_control/board', { classes: 'refuse' })
    expect((await call('HuaTiClass')).a).toBe(0)
  })

  // The bodies are valid apart from `uname`, which the test adds, so a refusal can only come from
  // the account check.
  it.each([
    ['Zan', { action: '1', comment_id: POST_NO_COMMENTS }],
    ['goCommit', { topicid: 0, content: '好', urls: '', pid: POST_NO_COMMENTS }],
    ['followUp', { action: 1, user_id: 0, user_name: PROLIFIC }],
    ['JuBao', { id: POST_NO_COMMENTS }],
  ])('%s refuses a uname that is not the signed-in account', async (name, body) => {
    const { call } = sandbox()
    // The wrong name goes first on purpose: had the refused like or follow been stored anyway, the
    // second call would be turned down as a repeat and the next expectation would fail.
    expect(await call(name, { ...body, uname: FRESH })).toMatchObject({ a: 0, b: WRONG_USER_MSG })
    // `Zan` answers `a` as the text '1' and the others as the number 1, so the value is converted
    // before comparing.
    expect(Number((await call(name, { ...body, uname: ME })).a)).toBe(1)
  })

  it('keeps likes per user and shows them in the next details and comments', async () => {
    const { call } = sandbox()
    const post = async (who: Who) => (await call('HtXq', { comments_id: POST_NO_COMMENTS, uname: who === 'me' ? ME : FRESH }, who)).c!
    // Taken before the like, so the test checks a rise of one and does not depend on the seeded
    // figure.
    const before = Number((await post('me')).good)
    expect(await call('Zan', { action: '1', comment_id: POST_NO_COMMENTS, uname: FRESH }, 'fresh')).toMatchObject({ a: '1' })
    expect(await post('fresh')).toMatchObject({ is_good: 1, good: before + 1 })
    expect(await post('me')).toMatchObject({ is_good: 0 })
    const rows = async () => (await call('HtXqPl', { comments_id: POST_MANY_COMMENTS, uname: ME, p: 1 })).c!.lists!
    // The first three seeded comments cover the three states: the first has no like, the second is
    // liked by the first user, and the third is an odd one that reports 2.
    expect((await rows()).map((r) => r.is_good).slice(0, 3)).toEqual([0, 1, 2])
    // Comment ids are the post id times 100 plus the position, so this is 300302, the second
    // comment of post 3003. It goes through the same `comment_id` field that carries a post id
    // above.
    await call('Zan', { action: '0', comment_id: POST_MANY_COMMENTS * 100 + 2, uname: ME })
    expect((await rows())[1]).toMatchObject({ is_good: 0 })
  })

  it('comments: an empty text refused with its own b, a text on top of page 1', async () => {
    const { call } = sandbox()
    expect(await call('goCommit', { topicid: 0, content: '', urls: '', uname: ME, pid: POST_MANY_COMMENTS })).toMatchObject({ a: 0, b: EMPTY_COMMENT_MSG })
    expect((await call('HtXq', { comments_id: POST_MANY_COMMENTS, uname: ME })).c).toMatchObject({ total: MANY_COMMENTS })
    await call('goCommit', { topicid: 0, content: '新评论', urls: '', uname: ME, pid: POST_MANY_COMMENTS })
    // Only one more than the seeds: the refused empty comment must not have been stored.
    expect((await call('HtXq', { comments_id: POST_MANY_COMMENTS, uname: ME })).c).toMatchObject({ total: MANY_COMMENTS + 1 })
    expect((await call('HtXqPl', { comments_id: POST_MANY_COMMENTS, uname: ME, p: 1 })).c!.lists![0]).toMatchObject({ content: '新评论' })
  })

  it('follows per user: the record and the fans follow, a second follow is refused', async () => {
    const { call } = sandbox()
    const rec = async (who: Who) => (await call('GrXq', { tagusername: PROLIFIC, uname: who === 'me' ? ME : FRESH }, who)).c!
    const fans = Number((await rec('me')).fans)
    expect(await call('followUp', { uname: ME, action: 1, user_id: 0, user_name: PROLIFIC })).toMatchObject({ a: 1 })
    // The count includes the new follower, while the other user's `iscollect` below stays 0
    // because follow sets are kept by user id.
    expect(await rec('me')).toMatchObject({ iscollect: 1, fans: fans + 1 })
    expect(await rec('fresh')).toMatchObject({ iscollect: 0 })
    expect((await call('followUp', { uname: ME, action: 1, user_id: 0, user_name: PROLIFIC })).a).toBe(0)
    await call('followUp', { uname: ME, action: 0, user_id: 0, user_name: PROLIFIC })
    expect(await rec('me')).toMatchObject({ iscollect: 0, fans })
  })

  // Each refused row breaks one rule and keeps the other fields acceptable. The blank text passes
  // here, although a comment made of blanks would be refused, since publishing does not trim.
  it.each([
    ['no pictures', () => '[]', 'x', 5, 10000],
    ['blanks are a text', () => '[]', '  ', 5, 10000],
    ['an empty text', () => '[]', '', 5, 40001],
    ['an unknown class', () => '[]', 'x', 4, 40001],
    ['an address not ours', () => JSON.stringify(['http://elsewhere/a.png']), 'x', 3, 40001],
  ])('publishing: %s', async (_, images, content, topicid, code) => {
    const { call } = sandbox()
    expect((await call('SqPl', { images: images(), content, topicid, pid: '' })).code).toBe(code)
  })

  it('publishing takes our uploaded addresses and waits for review', async () => {
    const { call, upload } = sandbox()
    const list = await upload()
    // The upload addresses must come from this same sandbox, because the picture check is made
    // against its state.
    expect((await call('SqPl', { images: JSON.stringify(list), content: '带图', topicid: 7, pid: '' })).code).toBe(10000)
    const all = (await call('HuaTiList', { p: 1, topicid: 7, uname: ME })).c!.lists!
    expect(all.some((r) => r.content === '带图')).toBe(false)
  })
})
