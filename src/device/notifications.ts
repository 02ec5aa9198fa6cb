import { record } from './scenario'

// Local notifications the app creates itself. The stand-in shows each one as a banner
// at the top of the screen for a few seconds; a tap reaches the app through `onTap`,
// never through the push channel, so the app tells the two apart by where they arrive.

export interface LocalNotification {
  title: string
  content: string
  // handed back with the tap; the app says what it is about
  payload?: unknown
}

type TapListener = (payload: unknown) => void

const listeners = new Set<TapListener>()
const BANNER_MS = 5000
const TRAY_ID = 'device-notifications'

function tray(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  let el = document.getElementById(TRAY_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = TRAY_ID
    el.style.cssText = 'position:fixed;left:0;right:0;top:8px;z-index:5000;display:flex;flex-direction:column;align-items:center;gap:6px;pointer-events:none;'
    document.body.appendChild(el)
  }
  return el
}

function tapped(payload: unknown): void {
  record('notifications', 'tap', payload)
  for (const l of [...listeners]) {
    try {
      l(payload)
    } catch (err) {
      console.error('notification tap handler failed', err)
    }
  }
}

export const notifications = {
  createLocal(n: LocalNotification): void {
    record('notifications', 'createLocal', { title: n.title, content: n.content })
    const host = tray()
    if (!host) return
    const banner = document.createElement('button')
    banner.type = 'button'
    banner.className = 'device-notification'
    banner.style.cssText =
      'pointer-events:auto;box-sizing:border-box;width:min(94vw,460px);padding:10px 14px;border:0;border-radius:12px;text-align:left;' +
      'background:rgba(250,250,250,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);color:#222;cursor:pointer;font:inherit;'
    const title = document.createElement('div')
    title.className = 'device-notification-title'
    title.style.cssText = 'font-size:14px;font-weight:600;margin-bottom:2px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;'
    title.textContent = n.title
    const content = document.createElement('div')
    content.className = 'device-notification-content'
    content.style.cssText = 'font-size:13px;color:#555;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;'
    content.textContent = n.content
    banner.append(title, content)
    const gone = setTimeout(() => banner.remove(), BANNER_MS)
    banner.addEventListener('click', () => {
      clearTimeout(gone)
      banner.remove()
      tapped(n.payload)
    })
    host.appendChild(banner)
  },

  onTap(listener: TapListener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}
