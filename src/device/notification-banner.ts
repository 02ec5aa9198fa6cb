// The stand-in's notification banner at the top of the screen: it goes after a few seconds,
// and a tap on it closes it and reaches the app.
import type { LocalNotification } from './notifications'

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

export function showBanner(n: LocalNotification, onTap: () => void): void {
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
    onTap()
  })
  host.appendChild(banner)
}
