// Small members of `$hpx`: query values of a link, random texts, the H5 host, copying.
import { clipboard } from '@/device/clipboard'
import { settings } from '@/settings'
import { msg } from './used/ui'

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Percent escapes are undone where they are well formed; a broken one stays as sent.
function unescapeTolerant(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v.replace(/(?:%[0-9a-fA-F]{2})+/g, (m) => {
      try {
        return decodeURIComponent(m)
      } catch {
        return m
      }
    })
  }
}

// The value of `name` in text without its first character, found at the start or after "&".
export function strParam(name: string, text: unknown): string | null {
  const s = (typeof text === 'string' ? text : '').slice(1)
  const m = new RegExp(`(?:^|&)${escapeRe(name)}=([^&]*)(?:&|$)`).exec(s)
  return m ? unescapeTolerant(m[1] ?? '') : null
}

const RANDOM_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

// Uniform over the 48 characters: bytes at or above 240 (5 × 48) are drawn again.
export function randomString(length = 32, random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const n = Math.max(0, Math.floor(length) || 0)
  let out = ''
  while (out.length < n) {
    for (const byte of random(new Uint8Array(Math.max(8, n * 2)))) {
      if (byte >= 240) continue
      out += RANDOM_CHARS[byte % 48]
      if (out.length === n) break
    }
  }
  return out
}

export function H5Domain(): string {
  return settings.h5Host
}

// Resolves false when the phone refused the clipboard; the text itself is never logged.
export function Copy(text: unknown, suffix = ''): Promise<boolean> {
  const value = text === null || text === undefined ? '' : String(text)
  return clipboard.writeText(value).then(
    () => {
      msg(`复制成功${suffix}`)
      return true
    },
    () => false,
  )
}
