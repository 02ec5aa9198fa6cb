// Routes and encryption come from the app's own call table, so the server can never
// disagree with the client about which host serves a path or which bodies travel encrypted.
import { apiTable, unlistedEncryptedPaths } from '../src/common/api-table'

export type HostName = 'api' | 'box'

export const hostPrefix: Record<HostName, string> = { api: '/_api', box: '/_box' }
export const hostTitle: Record<HostName, string> = { api: 'API host', box: 'box host' }

/** Which host serves a path, by the client's own rule: "/api/" anywhere means the API host. */
export function hostOfPath(path: string): HostName {
  return path.includes('/api/') ? 'api' : 'box'
}

export const encryptedPaths: ReadonlySet<string> = new Set<string>([
  ...apiTable.filter((e) => e.encrypted).map((e) => e.path),
  ...unlistedEncryptedPaths,
])

export const cataloguePaths: ReadonlySet<string> = new Set<string>([...apiTable.map((e) => e.path), ...unlistedEncryptedPaths])

export function pathOfName(name: string): string {
  const entry = apiTable.find((e) => e.name === name)
  if (!entry) throw new Error(`no call named ${name}`)
  return entry.path
}
