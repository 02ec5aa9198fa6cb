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
    // the banner is drawn by code that comes with the first notification
    import('./notification-banner')
      .then((m) => m.showBanner(n, () => tapped(n.payload)))
      .catch((err: unknown) => console.warn('notification not shown', err))
  },

  onTap(listener: TapListener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}
