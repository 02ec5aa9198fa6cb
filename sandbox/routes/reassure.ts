// The refund guarantee (放心玩): one record per game and user, and the refund itself.
// Game 1: status 2 with two sub-accounts' recharges (refund 80.00); game 2: status 1 (nothing
// recharged yet); game 3: status 3 (neither layout); any other game is refused.
// `playPeaceSubmit` takes the code last sent for "reassureSubmit" to the user's own number,
// once; a game refunds once per user, crediting `refund` to the wallet of the money model.
import Big from 'big.js'
import dayjs from 'dayjs'
import { pathOfName } from '../catalogue'
import { games } from '../fixtures/games'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { checkSubmitCode, CODE_CAPTCHA_EXPIRED, CODE_WRONG_CAPTCHA, MSG_CAPTCHA_EXPIRED, MSG_WRONG_CAPTCHA, spendCode } from './mine'

export const REFUND_GAME = 1
export const FRESH_GAME = 2
export const OTHER_STATUS_GAME = 3
/**
 * Has to agree with the figures in `record`: 100.00 + 60.00 = 160.00, and 50% of that is 80.00.
 * The same text is shown to the user and credited to the wallet.
 */
export const REFUND = '80.00'
export const CODE_NOT_SUPPORTED = 40060
export const MSG_NOT_SUPPORTED = '该游戏暂不支持放心玩'
export const MSG_REFUNDED = '该游戏已申请过退还'

const statusOf: Record<number, number> = { [REFUND_GAME]: 2, [FRESH_GAME]: 1, [OTHER_STATUS_GAME]: 3 }

/**
 * Keyed by the state, so each sandbox keeps its own refunds. Entries join user and game, such as
 * "10001:1".
 */
const refundedOf = new WeakMap<SandboxState, Set<string>>()
function refunded(state: SandboxState): Set<string> {
  let s = refundedOf.get(state)
  if (!s) refundedOf.set(state, (s = new Set()))
  return s
}

/**
 * Takes 1 as well as "1". Blank text has to be caught first, since `Number('')` is 0; "1.5" and
 * "abc" also end as null.
 */
const whole = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

function record(state: SandboxState, user: FixtureUser, body: Json): Json {
  const gid = whole(body.game_id)
  const game = games.find((g) => g.id === gid)
  const status = gid === null ? undefined : statusOf[gid]
  if (!game || status === undefined) return apiFail(CODE_NOT_SUPPORTED, MSG_NOT_SUPPORTED)
  // Once refunded, the game no longer shows its record; the query gets the same refusal as a
  // second submit.
  if (refunded(state).has(`${user.id}:${game.id}`)) return apiFail(CODE_NOT_SUPPORTED, MSG_REFUNDED)
  // The clock counts seconds and dayjs takes milliseconds. The window is worked out anew on each
  // call: at 12:00 it runs from 11:35 to 13:35.
  const first = dayjs(state.money.now() * 1000).subtract(25, 'minute')
  const base = { status, gameInfo: { id: game.id, pic1: game.pic1, gamename: game.gamename } }
  if (status !== 2) return apiOk({ ...base, list: [], total_money: '0.00', ratio: '50%', refund: '0.00', create_time: '', end_time: '' })
  return apiOk({
    ...base,
    list: [
      { xiaohao: '小号1', amount: '100.00' },
      { xiaohao: '小号2', amount: '60.00' },
    ],
    total_money: '160.00',
    ratio: '50%',
    refund: REFUND,
    create_time: first.format('YYYY-MM-DD HH:mm:ss'),
    end_time: first.add(2, 'hour').format('YYYY-MM-DD HH:mm:ss'),
  })
}

/**
 * Every refusal comes before `spendCode`. From the check of the key to the wallet nothing is
 * awaited, so two submits cannot both pass and credit twice.
 */
function submit(state: SandboxState, user: FixtureUser, body: Json): Json {
  const gid = whole(body.game_id)
  // Games 2 and 3 stop here as well as unknown ones, since only status 2 has recharges to give
  // back.
  if (gid === null || statusOf[gid] !== 2) return apiFail(CODE_BAD_REQUEST, '该游戏暂无可退还的充值')
  const key = `${user.id}:${gid}`
  if (refunded(state).has(key)) return apiFail(CODE_NOT_SUPPORTED, MSG_REFUNDED)
  const code = checkSubmitCode(state, user.mobile, 'reassureSubmit', body.captcha)
  if (code === 'wrong') return apiFail(CODE_WRONG_CAPTCHA, MSG_WRONG_CAPTCHA)
  if (code === 'expired') return apiFail(CODE_CAPTCHA_EXPIRED, MSG_CAPTCHA_EXPIRED)
  spendCode(state, user.mobile)
  refunded(state).add(key)
  const account = state.money.account(user.id)
  // `setWallet` is given the new total, not the difference: a balance of 20.00 is passed on as
  // 100.00. Big keeps the sum exact.
  state.money.setWallet(user.id, account.money.plus(new Big(REFUND)))
  return apiOk({}, `退还成功，${REFUND}平台币已到账`)
}

export const area: Area = {
  name: 'reassure',
  handlers: {
    [pathOfName('playPeace')]: { login: true, reply: ({ state, user, body }) => record(state, user!, body) },
    [pathOfName('playPeaceSubmit')]: { login: true, reply: ({ state, user, body }) => submit(state, user!, body) },
  },
  mount(_app, state) {
    const reset = state.reset.bind(state)
    // Wraps whatever reset is in place and runs it first. The state object stays the same key
    // after a reset, so without the delete game 1 would still count as refunded.
    state.reset = () => {
      reset()
      refundedOf.delete(state)
    }
  },
}
