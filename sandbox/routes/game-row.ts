// The game row's own call: reserving a game's coming server (`prebook2`). A user's
// reservations live until the sandbox is reset; the lists can read them back through
// `isReserved` to mark their rows.
import { pathOfName } from '../catalogue'
import { games } from '../fixtures/games'
import { serverStartTime } from '../fixtures/game-rows'
import { apiFail, apiOk } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'

export const CODE_RESERVED = 40010
export const CODE_NO_GAME = 40004
export const MSG_RESERVED = '区服已预约'

// reservations per user id: game id → start time
const perState = new WeakMap<SandboxState, Map<number, Map<number, number>>>()

function reservationsOf(state: SandboxState, userId: number): Map<number, number> {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let mine = all.get(userId)
  if (!mine) all.set(userId, (mine = new Map()))
  return mine
}

export function isReserved(state: SandboxState, userId: number, gameId: number): boolean {
  return perState.get(state)?.get(userId)?.has(gameId) ?? false
}

export const area: Area = {
  name: 'game-row',
  handlers: {
    [pathOfName('prebook2')]: {
      login: true,
      reply: ({ body, user, state }) => {
        const id = Number(body.game_id)
        const game = Number.isInteger(id) ? games.find((g) => g.id === id) : undefined
        if (!game || !user) return apiFail(CODE_NO_GAME, '游戏不存在')
        const mine = reservationsOf(state, user.id)
        if (mine.has(game.id)) return apiFail(CODE_RESERVED, MSG_RESERVED)
        const startTime = serverStartTime(game)
        mine.set(game.id, startTime)
        return apiOk({ start_time: startTime }, '预约成功')
      },
    },
  },
  mount(_app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
  },
}
