import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/common/api'
import { judge } from '@/common/envelope'
import { gameRecord } from '@/common/entities/game-details'
import { getKv, setKv } from '@/common/storage'
import { getLaunchArguments, setLaunchArguments } from '@/runtime/launch-args'
import { navigateBack } from '@/runtime/pages'
import GameBack from './game-back.vue'
import { loginTypeGoesBack } from './login-type'

vi.mock('@/common/api', () => ({ api: { Gamedetails: vi.fn() } }))
vi.mock('@/runtime/pages', () => ({ navigateBack: vi.fn() }))

const gamedetails = vi.mocked(api.Gamedetails)
// the entry answers its judged reply
const box = (r: Record<string, unknown>) => judge(r, 'box', gameRecord)
type Exposed = { toBack(): void; toHide(): void }

beforeEach(() => {
  gamedetails.mockResolvedValue(box({ a: 1, c: { pic1: '/_files/img/icon/12.svg' } }))
})
afterEach(() => {
  vi.clearAllMocks()
  setLaunchArguments('')
})

describe('gameBack', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [undefined, false],
    ['0', false],
  ])('loginType %j goes back: %j', (loginType, back) => {
    expect(loginTypeGoesBack(loginType)).toBe(back)
  })

  it.each<[string, string, boolean]>([
    ['no launch arguments (the initial true)', '', true],
    ['loginType "1"', 'kivoplay://open?type=new&loginType=1', true],
    ['loginType "true"', 'kivoplay://open?type=new&play=h5&loginType=true', false],
    ['no loginType in the link', 'kivoplay://open?type=new&game_id=12', false],
    ['loginType right after "?", where it is not read', 'kivoplay://open?loginType=1&type=new', false],
  ])('toBack with %s goes back: %j', (_, args, back) => {
    setLaunchArguments(args)
    const vm = mount(GameBack).vm as unknown as Exposed
    vm.toBack()
    expect(vi.mocked(navigateBack).mock.calls).toEqual(back ? [[1]] : [])
  })

  it('at mount it empties the launch arguments and asks for the game of the link', async () => {
    setLaunchArguments('kivoplay://open?type=new&game_id=12&tid=3')
    mount(GameBack)
    await flushPromises()
    expect(getLaunchArguments()).toBe('')
    expect(gamedetails).toHaveBeenCalledExactlyOnceWith({ gid: '12', type: 'android', cpsId: 'cps001', username: '' })
  })

  it('stays hidden unless backGame is set, and its end writes backGame false', async () => {
    setKv('backGame', true)
    setLaunchArguments('kivoplay://open?type=new&game_id=12')
    const shown = mount(GameBack)
    await flushPromises()
    expect(shown.find('.game-back img').attributes('src')).toBe('/_files/img/icon/12.svg')
    shown.unmount()
    expect(getKv('backGame')).toBe(false)

    const hidden = mount(GameBack)
    await flushPromises()
    expect(hidden.find('.game-back').exists()).toBe(false)
  })

  it('toHide writes backGame false and hides the pill', async () => {
    setKv('backGame', true)
    const w = mount(GameBack)
    await flushPromises()
    expect(gamedetails).not.toHaveBeenCalled()
    await w.find('.back-pill__close').trigger('click')
    expect(w.find('.game-back').exists()).toBe(false)
    expect(getKv('backGame')).toBe(false)
  })
})
