// The home's replies: banners, the recommend sections, the guessed games, the new games, the
// rankings, the compilations, and the start-up pop-ups' checks. Game rows are read by the
// shared game row's reader.
import { asObj, num as toNum } from '../guards'
import { from, image, list, num, obj, records, text, unknownValue, type Infer, type Parser } from '../parse'
import { toExpiringCoupon } from './expiring-coupon'
import { gameRow, gameRows, type GameRow } from './game-row'

export const gameRecords = gameRows

/** one page of a game list: `data.list` */
export const gameListPage = obj({ list: gameRecords })

/** a banner: its picture, and its game row drawn under it */
export const bannerEntry: Parser<{ id: string; banner: string; row: GameRow }> = (v) => {
  const row = asObj(v)
  return { id: text(row.id), banner: text(row.banner), row: gameRow(row) }
}
export type BannerEntry = Infer<typeof bannerEntry>
export const bannerList = obj({ list: records(bannerEntry) })

// Only the second and third sections are shown; a short reply leaves the rest empty.
export const homeSections: Parser<{ zsz: GameRow[]; hot: GameRow[] }> = (v) => {
  const sections = list(obj({ list: gameRecords }))(asObj(v).list)
  return { zsz: sections[2]?.list ?? [], hot: sections[1]?.list ?? [] }
}

/** a tile of 猜你喜欢 */
export const guessTile = obj({ id: text, pic1: image, gamename: text, subtitle: text })
export type GuessTile = Infer<typeof guessTile>
export const guessList = obj({ list: records(guessTile) })

/** the new-games tab's three lists, all in one reply */
export const newGameLists = obj({
  today: from('today_game', gameRecords),
  top: from('new_game_pk', gameRecords),
  reservation: from('new_game_reservation', gameRecords),
})
export type NewGameLists = Infer<typeof newGameLists>

export const expiringCoupons = obj({ list: list(toExpiringCoupon) })

/** whether a new version is out: status 0 none, 1 optional, 2 forced; type 2 a resource package */
export const versionInfo = obj({ content: text, type: num, status: num, url: text })
export type VersionInfo = Infer<typeof versionInfo>

export const newcomerCoupon = obj({ coupon_money: text, pay_money: text, gamename: text, name: text, time: text })
export type NewcomerCoupon = Infer<typeof newcomerCoupon>

/** the newcomer gift check: untaken only when the server says 0 in so many words */
export const newcomerGift = obj({
  untaken: from('is_receive', (v: unknown) => v !== undefined && v !== null && toNum(v, NaN) === 0),
  // the pack's coupons, as the newcomer page lists them
  list: records(newcomerCoupon),
})

/** the guide animation's query: status 1 means this device has seen it */
export const animeSeen = obj({ seen: from('status', (v: unknown) => toNum(v) === 1) })

/** a claim whose payload nobody reads: only its verdict and message count */
export const anyPayload = unknownValue
