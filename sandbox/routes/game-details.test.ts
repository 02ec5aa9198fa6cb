// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { games } from '../fixtures/games'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { BARE_GAME_ID } from './game-details'

/**
 * Checks the game record, collecting, rating and the iOS lookup through requests to a fresh
 * sandbox per test. Collecting and rating write marks for the signed-in user, and a later record
 * request reads them back as `collect` and `user_score`. Tests that compare before and after must
 * therefore keep one `call`, since a second `sandbox()` starts without marks.
 */
const DETAILS = '/box/gameindex/gamedetails'
const COLLECT = '/api/v1/game/collect'
const SCORE = '/api/v1/game/doScore'

/**
 * Control is off here, so the token is minted on the state itself for the first fixture user.
 * `signedIn` false sends an empty token instead of leaving the option out.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: false })
  const token = state.mintToken(users[0]!)
  const call = async (path: string, body: Record<string, unknown>, signedIn = true) =>
    (await readReply(await app.request(...buildCall(path, body, { token: signedIn ? token : '' })))).body as Record<string, unknown>
  return { app, call }
}

describe('game record', () => {
  // The record needs no login, so these calls go signed out. A numeric string finds the same game
  // as the number, and games[11] is the game with id 12.
  it.each<[string, unknown, unknown]>([
    ['a seeded game, as the pill reads it', 12, { a: 1, c: { id: 12, pic1: games[11]!.pic1 } }],
    ['its id as text', '12', { a: 1, c: { id: 12 } }],
    ['an unknown game', 999, { a: 0, b: '游戏不存在' }],
    ['no id', undefined, { a: 0 }],
  ])('%s', async (_, gid, reply) => {
    const { call } = sandbox()
    expect(await call(DETAILS, { gid, type: 'android', cpsId: 'cps001', username: '' }, false)).toMatchObject(reply as Record<string, unknown>)
  })

  it('carries what the page and the download button read', async () => {
    const { c } = (await sandbox().call(DETAILS, { gid: 3 })) as { c: Record<string, unknown> }
    // The port of the H5 origin may vary, so it is matched by pattern. `collect` and `user_score`
    // are 0 because this user has no marks yet.
    expect(c).toMatchObject({
      photo: [{ url: '/_files/img/shot/30.svg' }, { url: '/_files/img/shot/31.svg' }, { url: '/_files/img/shot/32.svg' }],
      apkname: 'com.kivo.sandbox.game3',
      an_weburl: '/box/game/apkurl?id=3',
      weburl: '/_box/box/game/iosurl?id=3',
      openurl: expect.stringMatching(/^http:\/\/localhost:\d+\/_h5\/game\.html$/),
      collect: 0,
      user_score: 0,
    })
  })

  // The full record is built first and these three keys are then deleted, so they are missing
  // rather than empty.
  it('a bare record lacks photo, activity and apkname', async () => {
    const { c } = (await sandbox().call(DETAILS, { gid: BARE_GAME_ID })) as { c: Record<string, unknown> }
    expect(Object.keys(c)).not.toEqual(expect.arrayContaining(['photo']))
    expect(c.activity).toBeUndefined()
    expect(c.apkname).toBeUndefined()
  })
})

describe('collection and rating', () => {
  it('collects once, refuses twice, and the record follows per user', async () => {
    const { call } = sandbox()
    expect(await call(COLLECT, { gameId: 3, status: 1 })).toMatchObject({ code: 10000, msg: '收藏成功' })
    // Repeating a status is an error, not a silent success: the game is already in the user's set.
    expect(await call(COLLECT, { gameId: 3, status: 1 })).toMatchObject({ code: 40010 })
    expect(((await call(DETAILS, { gid: 3 })) as { c: Json }).c.collect).toBe(1)
    // Signed out, the record has no user to look up, so `collect` falls back to 0 even though the
    // game is collected.
    expect(((await call(DETAILS, { gid: 3 }, false)) as { c: Json }).c.collect).toBe(0)
    // The id goes as text this time and must still hit the mark stored under the number 3.
    expect(await call(COLLECT, { gameId: '3', status: 0 })).toMatchObject({ code: 10000, msg: '取消收藏' })
    expect(((await call(DETAILS, { gid: 3 })) as { c: Json }).c.collect).toBe(0)
  })

  // The game is looked up before the status is checked.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown game', { gameId: 999, status: 1 }, 40004],
    ['a status other than 0 or 1', { gameId: 3, status: 2 }, 40001],
  ])('collection refuses %s', async (_, body, code) => {
    expect(await sandbox().call(COLLECT, body)).toMatchObject({ code })
  })

  it('collection needs a session', async () => {
    expect(await sandbox().call(COLLECT, { gameId: 3, status: 1 }, false)).toMatchObject({ code: 15020 })
  })

  // 8 is divisible by 8, and such games answer without `score_avg`. A score must be a whole number
  // from 1 to 5, so 0 counts as none chosen.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a score', { game_id: 3, score: 5 }, { code: 10000, data: { score_avg: expect.any(Number) } }],
    ['a game answering without the average', { game_id: 8, score: 4 }, { code: 10000, data: {} }],
    ['no score', { game_id: 3, score: 0 }, { code: 40001, msg: '请选择评分' }],
    ['an unknown game', { game_id: 999, score: 3 }, { code: 40004 }],
  ])('rating: %s', async (_, body, reply) => {
    expect(await sandbox().call(SCORE, body)).toMatchObject(reply)
  })

  it('a rating is the user_score of the next record', async () => {
    const { call } = sandbox()
    await call(SCORE, { game_id: 3, score: 2 })
    expect(((await call(DETAILS, { gid: 3 })) as { c: Json }).c.user_score).toBe(2)
  })

  it('the iOS lookup answers the address to open in b', async () => {
    const { app } = sandbox()
    // The lookup is a plain GET answering bare JSON, so it skips `call` and its decoding; `c` is
    // an empty string here, not a record.
    expect(await (await app.request('/_box/box/game/iosurl?id=3')).json()).toEqual({ a: 1, b: 'https://apps.kivoplay.example/ios/3', c: '' })
    expect(await (await app.request('/_box/box/game/iosurl?id=999')).json()).toMatchObject({ a: 0 })
  })
})

type Json = Record<string, unknown>
