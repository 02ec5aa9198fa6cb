/*
 * Checks the small helpers at their edges: how a link is cut and unescaped, how random bytes
 * become characters, and what copying answers. `window.__deviceScenario` steers the clipboard for
 * a test, and a successful copy is read from the toast in the page. Both outlive a test, so they
 * are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { Copy, randomString, strParam } from './hpx-misc'

afterEach(() => {
  // `true` closes every open toast, not just the latest one.
  closeToast(true)
  window.__deviceScenario = {}
})

describe('strParam', () => {
  // null means the name was not found, an empty text that it was found without a value. In the
  // `%ZZ` row decoding the whole value throws, so the well-formed run is decoded alone.
  it.each<[string, string, string | null]>([
    ['game_id', 'kivoplay://open?type=djq&game_id=12', '12'],
    ['game_id', 'kivoplay://open?type=djq&game_id=12&tid=7', '12'],
    // right after "?" it is not found: only the start of the text after its first character counts
    ['game_id', 'kivoplay://open?game_id=12&type=djq', null],
    ['type', '?type=djq&game_id=12', 'djq'],
    ['tid', 'x&tid=7&tid=8', '7'],
    ['package_name', 'x&package_name=com.kivo%2Egame', 'com.kivo.game'],
    ['play', 'x&play=%E4%BD%A0%ZZ', '你%ZZ'],
    ['id', 'x&game_id=12', null],
    ['a.b', 'x&aXb=1', null],
    ['token', 'x&token=', ''],
    ['token', '', null],
  ])('%s in %s', (name, text, expected) => {
    expect(strParam(name, text)).toBe(expected)
  })
})

describe('randomString', () => {
  const alphabet = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

  it.each([[32], [6], [0]])('length %d over the 48 characters', (n) => {
    const s = randomString(n)
    expect(s).toHaveLength(n)
    for (const ch of s) expect(alphabet).toContain(ch)
  })

  it('draws again for bytes that would favour the first characters', () => {
    let calls = 0
    const source = (b: Uint8Array) => {
      calls++
      // 240..255 are refused; 47 and 48 + 1 give the last and the second character
      b.fill(calls === 1 ? 250 : 0)
      if (calls === 1) b[0] = 47
      else b[0] = 49
      return b
    }
    // The first draw of 8 bytes yields just "8" from 47, its seven 250s being refused; the second
    // yields "B" from 49 and "A" from 0, which completes the three.
    expect(randomString(3, source)).toBe('8BA')
  })
})

describe('Copy', () => {
  it('says so with the suffix', async () => {
    await expect(Copy('KIVO-123', '，快去使用吧')).resolves.toBe(true)
    // The toast's text reaches the page with Vue's next update, not with the call.
    await nextTick()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('复制成功，快去使用吧')
  })

  it('a refused clipboard says nothing and answers false', async () => {
    window.__deviceScenario = { clipboard: 'refuse' }
    await expect(Copy('KIVO-123')).resolves.toBe(false)
  })
})
