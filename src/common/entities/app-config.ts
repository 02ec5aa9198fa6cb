// The app configuration asked at each foreground. A success that carries no configuration at all
// leaves what the app holds as it is, so it reads as null; an empty one reads as its defaults
// (the animation then counts as switched off rather than not yet known).
import { from, num, obj, text, type Infer, type Parser } from '../parse'

export const appConfigRecord = obj({
  // the trading entry of the recommend menu shows on any number but 0
  isTradeShow: from('is_trade_show', num),
  // 1: the publicity animation is switched on
  isAnimaShow: from('is_anima_show', num),
  // the money-saving card's end time; 0 when missing
  sqkEndTime: from('monthcard_expire_time', num),
  sqkSyTxt: from('month_card_discount_text', text),
})
export type AppConfig = Infer<typeof appConfigRecord>

export const appConfig: Parser<AppConfig | null> = (v) => (v === undefined || v === null ? null : appConfigRecord(v))
