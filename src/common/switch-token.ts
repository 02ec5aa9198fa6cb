// The offer to switch to the account a game is logged in with (the game hands its token
// over through a link or its page). The game's token is checked with the server before
// anything is offered, and a switch goes through the session core as a whole.
import { bus } from '@/runtime/bus'
import { api } from './api'
import type { Answer } from './envelope'
import { RequestError } from './request'
import { getKvText, removeKv } from './storage'
import { currentToken, switchTo } from './session'
import { href } from './used/nav'
import { showAppModal } from './modal'

// 1 switched, 0 declined, 3 nothing to offer
export type SwitchAnswer = 0 | 1 | 3

export interface SwitchModalOptions {
  title: string
  content: string
  cancelText: string
  confirmText: string
}
// true when the user confirms
export type SwitchModal = (o: SwitchModalOptions) => Promise<boolean>

export const SWITCH_TITLE = '温馨提示'
export const SWITCH_TEXT = '检查到APP账户跟游戏账户不同，是否要切换账户？\n'
const PLAYER_TAB = '/pages/play/game'

// the app's modal, app-wide: the offer outlives the page it came over; its own defaults for
// everything not given here
const appModal: SwitchModal = (o) => showAppModal(o).then((r) => r.confirm)

let modal: SwitchModal = appModal

// Tests and other shells can answer the offer their own way.
export function setSwitchTokenModal(fn: SwitchModal): void {
  modal = fn
}

// Another check may have stored a newer token meanwhile: only this one is dropped.
function dropGameToken(token: string): void {
  if (getKvText('gameToken') === token) removeKv('gameToken')
}

async function check(game: string): Promise<SwitchAnswer> {
  const key = currentToken()
  if (!key || !game || key === game) {
    removeKv('gameToken')
    return 3
  }
  let res: Answer<Record<string, unknown> | null>
  try {
    res = await api.GetInfo({ cpsId: getKvText('walleFlag') }, { token: game })
  } catch (err) {
    if (!(err instanceof RequestError)) console.error('account check failed', err)
    // not verified: nothing is offered now, the token waits for the next check
    return 3
  }
  if (!res.ok || !res.data) {
    // a token the server refuses is never offered, and the session stays as it is
    dropGameToken(game)
    return 3
  }
  const userinfo = res.data
  const now = currentToken()
  if (!now || now === game) {
    dropGameToken(game)
    return 3
  }
  const confirmed = await modal({ title: SWITCH_TITLE, content: SWITCH_TEXT, cancelText: '取消', confirmText: '切换' })
  if (!confirmed) {
    // back to the player only when it has a game to show; an empty player helps nobody
    if (getKvText('backGameGid') !== '') href(PLAYER_TAB, { type: 4 })
    return 0
  }
  switchTo(game, userinfo)
  dropGameToken(game)
  bus.emit('switchTokenFun')
  return 1
}

// One check per game token: a second call for the same token shares the first one's
// answer, a call for another token waits for it and then checks afresh.
let current: { gameToken: string; answer: Promise<SwitchAnswer> } | null = null

export function showSwitchToken(): Promise<SwitchAnswer> {
  const game = getKvText('gameToken')
  if (current) {
    if (current.gameToken === game) return current.answer
    return current.answer.then(() => showSwitchToken())
  }
  const answer: Promise<SwitchAnswer> = check(game).finally(() => {
    if (current?.answer === answer) current = null
  })
  current = { gameToken: game, answer }
  return answer
}
