// The update pop-up's download percentage and the addresses a resource package may come from.

// Whole per cent of the bytes so far, 0 to 100; an unknown total reads 0.
export function updatePercent(downloaded: number, total: number): number {
  if (!Number.isFinite(downloaded) || !Number.isFinite(total) || total <= 0) return 0
  return Math.min(100, Math.max(0, Math.round((downloaded / total) * 100)))
}

// Hosts a resource package may be installed from: https only, from a host in the build
// setting. Sandbox builds also take the stand-in server's own origin (plain http there).
export function isTrustedPackageUrl(url: string, hosts: readonly string[], ownOrigin?: string): boolean {
  let u: URL
  try {
    u = new URL(url, ownOrigin)
  } catch {
    return false
  }
  if (ownOrigin && u.origin === new URL(ownOrigin).origin) return true
  return u.protocol === 'https:' && hosts.includes(u.hostname.toLowerCase())
}

export function packageHosts(setting: unknown): string[] {
  return typeof setting === 'string'
    ? setting
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean)
    : []
}
