// The home's start-up pop-up chain: which step a pass takes, one pass at a time, and
// what the chain remembers for the rest of this run of the app.
import { settings } from '@/settings'

export type ChainStep =
  // a forced update is open: the pass ends, and every later one with it
  | 'forcedUpdate'
  // one of the chain's pop-ups is open (or about to open): nothing else may open
  | 'busy'
  | 'publicize'
  | 'newcomer'
  // the steps from here on lift the tab-bar mask first
  | 'coupon'
  | 'optionalUpdate'

export interface ChainFacts {
  forcedUpdate: boolean
  // publicizeFlag stored, or the animation passed over in this run
  publicizeDone: boolean
  popupOpen: boolean
  // newcomersFlag stored, or the gift check failed in this run
  newcomerDone: boolean
  // expireCouponIsOK of the home
  couponDone: boolean
  signedIn: boolean
}

export function chainStep(f: ChainFacts): ChainStep {
  if (f.forcedUpdate) return 'forcedUpdate'
  if (f.popupOpen) return 'busy'
  if (!f.publicizeDone) return 'publicize'
  if (!f.newcomerDone) return 'newcomer'
  if (!f.couponDone && f.signedIn) return 'coupon'
  return 'optionalUpdate'
}

export const liftsMask = (step: ChainStep): boolean => step === 'coupon' || step === 'optionalUpdate'

// Passes never overlap: a pass asked for while one runs becomes one rerun after it,
// however many times it was asked for.
export interface PassRunner {
  request(): void
  readonly running: boolean
}

export function passRunner(pass: () => Promise<void>): PassRunner {
  let running = false
  let again = false
  async function loop(): Promise<void> {
    running = true
    try {
      do {
        again = false
        try {
          await pass()
        } catch (err) {
          console.error('home pop-up chain pass failed', err)
        }
      } while (again)
    } finally {
      running = false
    }
  }
  return {
    request() {
      if (running) again = true
      else void loop()
    },
    get running() {
      return running
    },
  }
}

// Steps passed over for this run only, after a failure that must not be stored for good:
// the next launch asks again.
export const chainRun = {
  publicizeSkipped: false,
  newcomerSkipped: false,
}

export function resetChainRun(): void {
  chainRun.publicizeSkipped = false
  chainRun.newcomerSkipped = false
}

// However the chain or a list reload ends, the tab bar is usable again after this long
// (a forced update excepted).
export const MASK_WATCHDOG_MS = settings.homeMaskWatchdogMs

// The phone's own rendering of today's date: stored by "今日不再提醒" and only ever
// compared with a fresh one.
export function todayText(now: Date = new Date()): string {
  return now.toLocaleDateString()
}
