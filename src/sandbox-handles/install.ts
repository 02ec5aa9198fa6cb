// Test handles that stand in for the phone's own events, in sandbox builds only.
import { push, type PushMessage } from '@/device/push'
import { setLaunchArguments } from '@/runtime/launch-args'
import { appHide, appShow } from '@/runtime/app-events'
import { switchTab, navigateTo, navigateBack, reLaunch, redirectTo, currentPages, topPage } from '@/runtime/pages'
import { rootStore } from '@/store'
import { api } from '@/common/api'
import { requestsInFlight, type CallOptions } from '@/common/request'
import * as stats from '@/common/used/stats'
import { imgupload, videoupload } from '@/common/used/upload'
import { copyStr, getRobotView } from '@/common/used/ui'
import { loginHandles } from './login'
import { downloadHandles } from './downloads'
import { bus } from '@/runtime/bus'

// runtime-wide events counted since a test asked for them
const busCounts = new Map<string, number>()
const BUS_OWNER = { sandbox: 'bus-count' }

declare global {
  interface Window {
    __device?: Record<string, unknown>
  }
}

// the handles that mount components load those components on first use, not with the handles
type Handle = (...args: never[]) => unknown
function later<T extends Record<string, Handle>>(load: () => Promise<T>, names: readonly (keyof T & string)[]): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return Object.fromEntries(names.map((n) => [n, async (...args: unknown[]) => ((await load())[n] as (...a: unknown[]) => unknown)(...args)]))
}
const widgets = () => import('./widgets').then((m) => m.widgetHandles)
const gameRows = () => import('./game-rows').then((m) => m.gameRowHandles)
const downBtn = () => import('./down-btn').then((m) => ({ downBtn: m.downBtn }))

// fetches of the app outside the request layer (package lookups, uploads) until their reply starts
let fetching = 0
function countFetches(): void {
  const plain = window.fetch.bind(window)
  window.fetch = (...args: Parameters<typeof fetch>) => {
    fetching++
    const done = () => void fetching--
    const answer = plain(...args)
    answer.then(done, done)
    return answer
  }
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
const busy = () => requestsInFlight() + fetching > 0
async function settled(): Promise<void> {
  for (;;) {
    while (busy()) await frame()
    await new Promise<void>((r) => setTimeout(r, 0))
    await frame()
    await frame()
    if (!busy()) return
  }
}

export function installSandboxControls(): void {
  countFetches()
  window.__device = {
    push: (msg: PushMessage) => push.deliver(msg),
    setLaunchArguments,
    background: appHide,
    foreground: appShow,
    switchTab,
    navigateTo,
    navigateBack,
    redirectTo,
    // the top page keeps (true) or gives up (false) the back key, as a page's own back-press hook would
    refuseBack: (keep: boolean) => topPage.value?.handlers.set('backPress', new Set([() => keep])),
    reLaunch,
    pages: () => currentPages().map((p) => ({ path: p.path, query: p.query, ready: p.ready })),
    // resolves once the app is idle: no call on its way, and the handlers of the last replies and
    // of the last taps have run (a timer and two frames later) without starting another call
    settled,
    // the same count without waiting on timers or frames, for a test that has stopped the clock
    inFlight: () => requestsInFlight() + fetching,
    // a catalogue call made as a page would, for checking the protocol end to end
    api: (name: string, body?: unknown, opts?: CallOptions) => api[name]!(body, opts),
    store: () => JSON.parse(JSON.stringify(rootStore().$state)) as unknown,
    // reports as the pages will send them
    platformStatistics: stats.platformStatistics,
    trackJLData: stats.trackJLData,
    onRegister: stats.onRegister,
    onPurchase: stats.onPurchase,
    uniReport: stats.uniReport,
    // uploads and the clipboard as a page starts them (the media scenario supplies the picked files)
    imgupload: (count: number) => imgupload(count),
    videoupload: () => videoupload(),
    copyStr: (value: unknown) => copyStr(value),
    tabMask: (shown: boolean) => (shown ? getRobotView().show() : getRobotView().hide()),
    // the modal, the share sheet and the customer-service prompt, over the current page
    ...later(widgets, ['showModal', 'share', 'customerService', 'pullBlock', 'report']),
    // the login session: one-click flow, logout, user record, notices, account switch
    ...loginHandles,
    // the download manager as the download pages drive it
    downloads: downloadHandles(),
    // game rows, the welfare-coin pop-ups and the loading picture over the current page
    ...later(gameRows, ['gameRows', 'closeGameRows', 'gameRowRecords', 'showFlb', 'showJszk']),
    // the details page's download button for a details record, fixed at the foot
    ...later(downBtn, ['downBtn']),
    // counts a runtime-wide event from now on (busCount reads it)
    countBus: (name: string) => {
      if (!busCounts.has(name)) bus.on(name, () => busCounts.set(name, (busCounts.get(name) ?? 0) + 1), BUS_OWNER)
      busCounts.set(name, 0)
    },
    busCount: (name: string) => busCounts.get(name) ?? 0,
  }
}
