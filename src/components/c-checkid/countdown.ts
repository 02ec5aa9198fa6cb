// The code request of the trade SMS forms, with its resend countdown.
import { computed } from 'vue'
import { useCountdown } from '@/common/use-countdown'
import { api } from '@/common/api'
import { replyMessage } from '@/common/envelope'
import { useReplySender } from '@/common/reply-send'
import { hideLoading, msg, showLoading, type ToastIcon } from '@/common/used/ui'

export const CODE_WAIT = 60

// The wait after a code request's reply: the send control stays during the first second, then
// 59 … 1 is shown, and it is back 60 seconds after the reply. Taps are ignored all that time.
export function useCodeCountdown(seconds = CODE_WAIT) {
  const { sec, counting, start } = useCountdown(seconds)
  const showCodeFlag = computed(() => !counting.value || sec.value === seconds)
  return { sec, showCodeFlag, running: counting, start }
}

// "获取中..." for the 500 ms before the request and until its reply; then the reply's message,
// whatever its code, and the countdown. A request without a reply starts no countdown.
export function useTradeCode(seconds = CODE_WAIT) {
  const countdown = useCodeCountdown(seconds)
  const { busy, send } = useReplySender(['code'])

  async function request(mobile: string, event: string, iconOf: (accepted: boolean) => ToastIcon = () => 'none'): Promise<void> {
    if (busy.code || countdown.running.value) return
    const mask = showLoading('获取中...')
    const res = await send(
      'code',
      async () => {
        await new Promise((r) => setTimeout(r, 500))
        return api.GetCodeNew({ mobile, event })
      },
      false,
    )
    hideLoading(mask)
    if (!res) return
    msg(replyMessage(res), 1500, false, iconOf(res.ok))
    countdown.start()
  }

  return { ...countdown, busy, request }
}
