// Typed access to the app's keys of the device key-value store.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/device/kv'
import type { KvKey, KvSchema } from '@/store/kv-keys'

export function getKv<K extends KvKey>(key: K): KvSchema[K] | '' {
  return getStorageSync(key) as KvSchema[K] | ''
}
export function setKv<K extends KvKey>(key: K, value: KvSchema[K]): void {
  setStorageSync(key, value)
}
export function removeKv(key: KvKey): void {
  removeStorageSync(key)
}
// A text key: anything else stored there reads as ''.
export function getKvText(key: KvKey): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
