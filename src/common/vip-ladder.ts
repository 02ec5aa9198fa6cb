// The VIP ladder as every page shows it (mine tab, VIP centre, hammer): level names, the growth
// that reaches each level, what each card grants and the card's progress block. Pure, so the
// numbers on screen are decided in one place.
import Big from 'big.js'

export const vipList = ['青铜', '白银', '黄金', '铂金', '钻石', '荣耀', '至尊', '王者'] as const
/** The growth total that reaches level n (index n − 1). */
export const vipexp = [1000, 10000, 50000, 100000, 500000, 1000000, 2000000, 5000000] as const
export const ratioTexts = ['---', '1:1.1', '1:1.2', '1:1.3', '1:1.4', '1:1.5', '1:1.7', '1:2'] as const
export const cardTexts = ['省钱卡1天 ', '省钱卡3天', '省钱卡7天', '省钱卡15天', '省钱卡30天', '省钱卡60天', '省钱卡90天', '省钱卡120天'] as const
export const TOP_LEVEL = vipList.length
const NBSP = '\u00a0'

export interface Privilege {
  name: string
  caption: string
  belongLv: number
  icon: string
}

export const tqList: readonly Privilege[] = [
  { name: '身份卡片', caption: '尽显尊贵', belongLv: 1, icon: 'card' },
  { name: '晋级奖励', caption: '专属优惠券', belongLv: 1, icon: 'upgrade' },
  { name: '领省钱卡', caption: '给力补贴', belongLv: 1, icon: 'save-card' },
  { name: '蓝钻比例', caption: '比例兑换', belongLv: 2, icon: 'ratio' },
  { name: '生日礼包', caption: '专属惊喜', belongLv: 3, icon: 'birthday' },
  { name: '锤一锤', caption: '砸金蛋', belongLv: 3, icon: 'hammer' },
  { name: 'CDK', caption: 'IOS超级签', belongLv: 3, icon: 'cdk' },
  { name: '返利优先', caption: '福利先领', belongLv: 4, icon: 'rebate' },
  { name: '优先服务', caption: '永久特权特权', belongLv: 5, icon: 'service' },
  { name: '专属客服', caption: '贴心服务', belongLv: 6, icon: 'staff' },
  { name: '永不降级', caption: '永久特权', belongLv: 6, icon: 'forever' },
]
export const SAVE_CARD_PRIVILEGE = '领省钱卡'
const RATIO_PRIVILEGE = '蓝钻比例'

const record = (u: unknown): Record<string, unknown> => (typeof u === 'object' && u !== null && !Array.isArray(u) ? (u as Record<string, unknown>) : {})

function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The user's level 0–8; anything else the server should not have sent counts as 0. */
export function vipLevel(u: unknown): number {
  const n = finite(record(u).super_level)
  return n !== null && Number.isInteger(n) && n >= 0 && n <= TOP_LEVEL ? n : 0
}

/** The growth value, a number from 0 (else 0). */
export function vipGrowth(u: unknown): number {
  const n = finite(record(u).super_exp)
  return n !== null && n >= 0 ? n : 0
}

/** The level's name, '' for none. */
export const levelName = (level: number): string => vipList[level - 1] ?? ''

export interface CardBlock {
  /** The progress line of the card's own level ("250/1000成长值 还差750成长值解锁青铜会员"). */
  progress: string
  top: boolean
  higher: boolean
  /** Bar fill 0–100, or null for no bar. */
  bar: number | null
}

const percent = (e: number, t: number) => Math.min(100, Math.max(0, new Big(e).div(t).times(100).toNumber()))
const left = (e: number, t: number) => Math.max(0, new Big(t).minus(e).toNumber())

/**
 * The block of card n (1–8) for a user at `level` with growth `exp`, while card `inView` (1–8)
 * shows; null when the card shows its picture alone.
 */
export function cardBlock(level: number, exp: number, n: number, inView: number): CardBlock | null {
  if (level === 0) {
    if (inView !== 1) return null
    const t = vipexp[0]
    return { progress: `${exp}/${t}成长值${NBSP}还差${left(exp, t)}成长值解锁${vipList[0]}会员`, top: false, higher: false, bar: percent(exp, t) }
  }
  if (n > level) return null
  const hideBars = inView === TOP_LEVEL
  if (level === TOP_LEVEL) return { progress: '', top: true, higher: n < level, bar: hideBars ? null : 100 }
  if (n < level) return { progress: '', top: false, higher: true, bar: hideBars ? null : 100 }
  const t = vipexp[level]!
  return {
    progress: `${exp}/${t}成长值;${NBSP}还差${left(exp, t)}成长值解锁${vipList[level]}会员`,
    top: false,
    higher: false,
    bar: hideBars ? null : percent(exp, t),
  }
}

export interface PrivilegeView extends Privilege {
  /** Not reached yet at the user's level. */
  badge: boolean
  dot: boolean
  shown: string
}

/** The privileges card c grants, as the grid shows them for a user at `level`. */
export function privileges(c: number, level: number, saveCardFlag: boolean, reported: boolean): PrivilegeView[] {
  return tqList
    .filter((p) => p.belongLv <= c)
    .map((p) => {
      let own = ''
      if (reported && p.name === SAVE_CARD_PRIVILEGE) own = cardTexts[c - 1] ?? ''
      if (reported && p.name === RATIO_PRIVILEGE) own = ratioTexts[c - 1] ?? ''
      return { ...p, badge: c > level, dot: p.name === SAVE_CARD_PRIVILEGE && saveCardFlag, shown: own || p.caption }
    })
}
