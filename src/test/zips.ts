// Small ZIPs written by another tool (Python's zipfile), for checks that must hold on
// archives we did not make ourselves.
const fromBase64 = (b64: string): Uint8Array => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))

// two deflated entries and an archive comment ("kivo")
export const smallZip = (): Uint8Array =>
  fromBase64(
    'UEsDBBQAAAAIAFuKIV4tQS1hJwAAACUAAAATAAAAQW5kcm9pZE1hbmlmZXN0LnhtbLPJTczLTEstLlEoSEzOTkxPtVVKzs/Vy84sy9crTswtyElV0rcDAFBLAwQUAAAACABbiiFeVNkQFTIAAAAwAAAACwAAAGNsYXNzZXMuZGV4S0mt4DIwNmVgYGRiZmFlY+fg5OLm4eXjFxAUEhYRFROXkJSSlpGVk1dQVFJWUVVTBwBQSwECFAMUAAAACABbiiFeLUEtYScAAAAlAAAAEwAAAAAAAAAAAAAAgAEAAAAAQW5kcm9pZE1hbmlmZXN0LnhtbFBLAQIUAxQAAAAIAFuKIV5U2RAVMgAAADAAAAALAAAAAAAAAAAAAACAAVgAAABjbGFzc2VzLmRleFBLBQYAAAAAAgACAHoAAACzAAAABABraXZv',
  )

// two stored entries with ZIP64 end records in front of the plain one
export const zip64 = (): Uint8Array =>
  fromBase64(
    'UEsDBBQAAAAAAGGKIV7xhmx6AwAAAAMAAAAFAAAAYS50eHRvbmVQSwMEFAAAAAAAYYohXmaKyhEDAAAAAwAAAAUAAABiLnR4dHR3b1BLAQIUAxQAAAAAAGGKIV7xhmx6AwAAAAMAAAAFAAAAAAAAAAAAAACAAQAAAABhLnR4dFBLAQIUAxQAAAAAAGGKIV5misoRAwAAAAMAAAAFAAAAAAAAAAAAAACAASYAAABiLnR4dFBLBgYsAAAAAAAAAC0ALQAAAAAAAAAAAAIAAAAAAAAAAgAAAAAAAABmAAAAAAAAAEwAAAAAAAAAUEsGBwAAAACyAAAAAAAAAAEAAABQSwUGAAAAAAIAAgBmAAAATAAAAAAA',
  )

// A stored-entry ZIP of exactly `size` bytes (at least 98) whose content is `fill`'s bytes.
export function zipOfSize(size: number, fill: (i: number) => number = (i) => (i * 7 + (i >> 8)) & 0xff): Uint8Array {
  const name = new TextEncoder().encode('p.bin')
  const data = size - (30 + 46 + 22 + 2 * name.length)
  if (data < 0) throw new Error(`a ZIP needs at least ${size - data} bytes`)
  const out = new Uint8Array(size)
  const v = new DataView(out.buffer)
  for (let i = 0; i < data; i++) out[30 + name.length + i] = fill(i)
  // the checker reads no checksums: 0 stands in for the CRC
  v.setUint32(0, 0x04034b50, true)
  v.setUint16(4, 10, true)
  v.setUint32(18, data, true)
  v.setUint32(22, data, true)
  v.setUint16(26, name.length, true)
  out.set(name, 30)
  const cd = 30 + name.length + data
  v.setUint32(cd, 0x02014b50, true)
  v.setUint16(cd + 4, 10, true)
  v.setUint16(cd + 6, 10, true)
  v.setUint32(cd + 20, data, true)
  v.setUint32(cd + 24, data, true)
  v.setUint16(cd + 28, name.length, true)
  out.set(name, cd + 46)
  const end = cd + 46 + name.length
  v.setUint32(end, 0x06054b50, true)
  v.setUint16(end + 8, 1, true)
  v.setUint16(end + 10, 1, true)
  v.setUint32(end + 12, 46 + name.length, true)
  v.setUint32(end + 16, cd, true)
  return out
}
