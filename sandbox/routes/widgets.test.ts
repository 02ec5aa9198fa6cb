// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'

/**
 * Fetches the share card with and without a session and checks its link and the exact shape of the
 * data.
 */
const SHARE = '/api/v1/Invite/share'

describe('share card', () => {
  it.each([
    ['signed out', false, 'https://share.kivoplay.example/invite'],
    ['signed in: the link carries the invitation', true, `https://share.kivoplay.example/invite?uid=${users[0]!.id}`],
  ])('%s', async (_, signedIn, url) => {
    const { app, state } = createSandbox({ control: false })
    // An empty token gives the handler a null user; the path needs no login, so the card still
    // comes, with the plain link.
    const token = signedIn ? state.mintToken(users[0]!) : ''
    const { body } = await readReply(await app.request(...buildCall(SHARE, {}, { token })))
    expect(body).toMatchObject({ code: 10000, data: { url } })
    const data = (body as { data: Record<string, unknown> }).data
    // `toMatchObject` above lets extra keys pass; this pins the exact set.
    expect(Object.keys(data).sort()).toEqual(['excerpt', 'img', 'title', 'url'])
    for (const v of Object.values(data)) expect(typeof v === 'string' && v !== '').toBe(true)
  })
})
