// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isCompleteZip } from './archive-check'
import { smallZip, zip64, zipOfSize } from '@/test/zips'

/**
 * Serves byte ranges from memory as isCompleteZip expects them, end exclusive, and logs each range
 * so a test can add up what was read.
 */
function reader(file: Uint8Array) {
  const reads: [number, number][] = []
  const read = (start: number, end: number) => {
    reads.push([start, end])
    return Promise.resolve(file.slice(start, end))
  }
  return { read, reads }
}

const check = (file: Uint8Array) => isCompleteZip(file.length, reader(file).read)

/**
 * Overwrites one little-endian field, the byte order ZIP uses, in a copy, so calls can be nested
 * to change several fields.
 */
function patched(file: Uint8Array, at: number, value: number, bytes: 2 | 4 = 4): Uint8Array {
  const copy = file.slice()
  const v = new DataView(copy.buffer)
  if (bytes === 4) v.setUint32(at, value, true)
  else v.setUint16(at, value, true)
  return copy
}

// the end record of smallZip stands before its 4-byte comment
const EOCD_AT = smallZip().length - 22 - 4

describe('the archive check', () => {
  // The ZIP64 row fills entry count, directory size and offset with their all-ones markers, which
  // send the check to the larger record. Cutting or adding one byte fails because the comment
  // length no longer reaches exactly the last byte. The 22 zero bytes pass the size test but hold
  // no end record.
  it.each<[string, Uint8Array, boolean]>([
    ['a small ZIP made by another tool', smallZip(), true],
    ['a ZIP64 archive whose end record sends to the larger one', patched(patched(patched(zip64(), zip64().length - 22 + 10, 0xffff, 2), zip64().length - 22 + 12, 0xffffffff), zip64().length - 22 + 16, 0xffffffff), true],
    ['a package of the size the stand-in serves', zipOfSize(300 * 1024), true],
    ['the same ZIP cut by one byte', smallZip().slice(0, -1), false],
    ['the ZIP with its last byte changed into an extra one', Uint8Array.from([...smallZip(), 0]), false],
    ['a file that is not a ZIP', new TextEncoder().encode('<html>502 Bad Gateway</html>'.padEnd(400, ' ')), false],
    ['a ZIP whose directory offset points past the end', patched(smallZip(), EOCD_AT + 16, smallZip().length + 10), false],
    ['a ZIP whose directory runs into its end record', patched(smallZip(), EOCD_AT + 12, 0x7a + 30), false],
    ['a ZIP whose directory offset points at file data', patched(smallZip(), EOCD_AT + 16, 4), false],
    ['the first 22 bytes of nothing', new Uint8Array(22), false],
    ['an empty file', new Uint8Array(0), false],
  ])('%s → %s', async (_name, file, whole) => {
    expect(await check(file)).toBe(whole)
  })

  it('reads only the tail of a large file, and at most a few bytes elsewhere', async () => {
    const file = zipOfSize(2 * 1024 * 1024)
    const r = reader(file)
    expect(await isCompleteZip(file.length, r.read)).toBe(true)
    const read = r.reads.reduce((n, [a, b]) => n + (b - a), 0)
    // The tail is at most 22 + 65535 = 65557 bytes, and four more are read when the directory
    // starts before it: 65561 bytes of a 2 MiB file.
    expect(read).toBeLessThanOrEqual(22 + 0xffff + 4)
  })
})
