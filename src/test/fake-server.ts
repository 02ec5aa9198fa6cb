// An in-process stand-in for the two hosts, plugged into the request layer's HTTP client.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { AxiosError } from 'axios'
import { decryptLong, encryptLong, privateKeyFromPkcs1, publicKeyFromSpki } from '@/common/rsa'
import { setCryptoBackend } from '@/common/crypto-client'
import { requestPlugin } from '@/common/request'
import { setKv } from '@/common/storage'
import { setActivePinia } from 'pinia'
import { resetPinia } from '@/store'
import { testKeys } from './keys'

const keys = testKeys()
// the app fetches the request layer's HTTP client at start; here it is there before any test runs
await requestPlugin()
const bodyPub = publicKeyFromSpki(keys.bodyPublic)
const bodyPriv = privateKeyFromPkcs1(keys.bodyPrivate)
const replyPub = publicKeyFromSpki(keys.replyPublic)
const replyPriv = privateKeyFromPkcs1(keys.replyPrivate)

export interface Seen {
  url: string
  headers: Record<string, string>
  encrypted: boolean
  body: Record<string, unknown>
  contentType: string
}

export type Answer =
  | { json: unknown }
  | { encrypted: unknown }
  | { text: string }
  | { status: number; text?: string }
  | { networkError: true }

export function useInProcessCrypto(): void {
  setCryptoBackend({
    encrypt: (t) => Promise.resolve(encryptLong(t, bodyPub)),
    decrypt: (t) => Promise.resolve(decryptLong(t, replyPriv)),
  })
}

// a fresh store, crypto in this process and the device's stored fields the common fields carry
export function freshRequestLayer(): void {
  setActivePinia(resetPinia())
  useInProcessCrypto()
  setKv('walleFlag', 'cps009')
  setKv('deviceName', 'Android')
  setKv('imei', 'abc123')
}

export function encryptReply(value: unknown): string {
  return encryptLong(JSON.stringify(value), replyPub)
}

export function fakeServer(answer: (seen: Seen) => Answer | Promise<Answer>) {
  const seen: Seen[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const raw = String(config.data ?? '')
    const contentType = String(config.headers.get('Content-Type') ?? '')
    const encrypted = contentType.startsWith('text/plain')
    const body = JSON.parse(encrypted ? decryptLong(raw, bodyPriv) : raw) as Record<string, unknown>
    const headers = {
      token: String(config.headers.get('orbix-users-token') ?? ''),
      encode: String(config.headers.get('encode') ?? ''),
    }
    const s: Seen = { url: (config.baseURL ?? '') + (config.url ?? ''), headers, encrypted, body, contentType }
    seen.push(s)
    const a = await answer(s)
    const res = (data: unknown, status = 200): AxiosResponse => ({ data, status, statusText: '', headers: {}, config })
    if ('networkError' in a) throw new AxiosError('Network Error', 'ERR_NETWORK', config)
    if ('status' in a) {
      throw new AxiosError(`HTTP ${a.status}`, 'ERR_BAD_RESPONSE', config, null, res(a.text ?? '', a.status))
    }
    if ('json' in a) return res(JSON.stringify(a.json))
    if ('encrypted' in a) return res(encryptReply(a.encrypted))
    return res(a.text)
  }
  // settles before any request made after this call looks for the client
  void requestPlugin().then((c) => {
    c.defaults.adapter = adapter
  })
  return seen
}
