import { record } from './scenario'
import { settings } from '@/settings'

// The runtime's hosted usage statistics: named report events. A native shell brings
// its own service; in sandbox builds the events also go to the stand-in's statistics
// endpoint so a test can see what left the phone. The client secret never travels.
export const hostedStats = {
  report(key: string, value?: unknown): void {
    const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
    record('stats', 'report', key, text)
    if (settings.sandbox && settings.statEndpoint && typeof fetch === 'function') send(key, text)
  },
}

function send(key: string, value: string): void {
  let sent: Promise<unknown>
  try {
    sent = fetch(settings.statEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ space: settings.statSpaceId, key, value, at: Date.now() }),
      keepalive: true,
    })
  } catch (err) {
    sent = Promise.reject(err)
  }
  // statistics are fire-and-forget: a lost event changes nothing for the user
  sent.then(
    () => undefined,
    () => undefined,
  )
}
