// App lifecycle: launch once per start, show at the first start and at every
// return to the foreground, hide at every move to the background.
import { record } from '@/device/scenario'
import { getLaunchArguments } from './launch-args'

type Fn = () => void
const handlers = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }
let started = false
let foreground = false

export function onAppLaunch(fn: Fn): void {
  handlers.launch.push(fn)
}
export function onAppShow(fn: Fn): void {
  handlers.show.push(fn)
}
export function onAppHide(fn: Fn): void {
  handlers.hide.push(fn)
}

function run(kind: keyof typeof handlers): void {
  record('app', kind, kind === 'hide' ? undefined : { launchArguments: getLaunchArguments() ? 'set' : '' })
  for (const fn of handlers[kind]) {
    try {
      fn()
    } catch (err) {
      console.error(`app ${kind} step failed`, err)
    }
  }
}

export function appShow(): void {
  if (foreground) return
  foreground = true
  run('show')
}

export function appHide(): void {
  if (!foreground) return
  foreground = false
  run('hide')
}

export function startAppLifecycle(): void {
  if (started) return
  started = true
  run('launch')
  appShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') appShow()
    else appHide()
  })
}
