// Test handles that stand in for the phone's own events, in sandbox builds only.
import { push, type PushMessage } from './push'
import { setLaunchArguments } from '@/runtime/launch-args'
import { appHide, appShow } from '@/runtime/app-events'
import { switchTab, navigateTo, navigateBack, reLaunch, redirectTo, currentPages } from '@/runtime/pages'
import { rootStore } from '@/store'
import { api } from '@/common/api'
import type { CallOptions } from '@/common/request'

declare global {
  interface Window {
    __device?: Record<string, unknown>
  }
}

export function installSandboxControls(): void {
  window.__device = {
    push: (msg: PushMessage) => push.deliver(msg),
    setLaunchArguments,
    background: appHide,
    foreground: appShow,
    switchTab,
    navigateTo,
    navigateBack,
    redirectTo,
    reLaunch,
    pages: () => currentPages().map((p) => ({ path: p.path, query: p.query })),
    // a catalogue call made as a page would, for checking the protocol end to end
    api: (name: string, body?: unknown, opts?: CallOptions) => api[name]!(body, opts),
    store: () => JSON.parse(JSON.stringify(rootStore().$state)) as unknown,
  }
}
