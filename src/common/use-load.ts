// The one way a page or component loads data. It always settles, only the newest load's reply
// lands, nothing lands once the page (or the component) has gone, and a refusal or a failed
// transport ends in the failed state with the text to show.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Answer } from './envelope'
import { LOAD_FAILED, NET_ERROR } from './load-texts'
import { RequestError } from './request'
import { msg } from './used/ui'
import { usePage } from '@/runtime/page-hooks'

export type LoadStatus = 'idle' | 'loading' | 'ok' | 'failed'
/** how one load ended: 'dropped' when a newer load took over or the page had gone */
export type LoadOutcome = 'ok' | 'failed' | 'dropped'

export interface LoadOptions<T> {
  /** toast the failure text as well (a page that keeps its data on screen); 'transport': only a
   *  failed transport, for a page whose empty view stands for a refusal */
  toast?: boolean | 'transport'
  /** after the data of the newest load landed, for what the page does with it */
  landed?: (data: T) => void
  /** the text of a failed transport, for a list that has always called it a failed load */
  netText?: string
}

export interface Load<T> {
  /** the last data that arrived; kept through a later failure */
  data: ShallowRef<T | undefined>
  status: Ref<LoadStatus>
  /** the failure text: the server's reason, or the shared one */
  error: Ref<string>
  /** starts a load; an older one still on its way is dropped */
  load(): Promise<LoadOutcome>
  reload(): Promise<LoadOutcome>
}

export function useLoad<T>(fn: () => Promise<Answer<T>>, opts: LoadOptions<T> = {}): Load<T> {
  const page = usePage()
  const data = shallowRef<T>()
  const status = ref<LoadStatus>('idle')
  const error = ref('')
  let generation = 0
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  function failed(text: string, transport = false): 'failed' {
    status.value = 'failed'
    error.value = text
    if (opts.toast === true || (opts.toast === 'transport' && transport)) msg(text)
    return 'failed'
  }

  async function load(): Promise<LoadOutcome> {
    const mine = ++generation
    const current = () => mine === generation && !gone && !page?.unloaded
    status.value = 'loading'
    let got: Answer<T>
    try {
      got = await fn()
    } catch (err) {
      if (!current()) return 'dropped'
      failed(err instanceof RequestError ? (opts.netText ?? NET_ERROR) : LOAD_FAILED, err instanceof RequestError)
      // a fault of ours still surfaces once the load has settled
      if (!(err instanceof RequestError)) throw err
      return 'failed'
    }
    if (!current()) return 'dropped'
    if (!got.ok) return failed(got.msg || LOAD_FAILED)
    data.value = got.data
    error.value = ''
    status.value = 'ok'
    opts.landed?.(got.data)
    return 'ok'
  }

  return { data, status, error, load, reload: load }
}
