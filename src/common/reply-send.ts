// One request per button until its reply, for forms that toast what the server says.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { replyMessage } from './envelope'
import { RequestError } from './request'
import { msg } from './used/ui'
import { usePage } from '@/runtime/page-hooks'

import { NET_ERROR } from './load-texts'

export { NET_ERROR }

export interface SenderOptions<K extends string> {
  /** the toast of a request that got no answer, for controls that have their own ('' for none) */
  failed?: string
  /** the same, control by control; before `failed` */
  netError?: Partial<Record<K, string>>
}

// `busy[k]` is true while button k's request runs; `send` toasts the reply's message (unless told
// not to) or the network failure, and shows nothing once the page (or the component that sends)
// is gone, where it answers null.
// The call answers a raw reply or a parsed entry's `Answer`: both carry the server's message.
// `drop()` ends what is under way (a sheet closed or opened again): those sends answer null, show
// nothing, and the controls are free at once.
export function useReplySender<K extends string>(keys: readonly K[], opts: SenderOptions<K> = {}) {
  const page = usePage() ?? undefined
  const busy = reactive(Object.fromEntries(keys.map((k) => [k, false]))) as Record<K, boolean>
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  const away = () => gone || !!page?.unloaded
  let generation = 0

  async function send<R extends object>(which: K, call: () => Promise<R>, toast = true): Promise<R | null> {
    if (busy[which]) return null
    busy[which] = true
    const mine = generation
    const ended = () => away() || mine !== generation
    try {
      const res = await call()
      if (ended()) return null
      if (toast) msg(replyMessage(res))
      return res
    } catch (err) {
      if (!(err instanceof RequestError)) throw err
      const text = opts.netError?.[which] ?? opts.failed ?? NET_ERROR
      if (!ended() && text) msg(text)
      return null
    } finally {
      // a dropped send leaves the control to whatever came after
      if (mine === generation) busy[which] = false
    }
  }

  function drop(): void {
    generation++
    for (const k of Object.keys(busy) as K[]) busy[k] = false
  }

  return { busy, send, drop, page }
}
