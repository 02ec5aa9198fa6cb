// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { games } from '../fixtures/games'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'

const SHARE = '/api/v1/Invite/share'
const DETAILS = '/box/gameindex/gamedetails'

describe('share card', () => {
  it.each([
    ['signed out', false, 'https://share.kivoplay.example/invite'],
    ['signed in: the link carries the invitation', true, `https://share.kivoplay.example/invite?uid=${users[0]!.id}`],
  ])('%s', async (_, signedIn, url) => {
    const { app, state } = createSandbox({ control: false })
    const token = signedIn ? state.mintToken(users[0]!) : ''
    const { body } = await readReply(await app.request(...buildCall(SHARE, {}, { token })))
    expect(body).toMatchObject({ code: 10000, data: { url } })
    const data = (body as { data: Record<string, unknown> }).data
    expect(Object.keys(data).sort()).toEqual(['excerpt', 'img', 'title', 'url'])
    for (const v of Object.values(data)) expect(typeof v === 'string' && v !== '').toBe(true)
  })
})

describe('game record for the pill', () => {
  it.each<[string, unknown, unknown]>([
    ['a seeded game', 12, { a: 1, c: { id: 12, pic1: games[11]!.pic1 } }],
    ['its id as text', '12', { a: 1, c: { id: 12 } }],
    ['an unknown game', 999, { a: 0, b: '游戏不存在' }],
    ['no id', undefined, { a: 0 }],
  ])('%s', async (_, gid, reply) => {
    const { app } = createSandbox({ control: false })
    const { body } = await readReply(await app.request(...buildCall(DETAILS, { gid, type: 'android', cpsId: 'cps001', username: '' })))
    expect(body).toMatchObject(reply as Record<string, unknown>)
  })
})
