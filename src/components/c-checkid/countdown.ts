// The resend countdown of the trade SMS forms: after a code request's reply the send control
// waits 60 seconds. The first tick hides it and shows 59; the tick that reaches 0 brings it back.
// Taps are ignored while a request is on its way or the countdown runs.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { api } from '@/common/api'
import { replyMessage } from '@/common/envelope'
import { useReplySender } from '@/common/reply-send'
import { hideLoading, msg, showLoading, type ToastIcon } from '@/common/used/ui'

export const CODE_WAIT = 60

export function useCodeCountdown(seconds = CODE_WAIT) {
  const sec = ref(seconds)
  const showCodeFlag = ref(true)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    running.value = true
    timer = setInterval(() => {
      showCodeFlag.value = false
      sec.value -= 1
      if (sec.value > 0) return
      stop()
      sec.value = seconds
      showCodeFlag.value = true
      running.value = false
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { sec, showCodeFlag, running, start }
}

// "获取中..." for the 500 ms before the request and until its reply; then the reply's message,
// whatever its code, and the countdown. A request without a reply starts no countdown.
export function useTradeCode(seconds = CODE_WAIT) {
  const countdown = useCodeCountdown(seconds)
  const { busy, send } = useReplySender(['code'])

  async function request(mobile: string, event: string, icon: ToastIcon = 'none'): Promise<void> {
    if (busy.code || countdown.running.value) return
    showLoading('获取中...')
    const res = await send(
      'code',
      async () => {
        await new Promise((r) => setTimeout(r, 500))
        return api.GetCodeNew({ mobile, event })
      },
      false,
    )
    hideLoading()
    if (!res) return
    msg(replyMessage(res), 1500, false, icon)
    countdown.start()
  }

  return { ...countdown, busy, request }
}
