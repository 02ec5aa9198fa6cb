// The screen of another app the phone switched to: the stand-in has no real games to run, so it
// draws a small system-style screen with the app's name and icon and a way back. It covers our
// app (the app goes to the background) until the user returns, as a real switch of apps does.
// Plain DOM: it is not the app's view.
import { el } from './dom'
import { record } from './scenario'
import { claimBackKey } from '@/runtime/native-view'
import { setAppCovered } from './app-visibility'

export interface LaunchedApp {
  // the name and icon the launcher shows for it
  label?: string
  icon?: string
}

export const LAUNCHED_APP_ID = 'device-launched-app'

// only an http(s) address or one of the app's own reaches the picture
function imageUrl(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return ''
  try {
    const url = new URL(v, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

let current: { close(): void } | null = null

export function showLaunchedApp(packageName: string, app: LaunchedApp = {}): void {
  if (typeof document === 'undefined') return
  current?.close()
  const label = typeof app.label === 'string' && app.label.trim() !== '' ? app.label.trim() : packageName

  const root = el(
    'div',
    'position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;' +
      'background:#1f2329;color:#fff;font-size:15px;font-family:inherit',
  )
  root.id = LAUNCHED_APP_ID
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', label)
  const icon = el('div', 'width:72px;height:72px;border-radius:16px;overflow:hidden;background:#3a3f47', undefined, 'device-launched-app__icon')
  const src = imageUrl(app.icon)
  if (src) {
    const img = el('img', 'width:100%;height:100%;object-fit:cover;display:block')
    img.src = src
    img.alt = ''
    // a picture that does not load leaves the grey square
    img.addEventListener('error', () => img.remove())
    icon.append(img)
  }
  const name = el('div', 'font-size:18px;font-weight:600;max-width:80%;text-align:center;word-break:break-all', label, 'device-launched-app__name')
  const back = el(
    'button',
    'margin-top:24px;min-width:120px;height:44px;padding:0 24px;border:1px solid rgba(255,255,255,.5);border-radius:22px;background:none;color:#fff;font-size:15px',
    '返回',
    'device-launched-app__return',
  )
  back.type = 'button'
  root.append(icon, name, back)

  let open = true
  const close = () => {
    if (!open) return
    open = false
    root.remove()
    releaseBack()
    if (current === screen) current = null
    record('installer', 'returned', packageName)
    setAppCovered(false)
  }
  const screen = { close }
  // the phone's back key leaves the game for the app, as the button does
  const releaseBack = claimBackKey(() => {
    close()
    return true
  })
  back.addEventListener('click', close)
  document.body.append(root)
  current = screen
  setAppCovered(true)
}
