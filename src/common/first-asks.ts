// A pushed page's first request, sent as soon as the page is pushed rather than once its code has
// come, mounted and drawn its empty first frame: the reply is then often in before that frame, and
// the page draws its content in it. The request and its body are the ones the page's first show
// sends, for the same page record only; a page that would not ask leaves nothing here.
import { onPagePush, type PageInstance } from '@/runtime/pages'
import type { Query } from '@/runtime/query'
import { getSystemInfoSync } from '@/device/system-info'
import { rootStore } from '@/store'
import { api } from './api'
import { asText } from './guards'
import { listBody, marketUid, openingFilters, platformWord } from './market-list'
import { gameListBody } from './recharge-pick'

/** The recharge page's first ask: the game named in its address. */
export const rechargeGameAsk = (gid: string) => api.ZrYx(gameListBody('', 1, gid))

/** The market's list asked with a body (its JSON the key): the first page its opening filters ask. */
export const marketListAsk = (body: string) => api.TransactionList(JSON.parse(body) as Record<string, unknown>)
const marketOpeningBody = () => listBody(openingFilters(), 1, platformWord(getSystemInfoSync().platform), marketUid())

type Ask = (key: string) => Promise<unknown>
const asked = new WeakMap<PageInstance, { ask: Ask; key: string; answer: Promise<unknown> }>()

// what each page's first show asks, from its address: nothing where it would ask nothing
const firstAsks: Record<string, (q: Query) => { ask: Ask; key: string } | null> = {
  // signed out the page asks nothing; without a game it asks for the last one recharged
  'pages/index/gameDetails/chongzhi': (q) => (asText(q.gid) && rootStore().userinfo ? { ask: rechargeGameAsk, key: asText(q.gid) } : null),
  // signed in or out, the market opens on its first page
  'pages/gameCircle/buy': () => ({ ask: marketListAsk, key: JSON.stringify(marketOpeningBody()) }),
}

function askFirst(page: PageInstance): void {
  const first = firstAsks[page.path]?.(page.query)
  if (!first) return
  const answer = first.ask(first.key)
  answer.catch(() => undefined)
  asked.set(page, { ...first, answer })
}

/** `ask(key)` for `page`: the reply already on its way since the push if it is that very ask, taken once. */
export function firstAsk<T>(page: PageInstance | null, ask: (key: string) => Promise<T>, key: string): Promise<T> {
  const got = page ? asked.get(page) : undefined
  if (page) asked.delete(page)
  return got && got.ask === ask && got.key === key ? (got.answer as Promise<T>) : ask(key)
}

onPagePush(askFirst)
