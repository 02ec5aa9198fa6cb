// The code button of the older game login: a short wait with the loading indicator, one
// request, then a 60-second countdown. Timers come from the page, so they end with it.

export const CODE_WAIT_MS = 500
export const CODE_COUNTDOWN = 60
export const CODE_LABEL = '获取验证码'

export interface CodeTimers {
  setTimeout(fn: () => void, ms: number): () => void
  setInterval(fn: () => void, ms: number): () => void
}

export interface CodeState {
  // a tap is being served: waiting, or the request is out
  busy: boolean
  counting: boolean
  left: number
}

export const codeState = (): CodeState => ({ busy: false, counting: false, left: CODE_COUNTDOWN })

export const codeLabel = (s: CodeState): string => (s.counting ? `${s.left}秒后重试` : CODE_LABEL)

export type CodeOutcome = 'sent' | 'failed' | 'ignored'

export interface CodeButton {
  tap(): Promise<CodeOutcome>
  stop(): void
}

// `state` is the page's (reactive) copy; `send` makes the one request of a tap and
// rejects when no reply came.
export function codeButton(state: CodeState, timers: CodeTimers, send: () => Promise<unknown>): CodeButton {
  let stopWait: (() => void) | null = null
  let stopTick: (() => void) | null = null
  let gone = false
  let pending: ((o: CodeOutcome) => void) | null = null

  function stop(): void {
    gone = true
    stopWait?.()
    stopTick?.()
    stopWait = stopTick = null
    // a tap still waiting settles with the page
    pending?.('ignored')
    pending = null
  }

  function countdown(): void {
    state.counting = true
    state.left = CODE_COUNTDOWN
    stopTick = timers.setInterval(() => {
      state.left--
      if (state.left > 0) return
      stopTick?.()
      stopTick = null
      state.counting = false
      state.left = CODE_COUNTDOWN
    }, 1000)
  }

  function tap(): Promise<CodeOutcome> {
    if (gone || state.busy || state.counting) return Promise.resolve('ignored')
    state.busy = true
    return new Promise<CodeOutcome>((resolve) => {
      pending = resolve
      stopWait = timers.setTimeout(() => {
        stopWait = null
        pending = null
        send().then(
          () => {
            state.busy = false
            if (gone) return resolve('ignored')
            countdown()
            resolve('sent')
          },
          () => {
            // no reply: the button is free for the next tap at once
            state.busy = false
            resolve(gone ? 'ignored' : 'failed')
          },
        )
      }, CODE_WAIT_MS)
    })
  }

  return { tap, stop }
}
