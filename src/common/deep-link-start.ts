// Most launches carry no link: the link code (deep-link.ts) is fetched only for one that does.
import { clearLaunchArguments, getLaunchArguments } from '@/runtime/launch-args'
import { setHook } from './hooks'

export function clearPlus(): void {
  clearLaunchArguments()
}

export function installDeepLinks(): void {
  setHook('jumpGame', () => {
    if (!getLaunchArguments()) return
    // a load that fails leaves the text in place for the next show
    void import('./deep-link').then((m) => m.jumpGame()).catch((err: unknown) => console.error('deep link failed', err))
  })
}
