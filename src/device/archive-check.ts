// An Android package is a ZIP: a whole one ends with its end-of-central-directory record,
// which points to a central directory inside the file. A cut or spliced download almost
// never passes this. Only the tail (and at most four bytes elsewhere) is read, so a large
// package is never loaded into memory.

// bytes [start, end) of the file
export type ReadRange = (start: number, end: number) => Promise<Uint8Array>

const EOCD = 0x06054b50
const CENTRAL = 0x02014b50
const ZIP64_LOCATOR = 0x07064b50
const ZIP64_EOCD = 0x06064b50
const EOCD_SIZE = 22
const LOCATOR_SIZE = 20
const ZIP64_EOCD_SIZE = 56
const MAX_COMMENT = 0xffff

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength)

export async function isCompleteZip(size: number, read: ReadRange): Promise<boolean> {
  if (!Number.isSafeInteger(size) || size < EOCD_SIZE) return false
  const tailStart = Math.max(0, size - EOCD_SIZE - MAX_COMMENT)
  const tail = await read(tailStart, size)
  if (tail.byteLength !== size - tailStart) return false
  const v = view(tail)
  // the record nearest the end whose comment runs exactly to the last byte
  let at = -1
  for (let i = tail.byteLength - EOCD_SIZE; i >= 0; i--) {
    if (v.getUint32(i, true) === EOCD && i + EOCD_SIZE + v.getUint16(i + 20, true) === tail.byteLength) {
      at = i
      break
    }
  }
  if (at < 0) return false
  // a package is never split over several disks
  if (v.getUint16(at + 4, true) !== 0 || v.getUint16(at + 6, true) !== 0) return false
  let entries = v.getUint16(at + 10, true)
  let cdSize = v.getUint32(at + 12, true)
  let cdOffset = v.getUint32(at + 16, true)
  let cdLimit = tailStart + at
  if (entries === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
    // ZIP64: the locator stands just before the record and points to the larger record
    const locAt = tailStart + at - LOCATOR_SIZE
    if (locAt < 0) return false
    const loc = view(await read(locAt, locAt + LOCATOR_SIZE))
    if (loc.byteLength !== LOCATOR_SIZE || loc.getUint32(0, true) !== ZIP64_LOCATOR) return false
    const recAt = Number(loc.getBigUint64(8, true))
    if (recAt + ZIP64_EOCD_SIZE > locAt) return false
    const rec = view(await read(recAt, recAt + ZIP64_EOCD_SIZE))
    if (rec.byteLength !== ZIP64_EOCD_SIZE || rec.getUint32(0, true) !== ZIP64_EOCD) return false
    entries = Number(rec.getBigUint64(32, true))
    cdSize = Number(rec.getBigUint64(40, true))
    cdOffset = Number(rec.getBigUint64(48, true))
    cdLimit = recAt
  }
  if (entries === 0 || cdSize < 4 || cdOffset + cdSize > cdLimit) return false
  const first = cdOffset >= tailStart ? tail.subarray(cdOffset - tailStart, cdOffset - tailStart + 4) : await read(cdOffset, cdOffset + 4)
  return first.byteLength === 4 && view(first).getUint32(0, true) === CENTRAL
}
