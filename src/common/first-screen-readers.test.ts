/*
 * Checks when the reader modules are loaded relative to page code. Each mocked reader notes its
 * name when it is first imported and then passes the real module through. The set of names is
 * shared by the tests and not cleared, so their order matters: the start check comes before the
 * rows that load more readers.
 */
import { describe, expect, it, vi } from 'vitest'

// which readers' code has been asked for, and page code that never arrives: the readers must be
// asked for beside it, not once the page is here
const asked = vi.hoisted(() => new Set<string>())
vi.mock('./entities/home', async (real) => (asked.add('home'), real()))
vi.mock('./entities/trade', async (real) => (asked.add('trade'), real()))
vi.mock('./entities/circle-messages', async (real) => (asked.add('circle-messages'), real()))
vi.mock('./entities/circle', async (real) => (asked.add('circle'), real()))
vi.mock('./entities/game-details', async (real) => (asked.add('game-details'), real()))
// Page code stays pending for good, so a reader that shows up cannot have been imported by the
// page itself.
vi.mock('@/runtime/page-files', () => ({ pageFiles: {}, pendingPage: () => new Promise(() => undefined), watchFrameEnd: undefined }))

const { loaderFor } = await import('@/runtime/pages')
await import('./api-parsers')

describe('the readers a first screen waits on', () => {
  it("asks for the home's with the reader table, at start, and no other page's", async () => {
    await vi.waitFor(() => expect(asked).toContain('home'))
    expect([...asked]).toEqual(['home'])
  })

  it.each([
    ['the market', 'pages/gameCircle/buy', 'trade'],
    ['the chat', 'pages/gameCircle/chat', 'circle-messages'],
    ['the circle tab', 'pages/gameCircle/gameCircle', 'circle'],
    ['the game page', 'pages/index/gameDetails', 'game-details'],
  ])("asks for %s's beside the page's code, before that code is here", async (_n, path, reader) => {
    // Guards the row's meaning: a reader loaded by an earlier row would make the wait below pass
    // at once.
    expect(asked).not.toContain(reader)
    void loaderFor(path)()
    await vi.waitFor(() => expect(asked).toContain(reader))
  })
})
