// One request per button until its reply, for forms that toast what the server says.
import { reactive } from 'vue'
import { replyMessage } from './envelope'
import { RequestError } from './request'
import { msg } from './used/ui'
import { usePage } from '@/runtime/page-hooks'

import { NET_ERROR } from './load-texts'

export { NET_ERROR }

// `busy[k]` is true while button k's request runs; `send` toasts the reply's message (unless told
// not to) or the network failure, and shows nothing once the page is gone, where it answers null.
// The call answers a raw reply or a parsed entry's `Answer`: both carry the server's message.
// `failed` is the toast of a request that got no answer, for a control that has its own.
export function useReplySender<K extends string>(keys: readonly K[], opts: { failed?: string } = {}) {
  const page = usePage() ?? undefined
  const busy = reactive(Object.fromEntries(keys.map((k) => [k, false]))) as Record<K, boolean>

  async function send<R extends object>(which: K, call: () => Promise<R>, toast = true): Promise<R | null> {
    if (busy[which]) return null
    busy[which] = true
    try {
      const res = await call()
      if (page?.unloaded) return null
      if (toast) msg(replyMessage(res))
      return res
    } catch (err) {
      if (!(err instanceof RequestError)) throw err
      if (!page?.unloaded) msg(opts.failed ?? NET_ERROR)
      return null
    } finally {
      busy[which] = false
    }
  }

  return { busy, send, page }
}
