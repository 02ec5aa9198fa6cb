// Edge guards for server data: missing, null and wrong-typed fields become
// defined values, and numbers sent as text are numbers.
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return fallback
}

export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

export function asObj(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

// Without a reader the elements stay unknown; with one each element is read by it.
export function asList(v: unknown): unknown[]
export function asList<T>(v: unknown, item: (e: unknown) => T): T[]
export function asList<T>(v: unknown, item?: (e: unknown) => T): unknown[] | T[] {
  if (!Array.isArray(v)) return []
  return item ? v.map((e) => item(e)) : (v as unknown[])
}

export function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

// A picture address the page may load: absolute http(s), protocol-relative, rooted or an
// inline image. Anything else (a number, a bare word) would be fetched relative to the app.
export function asImageUrl(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : ''
  return /^(https?:\/\/|\/|data:image\/)/i.test(s) ? s : ''
}
