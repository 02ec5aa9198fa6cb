import { record } from './scenario'

// Flags of the main window (8192: the secure window, no screenshots or recording).
// A browser cannot honour them; they are kept so the app and the tests can read them.
let flags = 0

export const windowFlags = {
  addFlags(flag: number): void {
    record('window-flags', 'addFlags', flag)
    flags |= flag
  },
  clearFlags(flag: number): void {
    record('window-flags', 'clearFlags', flag)
    flags &= ~flag
  },
  current(): number {
    return flags
  },
}
