// A phone user switches tabs often: once the home's first screen is done, each tab page's code
// (its page module and what it imports) is fetched and evaluated ahead, one page per idle task,
// so a later switch mounts at once instead of first waiting for a dozen files. Only the code:
// nothing mounts and nothing is asked of the server.
import { tabBar } from '@/pages-table'
import { afterStart, whenIdle } from '@/common/after-start'
import { arrivedView, loaderFor } from '@/runtime/pages'

// the tabs a user can tap; the hidden player tab opens only from a game
const TAB_PAGES: readonly string[] = tabBar.list.filter((t) => !('hidden' in t && t.hidden)).map((t) => t.pagePath)

let asked = false

function loadNext(paths: string[]): void {
  const path = paths.shift()
  if (path === undefined) return
  // the home, or a tab the user has opened meanwhile
  if (arrivedView(path)) return loadNext(paths)
  // a failed fetch is fetched again by the switch itself; the next page waits for an idle task
  // of its own after this one's code has settled
  loaderFor(path)()
    .catch(() => undefined)
    .then(() => whenIdle(() => loadNext(paths)))
}

export function loadTabPagesAhead(): void {
  if (asked) return
  asked = true
  afterStart(() => loadNext([...TAB_PAGES]))
}
