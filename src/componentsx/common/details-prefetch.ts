// A list of games mostly leads to a game's page: its code is fetched once a list has drawn
// and the phone is idle, so the first tap on a row does not wait for it. Without idle
// callbacks (older web views) nothing is fetched ahead.
import { loaderFor } from '@/runtime/pages'

const DETAILS = 'pages/index/gameDetails'
// after the list's own images have had their turn
const AFTER_MS = 500

let asked = false

export function prefetchDetailsPage(): void {
  if (asked || typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return
  asked = true
  setTimeout(() => {
    window.requestIdleCallback(
      () => {
        // a failed fetch is fetched again by the tap itself
        loaderFor(DETAILS)().catch(() => (asked = false))
        // a file of its own, with the pictures' and faces' tables: the game row's code, on the
        // home's first screen, does not carry them
        import('./details-ahead')
          .then((m) => m.layHeaderAhead())
          .catch(() => undefined)
      },
      { timeout: 2000 },
    )
  }, AFTER_MS)
}
