// Per-path answers. A path without an entry here answers an empty success in its host's
// envelope; add a fixture by adding its path below (or in a module of its own merged here).
import type { HostName } from './catalogue'
import { userRecord, type FixtureUser } from './fixtures/users'
import { apiOk, boxOk, loginRequired, type Json } from './protocol'
import type { SandboxState } from './state'

export interface CallContext {
  host: HostName
  path: string
  /** The decrypted or parsed body, common fields included. */
  body: Json
  /** The session's user; always set on paths whose handler has `login: true`. */
  user: FixtureUser | null
  state: SandboxState
}

export interface Handler {
  /** Without a valid session the call is refused before `reply` runs. */
  login?: boolean
  reply(ctx: CallContext): unknown
}

export type HandlerTable = Readonly<Record<string, Handler>>

/** A reply that is the web server's error page, not an envelope: one call of a server that fell over. */
export class HttpErrorReply {
  constructor(readonly status: 500 | 502 | 503) {}
}

export function emptySuccess(host: HostName): Json {
  return host === 'api' ? apiOk({ list: [] }) : boxOk({ lists: [] })
}

const DAY = 86400

export const handlers: HandlerTable = {
  '/api/v1/home/initApp': {
    reply: () =>
      apiOk({
        is_trade_show: 1,
        is_anima_show: 0,
        monthcard_expire_time: Math.floor(Date.now() / 1000) + 30 * DAY,
        month_card_discount_text: '省钱卡首月仅需6元，每天领福利币',
      }),
  },

  '/box/User/getinfo': {
    login: true,
    // the balances and the VIP standing are the money model's, so paid orders, rewards and
    // exchanges show in the record
    reply: ({ user, host, state }) => (user ? boxOk({ ...userRecord(user), ...state.money.balances(user.id), ...state.money.standing(user.id) }, 'ok') : loginRequired(host)),
  },

  // replies that depart from the box envelope, as the pages expect them
  '/box/Gameindex/alltypegame': { reply: () => ({ lists: [] }) },
}

/** Paths that need a login, for the record and the README. */
export const loginPaths = (table: HandlerTable) => Object.keys(table).filter((p) => table[p]?.login)
