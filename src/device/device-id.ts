import { record, scenario } from './scenario'
import { getSystemInfoSync } from './system-info'

const OWN_KEY = 'device:androidId'

// The id Android keeps in its secure settings: stable for this device, hex text.
// Other platforms have none and answer the empty text.
export function getAndroidId(): string {
  record('device-id', 'getAndroidId')
  if (getSystemInfoSync().platform !== 'android') return ''
  const s = scenario()
  if (typeof s.deviceId === 'string') return s.deviceId
  try {
    let id = localStorage.getItem(OWN_KEY)
    if (!id) {
      const bytes = new Uint8Array(8)
      crypto.getRandomValues(bytes)
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
      localStorage.setItem(OWN_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}
