// A pushed page's first requests, sent as soon as the page is pushed rather than once its code has
// come, mounted and drawn its empty first frame: the replies are then often in before that frame,
// and the page draws its content in it. The requests and their bodies are the ones the page's first
// show sends, in its order, for the same page record only; a page that would not ask leaves nothing.
import { onPagePush, type PageInstance } from '@/runtime/pages'
import type { Query } from '@/runtime/query'
import { getSystemInfoSync } from '@/device/system-info'
import { settings } from '@/settings'
import { rootStore } from '@/store'
import { api } from './api'
import { userInfo } from './entities/user-info'
import { CHAT_PAGE_SIZE } from './circle-messages'
import { asText } from './guards'
import { listBody, marketUid, openingFilters, platformWord } from './market-list'
import { gameListBody } from './recharge-pick'

/** The recharge page's first ask: the game named in its address. */
export const rechargeGameAsk = (gid: string) => api.ZrYx(gameListBody('', 1, gid))

/** The market's list asked with a body (its JSON the key): the first page its opening filters ask. */
export const marketListAsk = (body: string) => api.TransactionList(JSON.parse(body) as Record<string, unknown>)
const marketOpeningBody = () => listBody(openingFilters(), 1, platformWord(getSystemInfoSync().platform), marketUid())

/** The chat's first ask: the other user's profile. */
export const chatProfileAsk = (uid: string) => api.circleGetUserInfo({ t_user_id: uid })

/** A page of the chat's history (the first page is the chat's second ask, once the profile came). */
export const chatPageAsk = (uid: string, page = 1) => api.bbsMessageList({ t_user_id: uid, page, size: CHAT_PAGE_SIZE })

/** A post's first ask: the post itself (its comments follow at the mount, as before). */
export const postAsk = (tid: string) => api.BbsDetails({ tid })

/** The body of a game's record as the game page asks for it, with the name of whoever is signed in. */
export const gameDetailsBody = (gid: string) => ({ appid: '1', gid, key: settings.requestKey, username: userInfo(rootStore().userinfo).username, versionCode: 1, type: 'Android' })

/** The game page's first ask's key: the body's JSON, so the same game asked by a new user is asked anew. */
export const gameDetailsKey = (gid: string) => JSON.stringify(gameDetailsBody(gid))

/** The game page's record asked with a body (its JSON the key), so a sign-in since the push asks anew. */
export const gameDetailsAsk = (body: string) => api.Gamedetails(JSON.parse(body) as ReturnType<typeof gameDetailsBody>)

type Ask = (key: string) => Promise<unknown>
interface FirstAsk {
  ask: Ask
  key: string
  /** what the page asks next once this reply is in, if anything */
  then?: (got: unknown) => FirstAsk | null
  /** the page's code, once here, mounts with this reply (its first render draws it) */
  mountWith?: boolean
}
// `came` holds the reply once it is in, for a page whose first render can draw it
interface Asked {
  ask: Ask
  key: string
  answer: Promise<unknown>
  came?: { got: unknown }
}
const asked = new WeakMap<PageInstance, Asked[]>()

const isOk = (got: unknown): boolean => (got as { ok?: unknown } | null)?.ok === true

// what each page's first show asks, from its address: nothing where it would ask nothing
const firstAsks: Record<string, (q: Query) => FirstAsk | null> = {
  // signed out the page asks nothing; without a game it asks for the last one recharged
  'pages/index/gameDetails/chongzhi': (q) => (asText(q.gid) && rootStore().userinfo ? { ask: rechargeGameAsk, key: asText(q.gid) } : null),
  // signed in or out, the market opens on its first page
  'pages/gameCircle/buy': () => ({ ask: marketListAsk, key: JSON.stringify(marketOpeningBody()), mountWith: true }),
  // the history's newest page only after a profile that came
  'pages/gameCircle/chat': (q) => {
    const uid = asText(q.uid)
    return { ask: chatProfileAsk, key: uid, then: (got) => (isOk(got) ? { ask: chatPageAsk, key: uid } : null) }
  },
  // signed in or out, a post asks for itself first
  'pages/gameCircle/circleDeatis': (q) => ({ ask: postAsk, key: asText(q.id) }),
  // signed in or out, with a game or without, a game's page asks for its record first
  'pages/index/gameDetails': (q) => ({ ask: gameDetailsAsk, key: gameDetailsKey(asText(q.gid).trim()) }),
}

function send(page: PageInstance, first: FirstAsk): Promise<unknown> {
  const answer = first.ask(first.key)
  const list = asked.get(page) ?? []
  const entry: Asked = { ask: first.ask, key: first.key, answer }
  list.push(entry)
  asked.set(page, list)
  answer.then(
    (got) => {
      entry.came = { got }
      const next = page.unloaded ? null : first.then?.(got)
      if (next) send(page, next)
    },
    () => undefined,
  )
  return answer
}

function askFirst(page: PageInstance): Promise<unknown> | undefined {
  const first = firstAsks[page.path]?.(page.query)
  if (!first) return undefined
  const answer = send(page, first)
  return first.mountWith ? answer : undefined
}

/** `ask(key)` for `page`: the reply on its way since the push if it is that very ask, each ask taken once. */
export function firstAsk<T>(page: PageInstance | null, ask: (key: string) => Promise<T>, key: string): Promise<T> {
  const list = page ? asked.get(page) : undefined
  const at = list ? list.findIndex((a) => a.ask === ask) : -1
  const got = list && at >= 0 ? list.splice(at, 1)[0] : undefined
  return got && got.key === key ? (got.answer as Promise<T>) : ask(key)
}

/** The reply of `ask(key)` for `page` if it is already in; it stays there for `firstAsk` to take. */
export function arrivedAsk<T>(page: PageInstance | null, ask: (key: string) => Promise<T>, key: string): T | undefined {
  const got = (page ? asked.get(page) : undefined)?.find((a) => a.ask === ask)
  return got?.key === key ? (got.came?.got as T | undefined) : undefined
}

onPagePush(askFirst)
// the recharge page's reader is fetched once this module is here: fetched by the page's first ask,
// its preload ran in the push's task, ahead of that ask's request
void import('./entities/recharge-game').catch(() => undefined)
