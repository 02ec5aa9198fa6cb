// The password change: the phone check hands out a token that the change then spends.
import { from, obj, text } from './parse'

/** `data` of a CheckMobile reply: the token the change must carry ('' when none came). */
export const mobileCheck = obj({ checkToken: from('check_token', text) })
