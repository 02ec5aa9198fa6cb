// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { CODE_MODERATED, COMMENT_LIST_PATH, DO_COMMENT_PATH, LIKE_PATH, REPLY_LIST_PATH } from './comments'
import { MORE_GAME_PATH, OPEN_SERVER_PATH } from './compilations'

/**
 * The type is only a cast, with nothing checked at run time. Tests that expect a refusal read just
 * the code.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> & { list: Record<string, unknown>[] } }

/**
 * Every call builds a sandbox with its own state, so comments and likes left by one test can't
 * reach another. With signedIn false the call goes out with an empty token.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: false })
  const token = state.mintToken(users[0]!)
  return async (path: string, body: Record<string, unknown>, signedIn = true) =>
    (await readReply(await app.request(...buildCall(path, body, { token: signedIn ? token : '' })))).body as Reply
}

describe('comments', () => {
  it('pages a game’s comments with their total', async () => {
    const call = sandbox()
    const counts = []
    for (const page of [1, 2, 3]) {
      // The game id is text here and a number in the next test; both forms have to find game 3.
      const r = await call(COMMENT_LIST_PATH, { game_id: '3', type: 'game', size: 10, page }, false)
      expect(r.data.total).toBe(23)
      counts.push(r.data.list.length)
    }
    expect(counts).toEqual([10, 10, 3])
  })

  it('puts a new comment on top and a reply under its comment', async () => {
    const call = sandbox()
    expect((await call(DO_COMMENT_PATH, { type: 'game', tid: '3', content: '新评论' })).code).toBe(10000)
    const top = (await call(COMMENT_LIST_PATH, { game_id: 3, type: 'game', size: 10, page: 1 })).data.list[0]!
    expect(top).toMatchObject({ content: '新评论', nickname: users[0]!.nickname })
    // A posted comment starts without replies, so this reply is the only one in the list and
    // comments_num is 1.
    expect((await call(DO_COMMENT_PATH, { type: 'game_comment', tid: top.id, content: '回一句' })).code).toBe(10000)
    const replies = await call(REPLY_LIST_PATH, { tid: top.id, type: 'comments', size: 10, page: 1 })
    expect(replies.data).toMatchObject({ comments_num: 1, list: [{ content: '回一句', tnickname: users[0]!.nickname }] })
  })

  // The unknown comment uses id 1, which decodes to game 0 (1 / 1000 rounded down). The case holds
  // as long as the fixtures have no game 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['a banned word', { type: 'game', tid: '3', content: '有违规词' }, CODE_MODERATED],
    ['an empty text', { type: 'game', tid: '3', content: '' }, 40001],
    ['an unknown comment', { type: 'game_comment', tid: '1', content: '回' }, 40004],
  ])('refuses %s', async (_, body, code) => {
    expect((await sandbox()(DO_COMMENT_PATH, body)).code).toBe(code)
  })

  it('a like toggles and answers the counts', async () => {
    const call = sandbox()
    // 3002 is the second seeded comment of game 3 and starts with 3 likes, so the two calls answer
    // 4 and then 3.
    const a = await call(LIKE_PATH, { type: 4, tid: '3002' })
    const b = await call(LIKE_PATH, { type: 4, tid: '3002' })
    expect([a.msg, a.data.is_like, b.msg, b.data.is_like]).toEqual(['点赞成功', 1, '取消点赞', 0])
    expect(Number(a.data.good) - Number(b.data.good)).toBe(1)
  })
})

describe('compilations and open servers', () => {
  // Compilation 7 covers a page past an exactly full one: it must answer an empty list, not a
  // refusal.
  it.each<[number, number[]]>([
    [6, [10, 10, 3]],
    [7, [10, 0]],
    [5, [10, 4]],
  ])('compilation %i pages as %j', async (id, counts) => {
    const call = sandbox()
    const got = []
    // Only the index of each expected count is used, to ask for pages 1, 2 and so on.
    for (const [i] of counts.entries()) got.push((await call(MORE_GAME_PATH, { compilation_id: id, page: i + 1, size: 10, device_type: 'Android' }, false)).data.list.length)
    expect(got).toEqual(counts)
  })

  it.each<[number, number]>([
    [2, 5],
    [3, 6],
    [5, 10],
    [4, 10],
  ])('type %i answers %i groups on page 1', async (type, n) => {
    const r = await sandbox()(OPEN_SERVER_PATH, { type, page: 1, size: 10 }, false)
    expect(r.data.list).toHaveLength(n)
    // Looks at the first group only: it needs at least one game whose gid is neither null nor
    // undefined.
    expect(r.data.list[0]).toMatchObject({ start_text: expect.any(String), game: expect.arrayContaining([expect.objectContaining({ gid: expect.anything() })]) })
  })
})
