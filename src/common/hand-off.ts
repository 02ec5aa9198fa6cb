// The login a game asks for: its address scheme receives the user name and the token
// as `<package_name>://username=<name>&token=<token>`, unencoded, as games read it.
// The token goes only to the game that asked, so every part is checked first.
import { isPackageName } from './package-name'
import { asObj, asText } from './guards'

export interface HandOffInput {
  packageName: unknown
  platform: string
  // the game's record from `Gamedetails`; null until it arrived with success
  game: unknown
  username: unknown
  token: unknown
}

export type HandOffRefusal = 'package' | 'game' | 'signedOut' | 'account'
export type HandOff = { ok: true; address: string } | { ok: false; reason: HandOffRefusal }

// Characters that would end or reshape a key-value pair of the address.
const UNSAFE_VALUE = /[&#?%\s]/

export function handOffAddress(input: HandOffInput): HandOff {
  const pkg = input.packageName
  if (!isPackageName(pkg)) return { ok: false, reason: 'package' }
  if (input.game === null || typeof input.game !== 'object') return { ok: false, reason: 'game' }
  // On Android the scheme must be the game's own package. iOS apps declare their schemes
  // freely, so there only the pattern and the loaded record can be checked.
  if (input.platform === 'android' && asText(asObj(input.game).apkname) !== pkg) return { ok: false, reason: 'game' }
  const username = asText(input.username)
  const token = asText(input.token)
  if (username === '' || token === '') return { ok: false, reason: 'signedOut' }
  if (UNSAFE_VALUE.test(username) || UNSAFE_VALUE.test(token)) return { ok: false, reason: 'account' }
  return { ok: true, address: `${pkg}://username=${username}&token=${token}` }
}
