// The phone moving the app to the background and back, as another app (a payment app)
// takes the screen. The app hears it the way it hears the browser's own: the document
// turns hidden or visible and `visibilitychange` fires, so the runtime's app hide and
// show run without this layer knowing the runtime.
import { record } from './scenario'

let covered = false

/** Whether another app of ours covers this one now. */
export const appCovered = () => covered

export function setAppCovered(on: boolean): void {
  if (typeof document === 'undefined' || on === covered) return
  covered = on
  if (on) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
  } else {
    // back to what the browser itself says: a tab in the background stays hidden
    delete (document as { visibilityState?: unknown }).visibilityState
    delete (document as { hidden?: unknown }).hidden
  }
  record('app-visibility', on ? 'covered' : 'uncovered')
  document.dispatchEvent(new Event('visibilitychange'))
}
