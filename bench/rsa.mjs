// RSA long mode of the app (src/common/rsa.ts: node-forge reads the keys, the engine's big integers do the arithmetic) per 128-byte block,
// beside Node's native RSA on the same keys. Run under tsx: it imports the TS module.
import crypto from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { BLOCK, CHUNK, decryptLong, encryptLong, privateKeyFromPkcs1, publicKeyFromSpki } from '../src/common/rsa.ts'
import { sandboxKeys } from './lib/keys.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'

/**
 * An unset or non-numeric variable gives NaN, and `||` replaces NaN and 0 alike with the default,
 * so 0 cannot be used to skip a measurement.
 */
const ENC_BLOCKS = Number(process.env.BENCH_RSA_ENC_BLOCKS) || 200
const DEC_BLOCKS = Number(process.env.BENCH_RSA_DEC_BLOCKS) || 100
const ROUNDS = 5
// blocks in a 4 KB reply
const REPLY_BLOCKS = Math.ceil(4096 / CHUNK)

// ASCII, so every 117-byte chunk is exactly one block
function plainText(chunks) {
  let s = ''
  let i = 0
  // Whole records are added until the text is long enough, and the slice then cuts the last one to
  // an exact multiple of CHUNK. `i++` sits in the middle of the record, so the picture number
  // already uses the next value: the first record has id 0, "game 0" and p1.png.
  while (s.length < chunks * CHUNK) s += `{"id":${i},"name":"game ${i++}","pic":"/static/p${i % 97}.png"},`
  return s.slice(0, chunks * CHUNK)
}

/**
 * `fn` receives a number of blocks and must process exactly that many, since the elapsed time is
 * divided by it. 200 blocks over 5 rounds is 40 a call. The returned `blocks` is what really ran,
 * not what was asked for: 203 still gives 40 a round and reports 200, and 3 gives 1 a round and
 * reports 5.
 */
function timeRounds(blocks, fn) {
  const per = Math.max(1, Math.floor(blocks / ROUNDS))
  const perBlock = []
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now()
    fn(per)
    perBlock.push((performance.now() - t0) / per)
  }
  // The median keeps a single slow round from moving the figure, while min and max still show it.
  return { perBlock: median(perBlock), min: Math.min(...perBlock), max: Math.max(...perBlock), blocks: per * ROUNDS }
}

function nativeEncryptLong(text, key) {
  const bytes = Buffer.from(text, 'utf8')
  const out = []
  // `i === 0` lets an empty text through once, so it becomes one block with an empty message
  // instead of an empty string. The cut is made on bytes, so a multi-byte character may be split
  // between two blocks.
  for (let i = 0; i < bytes.length || i === 0; i += CHUNK) out.push(crypto.publicEncrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + CHUNK)))
  return Buffer.concat(out).toString('base64')
}

// Raw RSA then our own v1.5 unpadding: Node 20 refuses PKCS#1 v1.5 private decryption.
function nativeDecryptLong(base64, key) {
  const bytes = Buffer.from(base64, 'base64')
  const out = []
  for (let i = 0; i < bytes.length; i += BLOCK) {
    const em = crypto.privateDecrypt({ key, padding: crypto.constants.RSA_NO_PADDING }, bytes.subarray(i, i + BLOCK))
    // The decrypted block is 0, 2, non-zero padding, 0, then the message. The search starts at 2
    // to pass over the leading zero. `sep < 10` rejects fewer than 8 padding bytes and also the -1
    // of a missing separator. A full 117-byte chunk has 128 - 3 - 117 = 8 padding bytes, which
    // puts the separator at exactly 10.
    const sep = em.indexOf(0, 2)
    if (em[0] !== 0 || em[1] !== 2 || sep < 10) throw new Error('bad v1.5 block')
    out.push(em.subarray(sep + 1))
  }
  // Join the bytes before decoding: decoding block by block would break a character that straddles
  // two blocks.
  return Buffer.concat(out).toString('utf8')
}

