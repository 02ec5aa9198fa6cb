// The sub-account market as the pages read it: listings, a listing's record, tags, the order of a
// purchase, the sellable sub-accounts and the rows of my trades.
import { asList } from '../guards'
import { image, list, num, obj, records, text, unknownValue, type Infer, type Parser } from '../parse'

/** a list that must be there: null when the reply has none, so the page can stop on it */
const required =
  <T>(item: Parser<T>): Parser<T[] | null> =>
  (v) =>
    Array.isArray(v) ? records(item)(v) : null

const addresses = list(text)

export const listingRow = obj({
  id: text,
  gamepic: image,
  gamename2: text,
  subtitle: text,
  server: text,
  pic_arr: addresses,
  prices: text,
  total_money: text,
  collect_num: num,
  typeword: text,
})
export type ListingRow = Infer<typeof listingRow>
/** `c` of TransactionList */
export const listingPage = obj({ lists: required(listingRow) })

export const listingDetails = obj({
  gameinfo: obj({ id: text, pic1: image, gamename1: text, gamename: text, subtitle: text, typeword: text }),
  transaction_info: obj({
    id: text,
    prices: text,
    hint: text,
    deviceinfo: text,
    server: text,
    time: text,
    title: text,
    describe: text,
    pic: addresses,
    is_collect: num,
    xiaohao: text,
  }),
})
export type ListingDetails = Infer<typeof listingDetails>

export const tradeTag = obj({ id: text, name: text })
export type TradeTag = Infer<typeof tradeTag>
export const tradeTags = obj({ list: records(tradeTag) })

/** `data` of buyAccountNum: the order information goes to the payment call as it came */
export const payOrder = obj({ pay: unknownValue, trade_no: text })

export const sellableAccount = obj({ accountname: text, total_money: num })
export type SellableAccount = Infer<typeof sellableAccount>
export const sellableGame = obj({ gid: text, gamename: text, pic: image, acconut: records(sellableAccount) })
export type SellableGame = Infer<typeof sellableGame>
/** `c` of SelectXiaoHao */
export const sellableGames = records(sellableGame)

export const myTradeRow = obj({
  id: text,
  pic1: image,
  title: text,
  gamename: text,
  server: text,
  prices: text,
  hint: text,
  status: num,
  status_str: text,
  auditing_remark: text,
})
export type MyTradeRow = Infer<typeof myTradeRow>
/** `data` of MyTransaction */
export const myTradePage = obj({ list: required(myTradeRow) })

// The stored lists of the sell form, as JSON text in the key-value store
function parsedJson(v: unknown): unknown {
  if (typeof v !== 'string' || v === '') return null
  try {
    return JSON.parse(v) as unknown
  } catch {
    return null
  }
}

/** The games of `kivo_slist`; none when the key is absent, empty or broken. */
export const storedGames = (v: unknown): SellableGame[] => sellableGames(asList(parsedJson(v)))

/** The sub-accounts of `xcode`. */
export const storedAccounts = (v: unknown): SellableAccount[] => records(sellableAccount)(asList(parsedJson(v)))
