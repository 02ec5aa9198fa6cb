// A full-size web view for H5 games: a frame that shows one address and hands the
// messages its page posts to the app, each delivery a list of message objects.
import { record, redact } from './scenario'
import { redactAddress } from './open-url'

export type WebViewMessage = Record<string, unknown>
export type WebViewDelivery = (messages: WebViewMessage[]) => void

export interface WebView {
  readonly frame: HTMLIFrameElement
  // false when the address is the one already shown (the page goes on undisturbed)
  load(url: string): boolean
  current(): string
  destroy(): void
}

const isMessage = (v: unknown): v is WebViewMessage => v !== null && typeof v === 'object' && !Array.isArray(v)

// One posted object is a delivery of one; a posted list is a batch.
export function toDelivery(data: unknown): WebViewMessage[] {
  let v = data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (Array.isArray(v)) return v.filter(isMessage)
  return isMessage(v) ? [v] : []
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

export function createWebView(host: HTMLElement, deliver: WebViewDelivery): WebView {
  const frame = document.createElement('iframe')
  frame.className = 'web-view'
  // the game gets no address of ours, and its frame no access to the app's origin
  frame.referrerPolicy = 'no-referrer'
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-pointer-lock')
  frame.setAttribute('allow', 'autoplay; fullscreen')
  frame.title = 'game'
  host.appendChild(frame)
  let shown = ''
  let origin = ''

  const onMessage = (ev: MessageEvent): void => {
    // only the page this view shows, from its own origin, speaks to the app
    if (!origin || ev.source !== frame.contentWindow || ev.origin !== origin) {
      record('web-view', 'ignored', ev.origin)
      return
    }
    const messages = toDelivery(ev.data)
    record('web-view', 'message', redact(messages))
    try {
      deliver(messages)
    } catch (err) {
      console.error('web view message handler failed', err)
    }
  }
  window.addEventListener('message', onMessage)

  return {
    frame,
    load(url: string): boolean {
      if (url === shown) return false
      shown = url
      origin = originOf(url)
      record('web-view', 'load', redactAddress(url))
      frame.src = url || 'about:blank'
      return true
    },
    current: () => shown,
    destroy(): void {
      window.removeEventListener('message', onMessage)
      frame.remove()
    },
  }
}