function main() {
  heading('RSA long mode: ms per 128-byte block, rsa.ts vs native Node')
  const k = sandboxKeys()
  const forgeBodyPub = publicKeyFromSpki(k.bodyPublic)
  const forgeReplyPriv = privateKeyFromPkcs1(k.replyPrivate)
  const nodeBodyPub = crypto.createPublicKey({ key: Buffer.from(k.bodyPublic, 'base64'), format: 'der', type: 'spki' })
  const nodeReplyPriv = crypto.createPrivateKey({ key: Buffer.from(k.replyPrivate, 'base64'), format: 'der', type: 'pkcs1' })
  const nodeReplyPub = crypto.createPublicKey({ key: Buffer.from(k.replyPublic, 'base64'), format: 'der', type: 'spki' })
  // Used by the check alone: the private half of the body key stands in for the server that reads
  // what rsa.ts encrypts.
  const forgeBodyPriv = privateKeyFromPkcs1(k.bodyPrivate)

  // both sides must read each other's output, or the figures compare different work
  const sample = plainText(3) + '游戏'
  const checks = {
    'rsa.ts encrypt → server key decrypts': decryptLong(encryptLong(sample, forgeBodyPub), forgeBodyPriv) === sample,
    'native encrypt → rsa.ts decrypts': decryptLong(nativeEncryptLong(sample, nodeReplyPub), forgeReplyPriv) === sample,
    'rsa.ts-format reply → native decrypts': nativeDecryptLong(nativeEncryptLong(sample, nodeReplyPub), nodeReplyPriv) === sample,
  }
  // A mismatch does not stop the run. The timings still follow, and the failed check is carried
  // into the summary's notes at the end.
  for (const [name, ok] of Object.entries(checks)) console.log(`check ${name}: ${ok ? 'ok' : 'MISMATCH'}`)

  const encCache = new Map()
  const textOf = (n) => encCache.get(n) ?? (encCache.set(n, plainText(n)), encCache.get(n))
  const cipherOf = new Map()
  // Both decrypters get the same cached ciphertext. v1.5 padding is random, so encrypting again
  // would give them different bytes, and would add encryption time to every decrypt round.
  const cipher = (n) => cipherOf.get(n) ?? (cipherOf.set(n, nativeEncryptLong(textOf(n), nodeReplyPub)), cipherOf.get(n))

  // warm-up: JIT and forge's lazy tables
  for (let i = 0; i < 3; i++) {
    encryptLong(textOf(10), forgeBodyPub)
    nativeEncryptLong(textOf(10), nodeBodyPub)
    decryptLong(cipher(5), forgeReplyPriv)
    nativeDecryptLong(cipher(5), nodeReplyPriv)
  }

  const encForge = timeRounds(ENC_BLOCKS, (n) => encryptLong(textOf(n), forgeBodyPub))
  const encNative = timeRounds(ENC_BLOCKS, (n) => nativeEncryptLong(textOf(n), nodeBodyPub))
  const decForge = timeRounds(DEC_BLOCKS, (n) => decryptLong(cipher(n), forgeReplyPriv))
  const decNative = timeRounds(DEC_BLOCKS, (n) => nativeDecryptLong(cipher(n), nodeReplyPriv))
  const encR = ratio(encForge.perBlock, encNative.perBlock)
  const decR = ratio(decForge.perBlock, decNative.perBlock)

  const row = (op, f, n, r) => ({
    op,
    blocks: String(f.blocks),
    'rsa.ts ms/block': `${f.perBlock.toFixed(3)} (${f.min.toFixed(3)}–${f.max.toFixed(3)})`,
    'native ms/block': `${n.perBlock.toFixed(4)} (${n.min.toFixed(4)}–${n.max.toFixed(4)})`,
    ratio: fmtRatio(r),
  })
  console.log(`median of ${ROUNDS} rounds (min–max)`)
  printTable([row('encrypt (public, v1.5)', encForge, encNative, encR), row('decrypt (private)', decForge, decNative, decR)], ['op', 'blocks', 'rsa.ts ms/block', 'native ms/block', 'ratio'])
  // With 117-byte chunks, 4096 / 117 is just over 35, so a 4 KB reply counts as 36 blocks.
  console.log(`a 4 KB reply is ${REPLY_BLOCKS} blocks: ≈ ${ms(decForge.perBlock * REPLY_BLOCKS, 1)} to decrypt with rsa.ts, ${ms(decNative.perBlock * REPLY_BLOCKS, 2)} natively`)

  const notes = Object.entries(checks).filter(([, ok]) => !ok).map(([n]) => `check failed: ${n}`)
  writeSummary('rsa', [
    { metric: 'RSA encrypt per block', value: ms(encForge.perBlock, 3), baseline: `${ms(encNative.perBlock, 4)} native`, ratio: fmtRatio(encR), goal: '' },
    { metric: 'RSA decrypt per block', value: ms(decForge.perBlock, 3), baseline: `${ms(decNative.perBlock, 4)} native`, ratio: fmtRatio(decR), goal: '' },
  ], notes)
}

try {
  main()
} catch (err) {
  console.error(`rsa could not run: ${err.stack ?? err}`)
  // The non-zero status is what makes bench/run.mjs list this benchmark as one that could not run.
  process.exit(1)
}
