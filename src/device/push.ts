/*
 * Keeps push listeners in memory and hands each delivered message to them synchronously, while the
 * scenario decides the client id.
 */
import { record, scenario } from './scenario'

export interface PushMessage {
  type: string
  payload?: unknown
}
type PushListener = (msg: PushMessage) => void

const listeners = new Set<PushListener>()

export const push = {
  getClientId(): Promise<string> {
    record('push', 'getClientId')
    const s = scenario()
    // Only null means unavailable; a missing or non-string value gets the default id below.
    if (s.pushClientId === null) return Promise.reject(new Error('push unavailable'))
    return Promise.resolve(typeof s.pushClientId === 'string' ? s.pushClientId : 'sandbox-client-id')
  },
  onMessage(listener: PushListener): () => void {
    record('push', 'onMessage')
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  // A push arrives: "click" when the user tapped its notification, "receive" otherwise.
  deliver(msg: PushMessage): void {
    record('push', 'deliver', msg.type)
    // Iterates over a copy, so listeners added or removed during delivery do not change this
    // round.
    for (const l of [...listeners]) l(msg)
  },
}
