// RSA long-mode encryption with the engine's own big integers and no node-forge, so the main
// thread can encrypt a request body in place: a public-key block costs microseconds, while the
// crypto worker's answer waits behind whatever the page is drawing. A text is taken as UTF-8
// bytes, cut into 117-byte chunks, each PKCS#1 v1.5 padded and raised to the key's exponent into
// one 128-byte block; the blocks are joined and base64-encoded.
export const BLOCK = 128
export const CHUNK = BLOCK - 11

/** a public key as its modulus and exponent */
export interface PublicNumbers {
  n: bigint
  e: bigint
}

// base^exp mod m, a 4-bit window at a time
export function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  const table: bigint[] = [1n, base % m]
  for (let i = 2; i < 16; i++) table.push((table[i - 1]! * table[1]!) % m)
  const digits = exp.toString(16)
  let r = 1n
  for (const d of digits) {
    r = (r * r) % m
    r = (r * r) % m
    r = (r * r) % m
    r = (r * r) % m
    const w = parseInt(d, 16)
    if (w) r = (r * table[w]!) % m
  }
  return r
}

// m^e mod n a bit at a time: the public exponent is small (65537 is two set bits)
function publicPow(m: bigint, { n, e }: PublicNumbers): bigint {
  let r = 1n
  for (const bit of e.toString(2)) {
    r = (r * r) % n
    if (bit === '1') r = (r * m) % n
  }
  return r
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

function encryptBlock(chunk: Uint8Array, key: PublicNumbers): string {
  // 00 02, at least eight non-zero random bytes, 00, the chunk
  const em = new Uint8Array(BLOCK)
  em[1] = 2
  const pad = em.subarray(2, BLOCK - chunk.length - 1)
  crypto.getRandomValues(pad)
  const one = new Uint8Array(1)
  for (let i = 0; i < pad.length; i++) {
    while (pad[i] === 0) pad[i] = crypto.getRandomValues(one)[0]!
  }
  em.set(chunk, BLOCK - chunk.length)
  let hex = '0x'
  for (const b of em) hex += HEX[b]
  const c = publicPow(BigInt(hex), key).toString(16).padStart(BLOCK * 2, '0')
  let out = ''
  for (let i = 0; i < c.length; i += 2) out += String.fromCharCode(parseInt(c.slice(i, i + 2), 16))
  return out
}

export function encryptText(text: string, key: PublicNumbers): string {
  const bytes = new TextEncoder().encode(text)
  let out = ''
  // an empty text still makes one block, so an encrypted body is never empty
  let i = 0
  do {
    out += encryptBlock(bytes.subarray(i, i + CHUNK), key)
    i += CHUNK
  } while (i < bytes.length)
  return btoa(out)
}
