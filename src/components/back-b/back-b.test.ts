/*
 * Mounts the pill that leads back to a minimised game and checks it against stored values and
 * mocked neighbours. The stored flag flagGa decides whether it shows, and backGameGid which game's
 * icon it requests. The request, the account-switch check and the tab switch are mocks, so the
 * tests can count calls and choose replies. State is stored before mounting or before refreshData,
 * because the pill reads it at those moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/common/api'
import { judge } from '@/common/envelope'
import { gameRecord } from '@/common/entities/game-details'
import { RequestError } from '@/common/request'
import { showSwitchToken } from '@/common/switch-token'
import { getKv, setKv } from '@/common/storage'
import { switchTab } from '@/runtime/pages'
import BackB from './back-b.vue'

// Vitest hoists these mocks above the imports, so the component already receives them when it
// loads.
vi.mock('@/common/api', () => ({ api: { Gamedetails: vi.fn() } }))
vi.mock('@/common/switch-token', () => ({ showSwitchToken: vi.fn(() => Promise.resolve(3)) }))
vi.mock('@/runtime/pages', () => ({ switchTab: vi.fn() }))

const gamedetails = vi.mocked(api.Gamedetails)
// the entry answers its judged reply
const box = (r: Record<string, unknown>) => judge(r, 'box', gameRecord)
/**
 * Builds the address from the game id, so the src of the picture tells which game's reply is on
 * screen.
 */
const icon = (gid: unknown) => `/_files/img/icon/${String(gid)}.svg`

/**
 * The methods the component exposes, written out by hand and reached through the cast in pill().
 */
type Exposed = { refreshData(): void; toBack(): void; toHide(): void }

function pill() {
  const w = mount(BackB)
  return { w, vm: w.vm as unknown as Exposed }
}

beforeEach(() => {
  // The default reply succeeds and echoes the requested gid in its picture address. Tests that
  // need another reply override a single call.
  gamedetails.mockImplementation((body) => Promise.resolve(box({ a: 1, b: 'ok', c: { pic1: icon((body as { gid: unknown }).gid) } })))
})
afterEach(() => {
  // Drops the recorded calls, on which the exact call counts below depend.
  vi.clearAllMocks()
})

