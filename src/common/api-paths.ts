import { apiTable, unlistedEncryptedPaths } from './api-table'

// Encryption is decided by the exact path, case included.
export const encryptedPaths: ReadonlySet<string> = new Set<string>([
  ...apiTable.filter((e) => e.encrypted).map((e) => e.path),
  ...unlistedEncryptedPaths,
])
