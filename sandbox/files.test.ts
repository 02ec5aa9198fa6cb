// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { buildGames, GAME_COUNT, games } from './fixtures/games'
import { imageFor, imageKinds } from './fixtures/images'

const { app } = createSandbox({ control: false })

describe('fixture images', () => {
  it.each(imageKinds.map((k) => [k]))('%s images are SVG, the same for the same number and different for another', async (kind) => {
    const res = await app.request(`/_files/img/${kind}/7.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    // Without the `s` flag `.` stops at a line break, so everything after the opening tag has to
    // be on one line.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/)
    // nothing fetched from elsewhere
    expect(svg).not.toMatch(/href|url\((?!#)|@import|<image/)
    expect(await (await app.request(`/_files/img/${kind}/7.svg`)).text()).toBe(svg)
    expect(imageFor(kind, '8.svg')).not.toBe(svg)
  })

  it.each([
    ['icon', 128, 128],
    ['banner', 750, 300],
    ['shot', 360, 640],
  ])('%s is %ix%i', (kind, w, h) => {
    // Icons are square, banners lie flat and shots stand upright; the size is read from the
    // `viewBox` of the generated text, with no request.
    expect(imageFor(kind, '1.svg')).toContain(`viewBox="0 0 ${w} ${h}"`)
  })

  // One address for each way to miss: an unknown kind, a name that is no number, another
  // extension, a negative number, and a path outside `img`.
  it.each(['/_files/img/poster/1.svg', '/_files/img/icon/x.svg', '/_files/img/icon/1.png', '/_files/img/icon/-1.svg', '/_files/other'])('%s is a 404', async (url) => {
    expect((await app.request(url)).status).toBe(404)
  })
})

describe('fixture games', () => {
  it('are the same seeded list every time, with unique ids and names', () => {
    expect(games).toHaveLength(GAME_COUNT)
    expect(new Set(games.map((g) => g.id)).size).toBe(GAME_COUNT)
    expect(new Set(games.map((g) => g.gamename)).size).toBe(GAME_COUNT)
    for (const g of games) expect(g.gamename).toMatch(/^[\u4e00-\u9fff]+\d*$/)
    // A second build has to equal the list made at import, so a draw that differs from run to run
    // fails here.
    expect(buildGames()).toEqual(games)
  })

  it('point at images the sandbox serves', async () => {
    for (const g of games.slice(0, 5)) {
      // The address is passed as the assertion's message, so a failure names the picture that was
      // not served.
      for (const url of [g.pic1, g.banner, ...g.screenshots]) expect((await app.request(url)).status, url).toBe(200)
    }
  })
})
