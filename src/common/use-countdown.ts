// The wait before another SMS code may be asked for: `sec` counts from `from` down to 1, one step
// a second, and a second after 1 the wait is over and `sec` reads `from` again.
// The timer belongs to the component (or page) that made the countdown and ends with it.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export function useCountdown(from = 60) {
  const sec = ref(from)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    counting.value = false
    sec.value = from
  }

  function start(): void {
    stop()
    counting.value = true
    timer = setInterval(() => {
      if (sec.value > 1) sec.value -= 1
      else stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { sec, counting, start, stop }
}
