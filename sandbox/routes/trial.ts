// Trial play: games that pay blue diamonds for reaching a character level. Rows go -1 (not
// taken) → 0 (`GetTryPlay`) → 1 (the level reached: a control, as the game server would
// report it) → 2 (`getReward`, paying the score once); -2 is expired. Signed out the list and
// the take-up answer `c.is_login` 1. The session decides the account, never `username`.
//
// Controls (only with control on); `mobile` defaults to 13800000001:
//   POST /_control/trial { mobile?, tid, finished: -2 | -1 | 0 | 1 | 2 }
import { decimal } from '../../src/common/money'
import { pathOfName } from '../catalogue'
import { gameOf, trialPicture, trialSeeds, type TrialSeed, type TrialState } from '../fixtures/blue-diamonds'
import type { FixtureUser } from '../fixtures/users'
import { boxFail, boxOk, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { userOf } from './orders'

/**
 * Typed as plain numbers so that `includes` accepts whatever number the control body holds.
 */
const states: readonly number[] = [-2, -1, 0, 1, 2]
/**
 * Sandbox state, then user id, then `tid`. Only changed rows are stored; the others fall back to
 * their seed. The weak key lets the rows go once their sandbox state is dropped.
 */
const perState = new WeakMap<SandboxState, Map<number, Map<number, TrialState>>>()

/**
 * Creates the missing levels on demand and returns the live map, so a `set` on the result is kept.
 */
function statesOf(state: SandboxState, uid: number): Map<number, TrialState> {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let m = all.get(uid)
  if (!m) all.set(uid, (m = new Map()))
  return m
}

/**
 * Needs `??` and not `||`: a stored 0 is a real state, and falling back to a seed of -1 would let
 * the row be taken again.
 */
const finishedOf = (state: SandboxState, uid: number, t: TrialSeed) => statesOf(state, uid).get(t.tid) ?? t.finished

function row(state: SandboxState, uid: number, t: TrialSeed): Json {
  const g = gameOf(t.gameid)
  const r: Json = { tid: t.tid, gameid: t.gameid, gamename: g?.gamename ?? '', pic: trialPicture(t.gameid), typeword: g?.typeword ?? '', score: t.score, finished: finishedOf(state, uid, t) }
  // Tests for undefined because level 0 is valid and must be sent, while a seed without a level
  // leaves the key out.
  if (t.level !== undefined) r.level = t.level
  return r
}

const signedOut = () => boxFail('请先登录', { is_login: 1 })
/**
 * A `tid` that yields no number compares as undefined and matches no seed.
 */
const findTrial = (tid: unknown) => trialSeeds.find((t) => t.tid === decimal(tid)?.toNumber())

function take(state: SandboxState, user: FixtureUser | null, body: Json): Json {
  if (!user) return signedOut()
  const t = findTrial(body.tid)
  if (!t) return boxFail('任务不存在')
  // Any state other than -1 gets this same refusal, an expired -2 included.
  if (finishedOf(state, user.id, t) !== -1) return boxFail('任务已领取')
  statesOf(state, user.id).set(t.tid, 0)
  return boxOk({}, '领取成功，快去试玩吧')
}

function reward(state: SandboxState, user: FixtureUser | null, body: Json): Json {
  if (!user) return signedOut()
  const t = findTrial(body.tid)
  if (!t) return boxFail('任务不存在')
  const now = finishedOf(state, user.id, t)
  // Asked before the general test below, which would otherwise answer a paid row with the wrong
  // message.
  if (now === 2) return boxFail('奖励已领取')
  if (now !== 1) return boxFail('未达到领取条件')
  // Marking the row as paid is what stops a second payment: the next call reads 2 and is refused
  // above.
  statesOf(state, user.id).set(t.tid, 2)
  const gold = state.money.addGold(user.id, t.score, `试玩奖励：${gameOf(t.gameid)?.gamename ?? ''}`)
  return boxOk({ gold }, `领取成功，获得${t.score}蓝钻`)
}

export const area: Area = {
  name: 'trial',
  handlers: {
    [pathOfName('TryPlay')]: {
      reply: ({ user, state }) => {
        if (!user) return signedOut()
        const rows = (section: TrialSeed['section']) => trialSeeds.filter((t) => t.section === section).map((t) => row(state, user.id, t))
        return boxOk({ Starting: rows('Starting'), Normal: rows('Normal') })
      },
    },
    [pathOfName('GetTryPlay')]: { reply: ({ user, state, body }) => take(state, user, body) },
    [pathOfName('getReward')]: { reply: ({ user, state, body }) => reward(state, user, body) },
  },
  mount(app, state) {
    // Keeps the earlier reset before it is replaced, or the wrapper would call itself without end.
    // It is bound because it is called below without its object.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      // Dropping the stored rows puts every user back on the seed states.
      perState.delete(state)
    }
    app.post('/_control/trial', async (c) => {
      // Checked on each request and not at mount, so the route exists either way and answers as
      // not found while control is off.
      if (!state.control) return c.notFound()
      const b = await controlBody(c.req.raw)
      const user = userOf(b?.mobile)
      if (!user) return c.json({ ok: false, error: 'no such fixture user' }, 404)
      const t = findTrial(b?.tid)
      if (!t || typeof b?.finished !== 'number' || !states.includes(b.finished)) return c.json({ ok: false, error: 'body is { tid, finished: -2..2 }' }, 400)
      // Any listed state can be set from any other. Putting a paid row back to 1 makes its score
      // payable again.
      statesOf(state, user.id).set(t.tid, b.finished as TrialState)
      return c.json({ ok: true, row: row(state, user.id, t) })
    })
  },
}
