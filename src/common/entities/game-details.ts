// One game's record as the details page, its download footer and its comment block read it.
import { asImageUrl, asList, asObj, asText, isObj, num } from '../guards'
import { flag, from, image, obj, optional, text, type Infer, type Parser } from '../parse'
import { coinPrice, zhe } from '@/common/price-rules'

/** the id as the download list keeps it: a number stays a number, anything else its text */
const idKey: Parser<number | string> = (v) => (typeof v === 'number' ? v : asText(v))

export const PJ_COUNT = 5

export function clampScore(v: unknown): number {
  return Math.min(PJ_COUNT, Math.max(0, num(v)))
}

/** The answer to a rating: the new average, or null when none came (the old one stays). */
export function scoreAnswer(data: unknown): { scoreAvg: number | null } {
  const v = asObj(data).score_avg
  return { scoreAvg: v === undefined || v === null || asText(v) === '' ? null : clampScore(v) }
}

/** What the download footer needs of a game. */
export const downGame = obj({
  id: text,
  idKey: from('id', idKey),
  gamename: text,
  pic1: image,
  apkname: text,
  gamesize: text,
  // -1: not sent (neither system is excluded)
  deviceType: from('device_type', (v) => num(v, -1)),
  isDownload: from('is_download', (v) => num(v) === 1),
  playOnline: from('play_online', (v) => num(v) === 1),
  weburl: text,
  anWeburl: from('an_weburl', text),
})
export type DownGame = Infer<typeof downGame>

const activity = (v: unknown) => {
  const act = asObj(v)
  return isObj(v) && Object.keys(act).length > 0
    ? { activity_title: asText(act.activity_title), title: asText(act.title), excerpt: asText(act.excerpt) }
    : null
}

export function gameDetails(v: unknown) {
  const d = asObj(v)
  const gamename = asText(d.gamename)
  return {
    ...downGame(d),
    gamename2: asText(d.gamename2) || gamename,
    // the name as sent, for the statistics that have always named it so
    gamename2Sent: asText(d.gamename2),
    typeword: asText(d.typeword),
    subtitle: asText(d.subtitle),
    typeWord: asText(d.typeword).trim().split(/\s+/)[0] ?? '',
    online: Math.max(0, num(d.online_pay)),
    pic4: asImageUrl(d.pic4),
    excerpt: asText(d.excerpt),
    coin: coinPrice(d.coin),
    payCoin: zhe(d.pay_coin, 10),
    firstpay: zhe(d.firstpay, 10),
    otherpay: zhe(d.otherpay, 10),
    superDis: zhe(d.super_discount_show, 0),
    hasten: num(d.is_hasten) === 1,
    serverType: num(d.server_type),
    serverText: asText(d.server_text),
    gamelevel: num(d.gamelevel),
    activity: activity(d.activity),
    activityNotice: flag(d.activity_notice),
    postTitle: asText(d.post_title),
    scoreavg: clampScore(d.scoreavg),
    userScore: clampScore(d.user_score),
    collect: flag(d.collect),
    syUrl: asText(d.sy_url),
    openurl: asText(d.openurl),
    photos: asList(d.photo, (p) => asImageUrl(asObj(p).url)).filter((u) => u !== ''),
  }
}
export type GameDetails = ReturnType<typeof gameDetails>

/** The reply of `Gamedetails`: the record, or null when none (or an empty one) came. */
export const gameRecord = optional(gameDetails)