describe('backB', () => {
  // Columns: stored values, whether the pill shows, the ids requested. An id stored as text is
  // passed on as text, and a flag without a game shows the pill but requests nothing.
  it.each<[string, Record<string, unknown>, boolean, unknown[]]>([
    ['a minimised game', { flagGa: true, backGameGid: 12 }, true, [12]],
    ['a minimised game stored as text', { flagGa: true, backGameGid: '12' }, true, ['12']],
    ['no minimised game', { flagGa: false, backGameGid: 12 }, false, []],
    ['nothing stored', {}, false, []],
    ['the flag without a game', { flagGa: true, backGameGid: '' }, true, []],
  ])('%s: shown %j, icon asked for %j', async (_, stored, shown, asked) => {
    // Writes the raw storage entry, kv: plus the key with a JSON value, instead of going through
    // setKv.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    const { w } = pill()
    await flushPromises()
    expect(w.find('.back-b').exists()).toBe(shown)
    expect(gamedetails.mock.calls.map(([b]) => (b as { gid: unknown }).gid)).toEqual(asked)
    // the account-switch check runs whether or not the pill shows
    expect(showSwitchToken).toHaveBeenCalledOnce()
  })

  it('asks for the icon with the fixed fields and shows it', async () => {
    setKv('flagGa', true)
    setKv('backGameGid', 7)
    const { w } = pill()
    await flushPromises()
    expect(gamedetails).toHaveBeenCalledWith({ gid: 7, type: 'android', cpsId: 'cps001', username: '' })
    expect(w.find('img').attributes('src')).toBe(icon(7))
  })

  // The tally: mounting requests game 7, the refresh for 7 requests nothing and the refresh for 8
  // requests once more, so two requests. The check runs on all three occasions.
  it('a second refresh for the same game asks nothing; another game asks again; each runs the check', async () => {
    setKv('flagGa', true)
    setKv('backGameGid', 7)
    const { w, vm } = pill()
    await flushPromises()
    vm.refreshData()
    await flushPromises()
    expect(gamedetails).toHaveBeenCalledTimes(1)
    setKv('backGameGid', 8)
    vm.refreshData()
    await flushPromises()
    expect(gamedetails).toHaveBeenCalledTimes(2)
    expect(w.find('img').attributes('src')).toBe(icon(8))
    expect(showSwitchToken).toHaveBeenCalledTimes(3)
  })

  // One reply arrives but is refused, the other never arrives. Neither may count as loaded, or the
  // next refresh for the same game would skip the request.
  it.each([
    ['a refused reply', () => Promise.resolve(box({ a: 0, b: '游戏不存在', c: {} }))],
    ['a failed request', () => Promise.reject(new RequestError('network', '/box/gameindex/gamedetails', 'offline'))],
  ])('%s leaves the grey square, and the next refresh asks again', async (_, answer) => {
    setKv('flagGa', true)
    setKv('backGameGid', 7)
    // Applies to the first request only; the retry gets the default reply with the icon.
    gamedetails.mockImplementationOnce(answer as () => Promise<ReturnType<typeof box>>)
    const { w, vm } = pill()
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.back-pill__pic--none').exists()).toBe(true)
    vm.refreshData()
    await flushPromises()
    expect(gamedetails).toHaveBeenCalledTimes(2)
    expect(w.find('img').attributes('src')).toBe(icon(7))
  })

  it("a late icon of the previous game does not replace the current one's", async () => {
    setKv('flagGa', true)
    setKv('backGameGid', 7)
    // A placeholder until the mocked request runs and hands over its resolve function, which lets
    // the test decide when the first answer comes.
    let answerFirst: (v: ReturnType<typeof box>) => void = () => undefined
    gamedetails.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    const { w, vm } = pill()
    setKv('backGameGid', 8)
    vm.refreshData()
    await flushPromises()
    // The answer for game 7 arrives after the one for 8 is shown, so a component that took any
    // reply as current would go back to the old icon.
    answerFirst(box({ a: 1, c: { pic1: icon(7) } }))
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(icon(8))
  })

  // Closing clears the flag, the game id and the game token together, and does not go to the
  // player.
  it('toHide hides the pill and gives the game up', async () => {
    setKv('flagGa', true)
    setKv('backGameGid', 7)
    setKv('gameToken', 'game-token')
    const { w, vm } = pill()
    await flushPromises()
    await w.find('.back-pill__close').trigger('click')
    expect(w.find('.back-b').exists()).toBe(false)
    expect([getKv('flagGa'), getKv('backGameGid'), getKv('gameToken')]).toEqual([false, '', ''])
    expect(switchTab).not.toHaveBeenCalled()
    // the page's next show finds nothing to return to
    vm.refreshData()
    await flushPromises()
    expect(w.find('.back-b').exists()).toBe(false)
  })

  // the whole pill is the way back, its close button aside
  it.each(['.back-pill__back', '.back-pill__pic', '.back-pill__divider', '.back-pill'])('a tap on %s switches to the player and leaves the minimised game as it was', async (part) => {
    setKv('flagGa', true)
    setKv('backGameGid', 7)
    setKv('gameToken', 'game-token')
    const { w } = pill()
    await flushPromises()
    await w.find(part).trigger('click')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/play/game')
    expect(w.find('.back-b').exists()).toBe(false)
    // Unlike closing, going back keeps the stored state, although the pill itself disappears.
    expect([getKv('flagGa'), getKv('backGameGid'), getKv('gameToken')]).toEqual([true, 7, 'game-token'])
  })

  it('a failing account-switch check does not break the pill', async () => {
    vi.mocked(showSwitchToken).mockImplementationOnce(() => Promise.reject(new Error('boom')))
    // Silences the expected warning and records it, as proof that the rejection was caught and
    // reported.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setKv('flagGa', true)
    setKv('backGameGid', 7)
    const { w } = pill()
    await flushPromises()
    expect(w.find('.back-b').exists()).toBe(true)
    expect(warn).toHaveBeenCalled()
    // Clearing mocks only forgets their calls; the real console.warn has to be put back by hand.
    warn.mockRestore()
  })
})
