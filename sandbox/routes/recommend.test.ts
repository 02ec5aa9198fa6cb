// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { GUESS_POOL, GUESS_SIZE, guessBatch, parseTids } from './recommend'

/**
 * Literal paths rather than `pathOfName`, so these tests also fail if the catalogue gives a
 * handler's name another path.
 */
const BANNER = '/api/v1/Home/banner'
const SECTIONS = '/api/v1/Home/recommendGame'
const GUESS = '/api/v1/Recommend/recommendGames'
const TAGS = '/api/v1/recommend/gameTag'
const LIKE = '/api/v1/recommend/likeSubmit'

type Reply = { code: number; msg: string; data: Record<string, unknown> }
const ids = (list: unknown) => (list as { id: number }[]).map((g) => g.id)

/**
 * An empty token stands for no session, which is how the login-only calls are tested for refusal.
 * The reply is cast to `Reply`, not checked against it.
 */
async function call(sb: ReturnType<typeof createSandbox>, path: string, body: Record<string, unknown> = {}, token = '') {
  const res = await readReply(await sb.app.request(...buildCall(path, body, { token })))
  return res as { status: number; encrypted: boolean; body: Reply }
}

describe('banners and sections', () => {
  it('banners come encrypted, each with a game row and one of our banner pictures', async () => {
    const sb = createSandbox({ control: false })
    const { encrypted, body } = await call(sb, BANNER, { type: 1 })
    expect(encrypted).toBe(true)
    const list = body.data.list as Record<string, unknown>[]
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(list.length).toBeGreaterThan(1)
    for (const b of list) {
      expect(b.banner).toMatch(/^\/_files\/img\/banner\/\d+\.svg$/)
      expect(b).toEqual(expect.objectContaining({ id: expect.any(Number), gamename: expect.any(String), coin: expect.any(Number), pay_coin: expect.any(Number) }))
    }
  })

  it('three sections, each with its own rows', async () => {
    const sb = createSandbox({ control: false })
    const { body } = await call(sb, SECTIONS, { device_type: 'Android' })
    const list = body.data.list as { list: unknown[] }[]
    expect(list).toHaveLength(3)
    const [a, b, c] = list.map((s) => ids(s.list))
    expect(b!.length).toBeGreaterThan(0)
    expect(c!.length).toBeGreaterThan(0)
    // The set is as large as the three lengths together only if no id occurs twice, within a
    // section or across sections.
    expect(new Set([...a!, ...b!, ...c!]).size).toBe(a!.length + b!.length + c!.length)
  })
})

describe('guessed games', () => {
  it('batches go round the pool without repeating inside one', () => {
    // 32 / 8 + 1 gives five batches, n = 0 to 4. The first four cover the pool of 32; the fifth
    // starts at 32 % 32 = 0 and so equals the first.
    const batches = Array.from({ length: GUESS_POOL / GUESS_SIZE + 1 }, (_, n) => ids(guessBatch(n)))
    for (const b of batches) expect(new Set(b).size).toBe(GUESS_SIZE)
    expect(new Set(batches.slice(0, -1).flat()).size).toBe(GUESS_POOL)
    expect(batches.at(-1)).toEqual(batches[0])
  })

  it('refresh 1 moves to the next batch, refresh 0 keeps the one shown; a reset starts over', async () => {
    const sb = createSandbox({ control: false })
    // Asked with refresh 0, 1, 0, 1, the handler answers with batches 0, 1, 1, 2: it counts the
    // recorded calls with refresh 1, the current one included.
    const ask = async (refresh: number) => ids((await call(sb, GUESS, { refresh, device_token: '' })).body.data.list)
    const first = await ask(0)
    const second = await ask(1)
    expect(second).not.toEqual(first)
    expect(await ask(0)).toEqual(second)
    expect(await ask(1)).not.toEqual(second)
    // The batch number is derived from `state.requests`, so a reset that clears them brings back
    // batch 0.
    sb.state.reset()
    expect(await ask(0)).toEqual(first)
  })
})

describe('interest tags', () => {
  // Covers both ends of the 3 to 5 range and one choice just outside each. Blanks around an id are
  // trimmed, and 99 lies beyond the known tag ids 1 to 12.
  it.each<[string, unknown, number[] | null]>([
    ['three ids', '1,2,3', [1, 2, 3]],
    ['five ids with blanks', '1, 2,3,4 ,5', [1, 2, 3, 4, 5]],
    ['two ids', '1,2', null],
    ['six ids', '1,2,3,4,5,6', null],
    ['a repeated id', '1,1,2', null],
    ['an unknown id', '1,2,99', null],
    ['not a text', [1, 2, 3], null],
    ['empty', '', null],
  ])('%s', (_, tids, parsed) => {
    expect(parseTids(tids)).toEqual(parsed)
  })

  it('need a session; a saved choice comes back as the user’s own, a refused one does not', async () => {
    const sb = createSandbox({ control: false })
    expect((await call(sb, TAGS)).body.code).toBe(15020)
    // Two users are needed because a choice is looked up through the token's user; the last check
    // shows that it does not reach the other one.
    const token = sb.state.mintToken(users[0]!)
    const other = sb.state.mintToken(users[1]!)
    expect((await call(sb, TAGS, {}, token)).body.data.my).toEqual([])

    expect((await call(sb, LIKE, { tids: '2,4,6' }, token)).body).toMatchObject({ code: 10000, msg: '提交成功' })
    // Two ids are too few, so the lookup walks back past this call to the accepted 2,4,6.
    expect((await call(sb, LIKE, { tids: '1,2' }, token)).body).toMatchObject({ code: 40001 })
    const mine = (await call(sb, TAGS, {}, token)).body.data
    // The ids come in the order of the tag list, not of the submission; here the two agree.
    expect(ids(mine.my)).toEqual([2, 4, 6])
    expect((mine.list as unknown[]).length).toBeGreaterThanOrEqual(6)
    expect((await call(sb, TAGS, {}, other)).body.data.my).toEqual([])
  })
})
