// One request per button until its reply, for forms that toast what the server says.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { replyMessage } from './envelope'
import { RequestError } from './request'
import { msg } from './used/ui'
import { usePage } from '@/runtime/page-hooks'

import { NET_ERROR } from './load-texts'

export { NET_ERROR }

export interface SenderOptions<K extends string> {
  /** the toast of a request that got no answer, for controls that have their own */
  failed?: string
  /** the same, control by control; before `failed` */
  netError?: Partial<Record<K, string>>
}

// `busy[k]` is true while button k's request runs; `send` toasts the reply's message (unless told
// not to) or the network failure, and shows nothing once the page (or the component that sends)
// is gone, where it answers null.
// The call answers a raw reply or a parsed entry's `Answer`: both carry the server's message.
export function useReplySender<K extends string>(keys: readonly K[], opts: SenderOptions<K> = {}) {
  const page = usePage() ?? undefined
  const busy = reactive(Object.fromEntries(keys.map((k) => [k, false]))) as Record<K, boolean>
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  const away = () => gone || !!page?.unloaded

  async function send<R extends object>(which: K, call: () => Promise<R>, toast = true): Promise<R | null> {
    if (busy[which]) return null
    busy[which] = true
    try {
      const res = await call()
      if (away()) return null
      if (toast) msg(replyMessage(res))
      return res
    } catch (err) {
      if (!(err instanceof RequestError)) throw err
      if (!away()) msg(opts.netError?.[which] ?? opts.failed ?? NET_ERROR)
      return null
    } finally {
      busy[which] = false
    }
  }

  return { busy, send, page }
}
