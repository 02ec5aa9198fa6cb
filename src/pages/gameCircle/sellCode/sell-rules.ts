// The sell form's rules: the proceeds shown while the price is typed, the checks of "确定", and
// the stored game lists the picker and the sub-account sheet read.
export { storedAccounts, storedGames } from '@/common/entities/trade'
import { accMultiply, accSub } from '@/common/used/math'

export const NO_GAME = '请选择游戏'
export const NO_ACCOUNT = '请选择小号'

/** What the seller receives: 5 yuan fee up to 100, 5 % above it (cut to whole yuan). A text that is no number counts as 0. */
export function getPrice(sprice: string): number {
  const p = Number(sprice)
  if (sprice.trim() === '' || !Number.isFinite(p) || p < 6) return 0
  if (p <= 100) return Number(accSub(sprice.trim(), 5))
  return Math.floor(accMultiply(sprice.trim(), 0.95))
}

export interface SellFields {
  shown: number
  title: string
  sprice: string
  server: string
  sgname: string
}

/** The message of "确定": every check runs in this order and the last that fails is shown; '' when all pass. */
export function sellCheck(f: SellFields): string {
  let text = ''
  if (f.shown < 3) text = '请选择3-9张图片'
  if (f.title === '') text = '请输入标题'
  if (!(Number(f.sprice) >= 6)) text = '出售价不得低于6元'
  if (f.sprice === '') text = '请输入价格'
  if (f.server === '') text = '请选择区服'
  if (f.sgname === NO_GAME) text = NO_GAME
  return text
}
