// Synchronous key-value store over localStorage. Values keep their types (JSON);
// a missing key reads as the empty text, a corrupt value reads as missing.
const PREFIX = 'kv:'

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // storage can be switched off by the browser; the app then runs without persistence
    return null
  }
}

export function getStorageSync(key: string): unknown {
  const raw = area()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    const value: unknown = JSON.parse(raw)
    return value === null ? '' : value
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  try {
    area()?.setItem(PREFIX + key, JSON.stringify(value))
  } catch (err) {
    // quota or a cyclic value: keep running, the key just stays as it was
    console.warn('kv write failed', key, err)
  }
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(PREFIX + key)
}

export function storageKeys(): string[] {
  const s = area()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}
